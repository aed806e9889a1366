import type { ActionTable } from './action';
import { accountActions } from './account';
import { datamanagerActions } from './datamanager';
import { favoriteActions } from './favorites';
import { messageActions } from './messages';
import { offlineActions } from './offline';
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
  ...offlineActions,
  ...profileActions,
  ...twoFactorActions,
};
