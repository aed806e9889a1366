/** The message records as the server sends them: one conversation entry and one message, as one user sees them. */
import type { AccountFixture, AclRole, UiLanguage } from '../records';
import { latest } from './store';
import type { Conversation, StoredMessage } from './types';

/** Who the replies are for, and who else there is. */
export interface ReplyContext {
  viewerId: string;
  accounts: AccountFixture[];
  roles: AclRole[];
  language: UiLanguage;
}

/** "DD-MM-YYYY HH:mm" in local time: the time of a message as the app shows it. */
export function messageTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function accountOf(context: ReplyContext, userId: string): AccountFixture | undefined {
  return context.accounts.find((account) => account.user.user_id === userId);
}

function fullName(account: AccountFixture | undefined): string {
  return account ? `${account.user.firstname} ${account.user.lastname}`.trim() : '';
}

function roleLabel(context: ReplyContext, role: string): string {
  const found = context.roles.find((candidate) => candidate.name === role) as Record<string, string> | undefined;
  return found?.[context.language] || found?.['en'] || role;
}

/** The other members who still have an account: a one-to-one conversation has one, a chat group more. */
function chatgroup(context: ReplyContext, conversation: Conversation): Record<string, unknown>[] {
  return conversation.member_ids
    .filter((id) => id !== context.viewerId)
    .map((id) => accountOf(context, id))
    .filter((account): account is AccountFixture => account !== undefined)
    .map(({ user }) => ({
      user_id: user.user_id,
      read_message_id: String(conversation.read.get(user.user_id) ?? 0),
      ...(user.userimage ? { userimage: user.userimage } : {}),
      firstname: user.firstname,
      lastname: user.lastname,
      approle: roleLabel(context, user.approle),
    }));
}

/** One message of the conversation. */
export function messageRecord(context: ReplyContext, conversation: Conversation, message: StoredMessage): Record<string, unknown> {
  const marker = conversation.marker;
  return {
    message_id: message.message_id,
    ...(message.message_id === conversation.tree_id ? {} : { parent_id: conversation.tree_id }),
    from_id: message.from_id,
    sendername: fullName(accountOf(context, message.from_id)),
    subject: conversation.subject,
    message: message.message,
    image: message.image,
    thumb: message.thumb,
    messagetime: messageTime(message.time),
    message_class: message.message_class,
    minimap: message.minimap ? 'yes' : 'no',
    ...(message.minimap && marker
      ? {
          minimap_path: message.minimap.path,
          minimap_thumb: message.minimap.thumb,
          markerinfo: {
            marker: { id: String(marker.id), name: marker.markername },
            project: { name: marker.projectname },
            floorplan: { name: marker.floorplanname },
          },
        }
      : {}),
  };
}

/** The conversation's entry in the user's list: its newest message with what the list shows. */
export function rootRecord(context: ReplyContext, conversation: Conversation, unreadcnt: number): Record<string, unknown> {
  const newest = latest(conversation);
  const members = chatgroup(context, conversation);
  const other = members.length === 1 ? accountOf(context, String(members[0]['user_id'])) : undefined;
  const marker = conversation.marker;
  return {
    message_id: newest.message_id,
    ...(newest.message_id === conversation.tree_id ? {} : { parent_id: conversation.tree_id }),
    subject: conversation.subject,
    // One-to-one: the other person; a chat group its newest sender; with nobody left, its subject.
    sendername: other ? fullName(other) : members.length > 1 ? fullName(accountOf(context, newest.from_id)) : conversation.subject,
    ...(other?.user.userimage ? { senderimage: other.user.userimage } : {}),
    chatgroup: members,
    projectname: marker?.projectname ?? '',
    markername: marker?.markername ?? '',
    message: newest.message,
    image: newest.image,
    messagetime: messageTime(newest.time),
    unreadcnt: String(unreadcnt),
    message_status_id: conversation.message_status_id,
  };
}
