import { serverPictureUrl } from '../../core/safe-picture';
import { MessageKind, hasPicture, hasText, isOwn, isReadByOthers, messageClasses, messageKind } from '../message-rules';
import { ChatGroupMember, Message } from '../models/message-records';

/** One shown message with what its row needs, worked out once per load. */
export interface MessageRow {
  message: Message;
  key: string;
  kind: MessageKind;
  own: boolean;
  text: boolean;
  picture: boolean;
  thumb?: string;
  /** the minimap as its bubble shows it: the thumbnail in own messages, the full picture in others' */
  mapPicture?: string;
  read: boolean;
  /** the server's style classes for the bubbles, only those made of plain class characters */
  classes: string;
}

/** The rows of the shown messages, for the user `userId` in a conversation with `members`. */
export function messageRows(messages: readonly Message[], userId: unknown, members: ChatGroupMember[]): MessageRow[] {
  return messages.map((message) => {
    const own = isOwn(message, userId);
    return {
      message,
      key: String(message.message_id),
      kind: messageKind(message),
      own,
      text: hasText(message),
      picture: hasPicture(message),
      thumb: serverPictureUrl(message.thumb),
      mapPicture: serverPictureUrl(own ? message.minimap_thumb : message.minimap_path),
      read: isReadByOthers(message, members),
      classes: messageClasses(message.message_class),
    };
  });
}
