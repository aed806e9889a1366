/*
 * Answers the app's message routes: reads the request's fields, looks up or changes conversations
 * in the message store, and turns the result into reply records. The user comes from the session,
 * and conversation lookups pass that id along with the message id. Sending runs its checks in a
 * fixed order (conversation or receivers, then picture, then text) and writes to the store only
 * after the last one, so a refused message leaves nothing behind. The checking helpers return
 * either their value or an object with `refused`, which the caller passes on as the reply.
 */
import type { ReceivedPicture } from '../datamanager/picture-store';
import { decodePicture } from '../picture-pixels';
import { messageRecord, rootRecord, type ReplyContext } from '../messages/replies';
import { messagesOf, textAsHtml, type MessageStore } from '../messages/store';
import { messageText, type MessageTextKey } from '../messages/texts';
import type { Conversation } from '../messages/types';
import { readDataUrl } from '../uploaded-pictures';
import { sessionAction, type ActionTable, type Reply, type SessionContext } from './action';

/** What a tree load sends when the app names no count. */
const DEFAULT_TREE_COUNT = 25;
/** The most messages one tree load sends. */
const MAX_TREE_COUNT = 1000;

/** The result a message action answers for a conversation the user does not (or no longer) take part in. */
export const TREE_DOES_NOT_EXIST = 'tree_does_not_exist';

/**
 * `values` go to the text lookup as strings, so callers convert numbers such as a length limit
 * first.
 */
function refusal(context: SessionContext, key: MessageTextKey, values: Record<string, string> = {}): Reply {
  return { success: false, result: messageText(key, context.language, values) };
}

/**
 * The account and role lists are the live ones of the state, not copies, so this is built afresh
 * for each request.
 */
function replyContext(context: SessionContext): ReplyContext {
  return {
    viewerId: context.account.user.user_id,
    accounts: context.state.data.accounts,
    roles: context.state.data.roles,
    language: context.language,
  };
}

const userOf = (context: SessionContext) => context.account.user.user_id;
const store = (context: SessionContext): MessageStore => messagesOf(context.state);

/** A count the app sent: a whole number from 1, at most `MAX_TREE_COUNT`; anything else the default. */
export function treeCount(text: string | undefined): number {
  // A missing field gives NaN and an empty one 0, so both get the default. "5000" becomes 1000;
  // "-3" and "2.5" become 25. The result must not be 0: the tree load uses it in `slice(-count)`,
  // and a 0 there would send the whole conversation.
  const count = Number(text);
  return Number.isInteger(count) && count > 0 ? Math.min(count, MAX_TREE_COUNT) : DEFAULT_TREE_COUNT;
}

/** The ids of the receivers field ("[12,15]"; the brackets may be missing). */
export function receiverIds(text: string | undefined): string[] {
  // Traced for `["12", 15, 12]`: the outer brackets go, the split gives three parts, and trimming
  // and unquoting leave 12, 15 and 12. "[]" and a missing field both end as an empty list, which
  // the caller refuses.
  const ids = (text ?? '')
    .replace(/^\s*\[/, '')
    .replace(/\]\s*$/, '')
    .split(',')
    .map((id) => id.trim().replace(/^"(.*)"$/, '$1'))
    .filter((id) => id !== '');
  // A receiver named twice is kept once, at the place of the first mention: 12, 15, 12 becomes 12,
  // 15.
  return [...new Set(ids)];
}

/**
 * The picture of a message: none when the field is empty; a refusal when it
 * is no readable JPEG or PNG, or larger than `limit`.
 */
function attachedPicture(
  context: SessionContext,
  limit?: { width: number; height: number },
): { picture?: ReceivedPicture } | { refused: Reply } {
  const text = context.fields['image'] ?? '';
  // The empty object leaves `picture` undefined, which callers read as "no picture", not as a
  // failure.
  if (text === '') return {};
  const read = readDataUrl(text);
  // A string is the reason the reading failed. Only "too-large" has its own text; the other
  // reasons share the unreadable one.
  if (typeof read === 'string') {
    return read === 'too-large'
      ? { refused: refusal(context, 'picture_too_large', { width: '10000', height: '10000' }) }
      : { refused: refusal(context, 'picture_unreadable') };
  }
  // A readable header is not enough, the pixels must decode too. This comes before the limit
  // below, so a broken picture is reported as unreadable whatever its size.
  if (!decodePicture(read.body, read.facts.format)) return { refused: refusal(context, 'picture_unreadable') };
  // A picture of exactly the limit passes; one side over it is enough to refuse. Answers pass no
  // limit, so only the picture of a new conversation is held to the settings.
  if (limit && (read.facts.width > limit.width || read.facts.height > limit.height)) {
    return { refused: refusal(context, 'picture_too_large', { width: String(limit.width), height: String(limit.height) }) };
  }
  return { picture: { body: read.body, facts: read.facts } };
}

/** The text of a message within the length limit, or the refusal. */
function messageTextOf(context: SessionContext, required: boolean, hasPicture: boolean): { html: string } | { refused: Reply } {
  const text = context.fields['message'] ?? '';
  const max = store(context).settings.settings.message_max_length;
  // A new conversation needs text even with a picture; an answer may consist of a picture alone.
  if (text.trim() === '' && (required || !hasPicture)) return { refused: refusal(context, 'message_missing') };
  // The length is that of the text as sent, with its outer blanks and before the conversion to
  // HTML, so characters added by the conversion do not count.
  if (text.length > max) return { refused: refusal(context, 'message_too_long', { max: String(max) }) };
  return { html: textAsHtml(text.trim()) };
}

/** Whoever else takes part and still has an account. */
function othersIn(context: SessionContext, conversation: Conversation): string[] {
  const user = userOf(context);
  // `member_ids` can still name an account that is gone, so each id is looked up before it counts
  // as a participant.
  return conversation.member_ids.filter((id) => id !== user && context.state.accountById(id) !== undefined);
}

/**
 * Used as soon as `parent_id` is among the fields, even when it is empty; an empty one is looked
 * up like any other and does not start a new conversation.
 */
function answer(context: SessionContext): Reply {
  const conversation = store(context).tree(context.fields['parent_id'], userOf(context));
  // `success` is true here although nothing was stored, so the app has to look at `result` to tell
  // this from a sent answer.
  if (!conversation) return { success: true, result: TREE_DOES_NOT_EXIST };
  if (othersIn(context, conversation).length === 0) return refusal(context, 'conversation_closed');
  const attached = attachedPicture(context);
  if ('refused' in attached) return attached.refused;
  // The picture is read first because whether blank text is allowed depends on it.
  const text = messageTextOf(context, false, attached.picture !== undefined);
  if ('refused' in text) return text.refused;
  const message = store(context).answer(conversation, userOf(context), text.html, attached.picture);
  return { success: true, result: 'success', message: messageRecord(replyContext(context), conversation, message) };
}

function startConversation(context: SessionContext): Reply {
  const { fields } = context;
  const messages = store(context);
  const user = userOf(context);
  const receivers = receiverIds(fields['receivers']);
  if (receivers.length === 0) return refusal(context, 'receivers_missing');
  // A receiver must have an account, must not be the sender, and must have a `qualified` value
  // above 0.
  const mayReceive = (id: string) => {
    const account = context.state.accountById(id);
    return id !== user && account !== undefined && Number(account.user.qualified) > 0;
  };
  // One unsuitable receiver refuses the whole message; it is not sent to the remaining ones.
  if (!receivers.every(mayReceive)) return refusal(context, 'receiver_unknown');
  const subject = (fields['subject'] ?? '').trim();
  if (subject === '') return refusal(context, 'subject_missing');
  // The two setting names differ in capitals, `maxwidth` against `maxHeight`, and must be spelled
  // that way.
  const { maxwidth, maxHeight } = messages.settings.settings;
  const attached = attachedPicture(context, { width: maxwidth, height: maxHeight });
  if ('refused' in attached) return attached.refused;
  const text = messageTextOf(context, true, attached.picture !== undefined);
  if ('refused' in text) return text.refused;
  let marker;
  // The marker is optional, but one that is named and not found refuses the message instead of
  // being dropped.
  if ((fields['marker_id'] ?? '') !== '') {
    marker = messages.findMarker(user, fields);
    if (!marker) return refusal(context, 'marker_unknown');
  }
  const conversation = messages.start(user, receivers, subject, text.html, attached.picture, marker, fields['sendminimap'] === 'yes');
  // The unread count is 0 because the only message is the sender's own.
  return { success: true, result: 'success', message: rootRecord(replyContext(context), conversation, 0) };
}

export const messageActions: ActionTable = {
  'logbook/app/hasUnreadMessages': sessionAction((context) => ({
    success: true,
    hasunread: store(context).hasUnread(userOf(context)),
  })),

  'logbook/app/getRootMessages': sessionAction((context) => {
    const messages = store(context);
    const user = userOf(context);
    const shown = replyContext(context);
    return {
      success: true,
      rootmessages: messages.of(user).map((conversation) => rootRecord(shown, conversation, messages.unreadCount(conversation, user))),
    };
  }),

  // The newest `count` messages, oldest first; the user has then read the conversation.
  'logbook/app/getMessageTree': sessionAction((context) => {
    const messages = store(context);
    const user = userOf(context);
    const conversation = messages.tree(context.fields['message_id'], user);
    if (!conversation) return { success: true, result: TREE_DOES_NOT_EXIST };
    // Marking comes before the reply is built, which is why the root record below can give 0 as
    // its unread count.
    messages.markRead(conversation, user);
    const shown = replyContext(context);
    // The slice counts from the end: of 40 messages, a count of 25 sends the 16th to the 40th.
    // With fewer messages than the count, all are sent.
    return {
      success: true,
      result: 'success',
      messages: conversation.messages
        .slice(-treeCount(context.fields['count']))
        .map((message) => messageRecord(shown, conversation, message)),
      rootmessages: [rootRecord(shown, conversation, 0)],
    };
  }),

  // With `parent_id` an answer in that conversation, without one a new conversation.
  'logbook/app/sendMessageSimple': sessionAction((context) =>
    'parent_id' in context.fields ? answer(context) : startConversation(context),
  ),

  // The user leaves each conversation named by one of its messages.
  'logbook/app/deleteRootMessages': sessionAction((context) => {
    const messages = store(context);
    const user = userOf(context);
    // Ids are separated by semicolons here, not commas as in the receivers field: "7; 9;;" gives 7
    // and 9.
    const ids = (context.fields['message_ids'] ?? '')
      .split(';')
      .map((id) => id.trim())
      .filter((id) => id !== '');
    // Counts the conversations left, not the ids sent.
    let deleted = 0;
    for (const id of ids) {
      // Each id is looked up in its own turn, after the earlier ones have been left. An id without
      // a conversation is skipped, so the reply can be a success with 0 deleted.
      const conversation = messages.holding(id, user);
      if (conversation) {
        messages.leave(conversation, user);
        deleted++;
      }
    }
    return { success: true, deleted };
  }),

  'logbook/app/getMessageSettings': sessionAction((context) => {
    const user = userOf(context);
    // Accounts that may not receive messages are listed too, with status "0". The test is the same
    // as in `startConversation`, so the two must change together.
    const users = context.state.data.accounts
      .filter((account) => account.user.user_id !== user)
      .map(({ user: other }) => ({
        customer_id: other.user_id,
        firstname: other.firstname,
        lastname: other.lastname,
        email: other.email,
        address: { company: other.address?.company ?? '' },
        status: Number(other.qualified) > 0 ? '1' : '0',
      }));
    // The settings are spread beside `users`, so a setting of that name would replace the list.
    return { success: true, data: { users, ...store(context).settings.settings } };
  }),

  'logbook/app/getMessageStatusses': sessionAction((context) => ({ success: true, statusses: store(context).statusses })),

  'logbook/app/updateMessageStatus': sessionAction((context) => {
    // The right is checked first, so a user without it learns nothing about which statuses or
    // conversations exist.
    if (!context.account.user.acls.includes('app/messageEditStatus')) return refusal(context, 'no_right');
    const messages = store(context);
    const status = messages.statusses.find(
      (candidate) => candidate.message_status_id === (context.fields['message_status_id'] ?? '').trim(),
    );
    if (!status) return refusal(context, 'status_unknown');
    const conversation = messages.holding(context.fields['message_id'], userOf(context));
    if (!conversation) return refusal(context, 'conversation_unknown');
    // The status is set on the conversation itself, not per user, and takes the id from the known
    // list rather than from the request.
    conversation.message_status_id = status.message_status_id;
    return { success: true };
  }),
};
