import { sessionAction, type ActionTable } from './action';

export const messageActions: ActionTable = {
  'logbook/app/hasUnreadMessages': sessionAction(({ state, account }) => ({
    success: true,
    hasunread: state.data.unreadUserIds.includes(account.user.user_id),
  })),
};
