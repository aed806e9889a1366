import type { ActionTable } from './action';
import { accountActions } from './account';
import { datamanagerActions } from './datamanager';
import { favoriteActions } from './favorites';
import { finderActions } from './finder';
import { infoActions, infoFileActions, type FileAction } from './info';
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
  ...finderActions,
  ...infoActions,
  ...messageActions,
  ...offlineActions,
  ...profileActions,
  ...twoFactorActions,
};

/** Actions that answer a file (a PDF) rather than JSON, by route. */
export const fileActions: Record<string, FileAction> = {
  ...infoFileActions,
};
