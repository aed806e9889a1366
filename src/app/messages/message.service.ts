import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { FormFields, encodeForm } from '../core/form-encoding';
import { UnreadMessagesService } from '../core/header/unread-messages.service';
import { HttpService } from '../core/http.service';
import { RecordId } from '../core/ids';
import { LogbookApi } from '../core/logbook-api';
import { ServerReply, isPlainObject, listMember, recordsOf } from '../core/models/server-reply';
import { failOnReadRefusal, isRefusedReply } from '../core/reply-rule';
import { NewConversationValue, newConversationFields } from './message-fields';
import { rootMessageOf, treeId } from './message-rules';
import { MarkerRef, Message, MessagePicture, MessageSettings, MessageStatus, MessageTree, RootMessage } from './models/message-records';

/** The `result` of a tree or answer whose conversation is gone (or was never the user's). */
export const TREE_DOES_NOT_EXIST = 'tree_does_not_exist';

/** A reply whose list member is there but is no list: a broken reply, which fails. */
function listOf(reply: ServerReply, name: string): unknown[] {
  const list = listMember(reply, name);
  if (list === undefined) {
    throw reply;
  }
  return list;
}

/** A normal reply counts only with `result` "success"; another `result` is the failure, a refusal fails with the reply. */
function successResult(reply: ServerReply): ServerReply {
  if (isRefusedReply(reply)) {
    throw reply;
  }
  if (reply.result !== 'success') {
    throw typeof reply.result === 'string' && reply.result !== '' ? reply.result : reply;
  }
  return reply;
}

/**
 * The message actions of the server: conversations, their messages,
 * answers, new conversations, deletion, statuses, the form's settings and
 * the unread check (whose cache lives in core and is shared with every
 * header message button). Nothing is kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly logbook = inject(LogbookApi);
  private readonly http = inject(HttpService);
  private readonly unread = inject(UnreadMessagesService);

  /** The user's conversations in the server's order; a reply without the list is an empty list. */
  getRootMessages(): Observable<RootMessage[]> {
    return this.logbook.post('getRootMessages').pipe(
      failOnReadRefusal(),
      map((reply) => recordsOf(listOf(reply, 'rootmessages')).map(rootMessageOf)),
    );
  }

  /** One conversation by its tree id: its newest `count` messages (oldest first) and its fresh list entry. */
  getMessageTree(messageId: RecordId, count = 25): Observable<MessageTree> {
    return this.logbook.post('getMessageTree', { message_id: String(messageId), count: String(count) }).pipe(
      map(successResult),
      map((reply) => ({
        messages: recordsOf<Message>(listOf(reply, 'messages')),
        rootmessages: recordsOf(listOf(reply, 'rootmessages')).map(rootMessageOf),
      })),
    );
  }

  /** An answer in the conversation, with or without a picture; delivers the new message as the server sent it. */
  sendMessage(root: RootMessage, text: string, picture?: MessagePicture): Observable<unknown> {
    const fields: FormFields = { parent_id: String(treeId(root)), message: text, subject: root.subject ?? '' };
    if (picture) {
      fields['image'] = picture.src;
      fields['width'] = picture.width;
      fields['height'] = picture.height;
    }
    fields['sendmail'] = 'false';
    return this.postBody('sendMessageSimple', fields).pipe(map((reply) => successResult(reply)['message']));
  }

  /** Deletes the conversations named by these ids; delivers the whole reply. */
  deleteRootMessages(ids: RecordId[]): Observable<ServerReply> {
    return this.logbook.post('deleteRootMessages', { message_ids: ids.map(String).join(';') });
  }

  /** The settings of the new-conversation form; no value when the reply has none. */
  getMessageSettings(): Observable<MessageSettings | undefined> {
    return this.logbook
      .post('getMessageSettings')
      .pipe(map((reply) => (isPlainObject(reply['data']) ? (reply['data'] as MessageSettings) : undefined)));
  }

  /** A new conversation from the form's value, about a marker when one is given; delivers the whole reply. */
  createRootMessage(value: NewConversationValue, markerRef?: MarkerRef): Observable<ServerReply> {
    return this.postBody('sendMessageSimple', newConversationFields(value, markerRef));
  }

  /** The statuses a conversation can have; a reply without them is an empty list. */
  getMessageStatusses(): Observable<MessageStatus[]> {
    return this.logbook.post('getMessageStatusses').pipe(map((reply) => recordsOf<MessageStatus>(listOf(reply, 'statusses'))));
  }

  /** Gives the conversation of this message a status; delivers the whole reply. */
  updateMessageStatus(messageId: RecordId, statusId: RecordId): Observable<ServerReply> {
    return this.logbook.post('updateMessageStatus', { message_id: String(messageId), message_status_id: String(statusId) });
  }

  /** Whether unread messages wait (answered from the shared cache within 10 s). */
  hasUnreadMessages(): Observable<boolean> {
    return this.unread.hasUnreadMessages();
  }

  /** A post whose fields go out as one form-encoded body text, the token first. */
  private postBody(action: string, own: FormFields): Observable<ServerReply> {
    return defer(() => this.http.post(AppConfig.logbookUrl(action), undefined, encodeForm(this.logbook.fields(own))));
  }
}
