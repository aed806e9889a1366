/** The messages of the demo data as server/fixtures/messages/ holds them, and as the store keeps them. */

/** A drawn stand-in for a photo attached to a message. */
export interface DrawnPictureFixture {
  width: number;
  height: number;
  seed: number;
}

export interface MessageFixture {
  message_id: string;
  from_id: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string;
  /** HTML as the server keeps it */
  message: string;
  picture?: DrawnPictureFixture;
  message_class?: string;
}

/** Many messages made at start: their senders take turns. */
export interface GeneratedMessagesFixture {
  count: number;
  first_message_id: string;
  from_ids: string[];
  start: string;
  step_minutes: number;
  /** "{n}" and "{count}" are filled in */
  text: string;
}

export interface ConversationFixture {
  subject: string;
  /** who may read and answer it; the first one started it */
  member_ids: string[];
  message_status_id?: string;
  /** the marker it is about; `minimap` puts the marker's map picture on the first message */
  marker?: { marker_id: string; minimap?: boolean };
  /** the last message each member has read */
  read: Record<string, string>;
  messages?: MessageFixture[];
  generated?: GeneratedMessagesFixture;
}

export interface MessageStatusRecord {
  message_status_id: string;
  name: string;
  color: string;
  [language: string]: string;
}

export interface MessageSettingsFixture {
  settings: { maxwidth: number; maxHeight: number; message_max_length: number };
  minimap: { width: number; height: number; thumb_width: number; thumb_height: number; area_width: number; area_height: number };
  picture_thumb: { width: number; height: number; quality: number };
}

export interface MessagesFixtures {
  conversations: ConversationFixture[];
  statusses: MessageStatusRecord[];
  settings: MessageSettingsFixture;
}

/** The marker a conversation is about, as the store found it when the conversation began. */
export interface ConversationMarker {
  marker_id: string;
  floorplan_id: string;
  project_id: string;
  section_id: string;
  /** the marker's display number */
  id: number;
  markername: string;
  projectname: string;
  floorplanname: string;
}

/** The map picture of a marker that travels with the first message of a marker conversation. */
export interface Minimap {
  path: string;
  thumb: string;
}

/** One message as the store keeps it. */
export interface StoredMessage {
  message_id: string;
  from_id: string;
  /** ms since the epoch */
  time: number;
  message: string;
  image: string;
  thumb: string;
  message_class: string;
  minimap?: Minimap;
}

/** One conversation (a message tree): its id is the id of its first message. */
export interface Conversation {
  tree_id: string;
  subject: string;
  /** who still takes part; a member who deletes the conversation leaves it */
  member_ids: string[];
  message_status_id: string;
  marker?: ConversationMarker;
  /** the last message each member has read, as a number */
  read: Map<string, number>;
  /** oldest first */
  messages: StoredMessage[];
}
