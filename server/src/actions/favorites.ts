import type { FavoriteSummary } from '../records';
import { sessionAction, type ActionTable } from './action';

export const favoriteActions: ActionTable = {
  'logbook/app/getAllFavoritesInfo': sessionAction(({ state, account }) => ({
    success: true,
    favorites: state.data.favorites
      .filter((favorite) => favorite.user_id === account.user.user_id)
      .map(({ user_id: _owner, ...summary }): FavoriteSummary => summary),
  })),
};
