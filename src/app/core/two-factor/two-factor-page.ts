/** The steps of the two-factor flow; the opener names the first one. */
export enum TwoFactorPage {
  SETUP = 0,
  SETUP_CODE = 1,
  SETUP_RECOMMENDED = 2,
  BACKUP_CODE = 3,
  LOGIN_CODE = 4,
  BACKUP_LOGIN = 5,
  COMPLETE_NO_MESSAGE = 6,
  TWO_FACTOR_COMPLETE = 7,
  DISABLE_CODE = 8,
  BACKUP_DISABLE = 9,
}
