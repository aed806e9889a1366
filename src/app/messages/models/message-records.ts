import { RecordId } from '../../core/ids';

/** One member of a conversation (the others than the user). */
export interface ChatGroupMember {
  /** the last message this member has read */
  read_message_id?: RecordId;
  /** avatar path under the base address; absent: the default avatar */
  userimage?: string;
  firstname?: string;
  lastname?: string;
  /** role label, shown as it comes */
  approle?: string;
  [field: string]: unknown;
}

/** One entry of the user's conversation list: a conversation as its newest message shows it. */
export interface RootMessage {
  message_id: RecordId;
  /** the conversation's first message; absent when this entry is that message */
  parent_id?: RecordId;
  subject?: string;
  sendername?: string;
  senderimage?: string;
  /** more than one member: a chat group; none: it cannot be answered */
  chatgroup?: ChatGroupMember[];
  projectname?: string;
  markername?: string;
  /** HTML of the newest message (the list's preview) */
  message?: string;
  image?: string;
  messagetime?: string;
  unreadcnt?: RecordId;
  message_status_id?: RecordId;
  /** client flag: chosen for deletion */
  selected: boolean;
  [field: string]: unknown;
}

/** The marker a minimap message is about. */
export interface MarkerInfo {
  marker?: { id?: RecordId; name?: string };
  project?: { name?: string };
  floorplan?: { name?: string };
}

/** One message of a conversation. */
export interface Message {
  message_id: RecordId;
  from_id?: RecordId;
  sendername?: string;
  subject?: string;
  /** HTML; empty or absent: the message has no text */
  message?: string;
  image?: string;
  thumb?: string;
  messagetime?: string;
  /** the server's style class for the message's bubbles */
  message_class?: string;
  /** "yes" when the message carries a marker's minimap */
  minimap?: string;
  minimap_path?: string;
  minimap_thumb?: string;
  markerinfo?: MarkerInfo;
  [field: string]: unknown;
}

/** One load of a conversation: its messages (oldest first) and fresh list entries. */
export interface MessageTree {
  messages: Message[];
  rootmessages: RootMessage[];
}

/** A receiver the new-conversation form offers. */
export interface MessageUser {
  customer_id: RecordId;
  status?: RecordId;
  firstname?: string;
  lastname?: string;
  [field: string]: unknown;
}

/** The settings of the new-conversation form. */
export interface MessageSettings {
  users?: MessageUser[];
  maxwidth?: number | string;
  maxHeight?: number | string;
  message_max_length?: number | string;
  [field: string]: unknown;
}

/** A status a conversation can have; a name in the UI language wins over `name`. */
export interface MessageStatus {
  message_status_id: RecordId;
  name?: string;
  /** six hex digits without "#" */
  color?: string;
  [field: string]: unknown;
}

/** The marker a new conversation is about. */
export interface MarkerRef {
  marker_id: RecordId;
  floorplan_id: RecordId;
  project_id: RecordId;
  section_id: RecordId;
}

/** What the cropper hands over for a picture message. */
export interface MessagePicture {
  src: string;
  width: number;
  height: number;
}
