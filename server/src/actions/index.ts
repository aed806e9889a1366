import type { ActionTable } from './action';
import { accountActions } from './account';
import { datamanagerActions } from './datamanager';
import { favoriteActions } from './favorites';
import { messageActions } from './messages';
import { profileActions } from './profile';
import { settingsActions } from './settings';
import { twoFactorActions } from './two-factor';

/** Every action the server answers, by route. */
export const actions: ActionTable = {
  ...accountActions,
  ...settingsActions,
  ...datamanagerActions,
  ...favoriteActions,
  ...messageActions,
  ...profileActions,
  ...twoFactorActions,
};
