/**
 * The messages in memory: conversations (message trees) with their members,
 * statuses and what each member has read, and the pictures of messages and
 * minimaps, kept as files under msg-files/ with an unguessable name.
 *
 * One store belongs to one seeding of the server's data, like the
 * Datamanager's: `messagesOf(state)` seeds a fresh one after every reset.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { perSeeding, readJson } from '../fixtures';
import { datamanagerOf, type DatamanagerStore } from '../datamanager/store';
import { sameId, serverDate } from '../datamanager/ids';
import { drawPhoto } from '../datamanager/plan-picture';
import type { ReceivedPicture } from '../datamanager/picture-store';
import type { StoredPicture } from '../datamanager/records';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import { decodePicture, jpegOf, scaleToFit } from '../picture-pixels';
import type { ServerState } from '../state';
import { mediaTypeOf } from '../uploaded-pictures';
import { drawMinimap } from './minimap';
import type {
  Conversation,
  ConversationFixture,
  ConversationMarker,
  MessageFixture,
  MessagesFixtures,
  MessageSettingsFixture,
  MessageStatusRecord,
  StoredMessage,
} from './types';

/** Where the pictures of messages are served from (relative to the base address). */
export const MSG_FILES_PREFIX = 'msg-files/';

/** "YYYY-MM-DD HH:mm:ss" as local time in ms. */
function parseServerDate(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return 0;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** A text the user typed, as the HTML the server keeps: markup escaped, line breaks kept. */
export function textAsHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br>');
}

function loadMessagesFixtures(fixturesDir: string): MessagesFixtures {
  const base = existsSync(join(fixturesDir, 'messages', 'conversations.json')) ? fixturesDir : DEFAULT_FIXTURES_DIR;
  const dir = join(base, 'messages');
  return {
    conversations: readJson<{ conversations: ConversationFixture[] }>(dir, 'conversations.json').conversations,
    statusses: readJson<{ statusses: MessageStatusRecord[] }>(dir, 'statuses.json').statusses,
    settings: readJson<MessageSettingsFixture>(dir, 'settings.json'),
  };
}

export class MessageStore {
  /** by tree id (the id of the first message) */
  readonly conversations = new Map<string, Conversation>();
  readonly statusses: MessageStatusRecord[];
  readonly settings: MessageSettingsFixture;
  private readonly pictures = new Map<string, StoredPicture>();
  private lastMessageId = 0;

  constructor(
    fixtures: MessagesFixtures,
    private readonly datamanager: DatamanagerStore,
    private readonly now: () => number,
  ) {
    this.statusses = fixtures.statusses;
    this.settings = fixtures.settings;
    for (const conversation of fixtures.conversations) this.seed(conversation);
  }

  // ---- reading -------------------------------------------------------------------------

  /** The conversations the user takes part in, the latest activity first. */
  of(userId: string): Conversation[] {
    return [...this.conversations.values()]
      .filter((conversation) => conversation.member_ids.includes(userId))
      .sort((a, b) => latest(b).time - latest(a).time || Number(latest(b).message_id) - Number(latest(a).message_id));
  }

  /** The conversation holding the message with this id (any of its messages), when the user takes part in it. */
  holding(messageId: unknown, userId: string): Conversation | undefined {
    return this.of(userId).find((conversation) => conversation.messages.some((message) => sameId(message.message_id, messageId)));
  }

  /** The conversation with this tree id, when the user takes part in it. */
  tree(treeId: unknown, userId: string): Conversation | undefined {
    const conversation = [...this.conversations.values()].find((candidate) => sameId(candidate.tree_id, treeId));
    return conversation?.member_ids.includes(userId) ? conversation : undefined;
  }

  /** Messages of others the user has not read. */
  unreadCount(conversation: Conversation, userId: string): number {
    const read = conversation.read.get(userId) ?? 0;
    return conversation.messages.filter((message) => message.from_id !== userId && Number(message.message_id) > read).length;
  }

  hasUnread(userId: string): boolean {
    return this.of(userId).some((conversation) => this.unreadCount(conversation, userId) > 0);
  }

  /** The picture served at a path under the base address, drawn on first request. */
  pictureAt(path: string): { contentType: string; body: Buffer } | undefined {
    const picture = this.pictures.get(path);
    if (!picture) return undefined;
    if (!picture.body && picture.draw) picture.body = picture.draw();
    return picture.body ? { contentType: picture.contentType, body: picture.body } : undefined;
  }

  /**
   * The marker a new conversation is about, when it exists where the app
   * says it is and the user may see it (a member of its project).
   */
  findMarker(userId: string, ref: { marker_id?: string; floorplan_id?: string; project_id?: string }): ConversationMarker | undefined {
    const dm = this.datamanager;
    const marker = dm.markers.get(ref.marker_id);
    const floorplan = marker && dm.floorplans.get(marker.floorplan_id);
    const project = floorplan && dm.projects.get(floorplan.project_id);
    if (!marker || !floorplan || !project || !dm.projects.isMember(project.project_id, userId)) return undefined;
    if (
      (ref.floorplan_id && !sameId(ref.floorplan_id, floorplan.floorplan_id)) ||
      (ref.project_id && !sameId(ref.project_id, project.project_id))
    ) {
      return undefined;
    }
    const prefix = floorplan.markerprefix || 'Marker';
    return {
      marker_id: marker.marker_id,
      floorplan_id: floorplan.floorplan_id,
      project_id: project.project_id,
      section_id: floorplan.section_id ?? '',
      id: marker.id,
      markername: marker.name || `${prefix}-${marker.id}`,
      projectname: project.name,
      floorplanname: floorplan.name,
    };
  }

  // ---- changing ------------------------------------------------------------------------

  /** A new conversation with its first message; the sender has read it. */
  start(
    fromId: string,
    receiverIds: string[],
    subject: string,
    html: string,
    picture: ReceivedPicture | undefined,
    marker: ConversationMarker | undefined,
    withMinimap: boolean,
  ): Conversation {
    const first = this.newMessage(fromId, html, picture);
    const conversation: Conversation = {
      tree_id: first.message_id,
      subject,
      member_ids: [fromId, ...receiverIds.filter((id) => id !== fromId)],
      message_status_id: this.statusses[0]?.message_status_id ?? '',
      marker,
      read: new Map([[fromId, Number(first.message_id)]]),
      messages: [first],
    };
    if (marker && withMinimap) first.minimap = this.minimap(first.message_id, marker);
    this.conversations.set(conversation.tree_id, conversation);
    return conversation;
  }

  /** An answer in the conversation; the sender has read up to it. */
  answer(conversation: Conversation, fromId: string, html: string, picture: ReceivedPicture | undefined): StoredMessage {
    const message = this.newMessage(fromId, html, picture);
    conversation.messages.push(message);
    conversation.read.set(fromId, Number(message.message_id));
    return message;
  }

  /** The user has read every message of the conversation. */
  markRead(conversation: Conversation, userId: string): void {
    const last = latest(conversation);
    conversation.read.set(userId, Math.max(conversation.read.get(userId) ?? 0, Number(last.message_id)));
  }

  /** The user leaves the conversation; one nobody takes part in any more is gone, with its pictures. */
  leave(conversation: Conversation, userId: string): void {
    conversation.member_ids = conversation.member_ids.filter((id) => id !== userId);
    conversation.read.delete(userId);
    if (conversation.member_ids.length === 0) {
      this.conversations.delete(conversation.tree_id);
      for (const message of conversation.messages) {
        for (const path of [message.image, message.thumb, message.minimap?.path, message.minimap?.thumb]) {
          if (path) this.pictures.delete(path);
        }
      }
    }
  }

  // ---- inside --------------------------------------------------------------------------

  private newMessage(fromId: string, html: string, picture: ReceivedPicture | undefined): StoredMessage {
    const id = String(++this.lastMessageId);
    const files = picture ? this.keepPicture(id, picture) : { image: '', thumb: '' };
    return { message_id: id, from_id: fromId, time: this.now(), message: html, ...files, message_class: '' };
  }

  /** Keeps an uploaded picture as it came and a JPEG thumbnail; the caller made sure it decodes. */
  private keepPicture(messageId: string, picture: ReceivedPicture): { image: string; thumb: string } {
    const base = this.pathFor(messageId);
    const image = `${base}.${picture.facts.format === 'png' ? 'png' : 'jpg'}`;
    this.pictures.set(image, { contentType: mediaTypeOf(picture.facts.format), ...picture.facts, body: picture.body });
    const pixels = decodePicture(picture.body, picture.facts.format);
    if (!pixels) return { image, thumb: image };
    const { quality, ...box } = this.settings.picture_thumb;
    const small = scaleToFit(pixels, box);
    const thumb = `${base}-thumb.jpg`;
    this.pictures.set(thumb, { contentType: 'image/jpeg', width: small.width, height: small.height, body: jpegOf(small, quality) });
    return { image, thumb };
  }

  /** The marker's map picture and its thumbnail, drawn on their first request. */
  private minimap(messageId: string, marker: ConversationMarker): { path: string; thumb: string } {
    const size = this.settings.minimap;
    const base = `${this.pathFor(messageId)}-minimap`;
    const draw = (width: number, height: number) => () => {
      const record = this.datamanager.markers.get(marker.marker_id);
      const floorplan = this.datamanager.floorplans.get(marker.floorplan_id);
      const stored = floorplan?.background ? this.datamanager.pictures.at(floorplan.background) : undefined;
      const plan = stored ? decodePicture(stored.body, stored.contentType === 'image/png' ? 'png' : 'jpeg') : undefined;
      return drawMinimap(plan, { x: Number(record?.x ?? 0), y: Number(record?.y ?? 0) }, { ...size, width, height });
    };
    const path = `${base}.jpg`;
    const thumb = `${base}-thumb.jpg`;
    this.pictures.set(path, { contentType: 'image/jpeg', width: size.width, height: size.height, draw: draw(size.width, size.height) });
    this.pictures.set(thumb, {
      contentType: 'image/jpeg',
      width: size.thumb_width,
      height: size.thumb_height,
      draw: draw(size.thumb_width, size.thumb_height),
    });
    return { path, thumb };
  }

  private pathFor(messageId: string): string {
    return `${MSG_FILES_PREFIX}${randomBytes(12).toString('hex')}/${messageId}`;
  }

  private seed(fixture: ConversationFixture): void {
    const messages = fixture.messages ?? generatedMessages(fixture);
    if (messages.length === 0) return;
    const stored = messages.map((message) => this.seededMessage(message));
    this.lastMessageId = Math.max(this.lastMessageId, ...stored.map((message) => Number(message.message_id)));
    const markerRecord = fixture.marker && this.datamanager.markers.get(fixture.marker.marker_id);
    const marker = markerRecord && fixture.member_ids.map((id) => this.findMarker(id, { marker_id: markerRecord.marker_id })).find(Boolean);
    const conversation: Conversation = {
      tree_id: stored[0].message_id,
      subject: fixture.subject,
      member_ids: [...fixture.member_ids],
      message_status_id: fixture.message_status_id ?? '',
      marker,
      read: new Map(Object.entries(fixture.read).map(([userId, messageId]) => [userId, Number(messageId)])),
      messages: stored,
    };
    if (marker && fixture.marker?.minimap) stored[0].minimap = this.minimap(stored[0].message_id, marker);
    this.conversations.set(conversation.tree_id, conversation);
  }

  private seededMessage(fixture: MessageFixture): StoredMessage {
    let files = { image: '', thumb: '' };
    if (fixture.picture) {
      const { width, height, seed } = fixture.picture;
      const base = this.pathFor(fixture.message_id);
      files = { image: `${base}.png`, thumb: `${base}-thumb.png` };
      const box = this.settings.picture_thumb;
      const scale = Math.min(1, box.width / width, box.height / height);
      const thumbWidth = Math.max(1, Math.round(width * scale));
      const thumbHeight = Math.max(1, Math.round(height * scale));
      this.pictures.set(files.image, { contentType: 'image/png', width, height, draw: () => drawPhoto(width, height, seed) });
      this.pictures.set(files.thumb, {
        contentType: 'image/png',
        width: thumbWidth,
        height: thumbHeight,
        draw: () => drawPhoto(thumbWidth, thumbHeight, seed),
      });
    }
    return {
      message_id: fixture.message_id,
      from_id: fixture.from_id,
      time: parseServerDate(fixture.time),
      message: fixture.message,
      ...files,
      message_class: fixture.message_class ?? '',
    };
  }
}

/** The newest message of a conversation (every conversation has one). */
export function latest(conversation: Conversation): StoredMessage {
  return conversation.messages[conversation.messages.length - 1];
}

function generatedMessages(fixture: ConversationFixture): MessageFixture[] {
  const made = fixture.generated;
  if (!made) return [];
  const start = parseServerDate(made.start);
  return Array.from({ length: made.count }, (_, index) => ({
    message_id: String(Number(made.first_message_id) + index),
    from_id: made.from_ids[index % made.from_ids.length],
    time: serverDate(start + index * made.step_minutes * 60_000),
    message: made.text.replace('{n}', String(index + 1)).replace('{count}', String(made.count)),
  }));
}

/** One store per seeding of the server's data: a reset gives new data, and so a new store. */
const stores = perSeeding<MessageStore>();

export function messagesOf(state: ServerState): MessageStore {
  return stores(state.data, () => new MessageStore(loadMessagesFixtures(state.fixturesDir), datamanagerOf(state), state.now));
}
