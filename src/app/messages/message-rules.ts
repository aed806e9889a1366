/** The rules by which the message screens read the server's message records. */
import { RecordId, idKey, sameId } from '../core/ids';
import { cssColour } from '../core/safe-picture';
import { ChatGroupMember, Message, MessageStatus, RootMessage } from './models/message-records';

/** The stripe of a conversation whose status is unknown. */
export const NO_STATUS_COLOUR = '#CFD5D9';

/** The default avatar of a person without a picture, and of every chat group. */
export const DEFAULT_AVATAR = 'assets/images/zelvor-app-avatar.png';

const filled = (value: unknown): boolean =>
  typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && value !== '';

/** The id that names the conversation: its first message's id (`parent_id`), or the entry's own id. */
export function treeId(root: Pick<RootMessage, 'message_id' | 'parent_id'>): RecordId {
  return filled(root.parent_id) ? (root.parent_id as RecordId) : root.message_id;
}

/**
 * Whether two list entries are one conversation: their tree ids match. An
 * entry for the first message alone and a later one of the same tree are
 * the same conversation, although only the later one carries a `parent_id`.
 */
export function sameConversation(
  a: Pick<RootMessage, 'message_id' | 'parent_id'>,
  b: Pick<RootMessage, 'message_id' | 'parent_id'>,
): boolean {
  return sameId(treeId(a), treeId(b));
}

/** The members of a conversation; a missing or broken list has none. */
export function membersOf(root: Pick<RootMessage, 'chatgroup'> | undefined): ChatGroupMember[] {
  return Array.isArray(root?.chatgroup) ? root.chatgroup.filter((member) => typeof member === 'object' && member !== null) : [];
}

/** More than one other member. */
export function isChatGroup(root: Pick<RootMessage, 'chatgroup'> | undefined): boolean {
  return membersOf(root).length > 1;
}

/** Nobody is left to answer to. */
export function cannotBeAnswered(root: Pick<RootMessage, 'chatgroup'> | undefined): boolean {
  return membersOf(root).length === 0;
}

/** About a marker: both its project and marker names are given. */
export function isAboutMarker(root: Pick<RootMessage, 'projectname' | 'markername'> | undefined): boolean {
  return filled(root?.projectname) && filled(root?.markername);
}

export function hasText(message: Pick<Message, 'message'>): boolean {
  return filled(message.message);
}

/** A picture shows only when both the picture and its thumbnail are named. */
export function hasPicture(message: Pick<Message, 'image' | 'thumb'>): boolean {
  return filled(message.image) && filled(message.thumb);
}

export function isOwn(message: Pick<Message, 'from_id'>, userId: unknown): boolean {
  return sameId(message.from_id, userId);
}

/** How a message is shown: with its marker's minimap, as a plain bubble, or not at all. */
export type MessageKind = 'minimap' | 'plain' | 'none';

export function messageKind(message: Pick<Message, 'minimap' | 'minimap_path' | 'message' | 'image' | 'thumb'>): MessageKind {
  const withMap = filled(message.minimap_path);
  if (message.minimap === 'yes' && withMap) {
    return hasText(message) ? 'minimap' : 'none';
  }
  if (message.minimap === 'no' || !withMap) {
    return hasText(message) || hasPicture(message) ? 'plain' : 'none';
  }
  return 'none';
}

/** The server's style class text as class names: words of letters, digits, "-" and "_" only. */
export function messageClasses(value: unknown): string {
  return typeof value === 'string'
    ? value
        .split(/\s+/)
        .filter((name) => /^[A-Za-z][\w-]*$/.test(name))
        .join(' ')
    : '';
}

/** The largest `read_message_id` among the members, as a number; 0 without members. */
export function latestReadMessageId(members: ChatGroupMember[]): number {
  return members.reduce((most, member) => {
    const read = Number(idKey(member.read_message_id));
    return Number.isFinite(read) && read > most ? read : most;
  }, 0);
}

/** Read once any member has read up to it. */
export function isReadByOthers(message: Pick<Message, 'message_id'>, members: ChatGroupMember[]): boolean {
  const id = Number(idKey(message.message_id));
  return Number.isFinite(id) && latestReadMessageId(members) >= id;
}

/** The stripe colour: the last status of that id with a usable colour, grey without one. */
export function statusColour(statusId: unknown, statusses: MessageStatus[]): string {
  const found = statusses.filter((status) => sameId(status.message_status_id, statusId)).at(-1);
  return cssColour(found?.color, NO_STATUS_COLOUR) ?? NO_STATUS_COLOUR;
}

/** A status's name in the UI language when it has one, else its `name`. */
export function statusLabel(status: MessageStatus, language: string): string {
  const own = status[language];
  return typeof own === 'string' && own !== '' ? own : (status.name ?? '');
}

/** The number of unread messages of an entry; anything unreadable counts as none. */
export function unreadCount(root: Pick<RootMessage, 'unreadcnt'>): number {
  const count = Number(idKey(root.unreadcnt));
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/** A person's name: first and last name with a blank, empty when either is missing. */
export function personName(person: { firstname?: unknown; lastname?: unknown }): string {
  const first = typeof person.firstname === 'string' ? person.firstname.trim() : '';
  const last = typeof person.lastname === 'string' ? person.lastname.trim() : '';
  return first !== '' && last !== '' ? `${first} ${last}` : '';
}

/** What the list shows under a conversation's name: its text, else "Image" for a picture, else nothing. */
export type PreviewKind = 'text' | 'image' | 'none';

export function previewKind(root: Pick<RootMessage, 'message' | 'image'>): PreviewKind {
  if (filled(root.message)) return 'text';
  return filled(root.image) ? 'image' : 'none';
}

/** A record of the server as a list entry: every field kept, `selected` added. */
export function rootMessageOf(record: Record<string, unknown>): RootMessage {
  return { ...record, selected: false } as RootMessage;
}
