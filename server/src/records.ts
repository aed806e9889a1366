/**
 * The records the server keeps and sends. Numbers and flags are texts ("0",
 * "1"), as the Zelvor server sends them.
 */

export interface UserAddress {
  company: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
}

export interface UserRecord {
  user_id: string;
  approle: string;
  acls: string[];
  qualified: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  userimage: string;
  logo: string;
  address: UserAddress;
  languagecode: string;
  twofactor_enabled: '0' | '1';
  twofactor_recommended: '0' | '1';
  push_id: string;
  appgroup: string;
}

export interface TwoFactorSecrets {
  /** base32 TOTP secret of the user's authenticator */
  secret: string;
  /** the backup code that switches two-factor off for a login */
  backup_code: string;
  issuer: string;
}

/** One account as the fixtures hold it; password and secrets never leave the server. */
export interface AccountFixture {
  description: string;
  password: string;
  twofactor?: TwoFactorSecrets;
  user: UserRecord;
}

export interface AnnouncementFixture {
  announcement_id: string;
  title: string;
  body: string;
  created: string;
  /** only these users get it; absent: every user */
  user_ids?: string[];
}

export type Announcement = Omit<AnnouncementFixture, 'user_ids'>;

export interface AclRole {
  name: string;
  en: string;
  nl: string;
  de: string;
  fr: string;
}

export interface LoginAccount {
  customer_id: string;
  firstname: string;
  lastname: string;
  company: string;
  logo: string;
}

export interface ProjectFixture {
  project_id: string;
  name: string;
  /** members of the project; not part of the reply */
  user_ids: string[];
  [field: string]: unknown;
}

export interface FavoriteFixture {
  user_id: string;
  favorite_id: string;
  timeid: string;
  name: string;
  created: string;
  image: string;
  favorite_category_id: string | null;
}

export type FavoriteSummary = Omit<FavoriteFixture, 'user_id'>;

/**
 * What the finder showed when a favourite was saved: the solution record
 * (its option texts in the finder's language, which need not be the UI's),
 * the display texts and the filters. The server passes them on as they are.
 */
export interface FavoriteSolution {
  solution: Record<string, unknown>;
  tpldata: Record<string, unknown>;
  filters: Record<string, unknown>;
}

export type TextsByLanguage = Record<'en' | 'nl' | 'de' | 'fr', string>;

export type UiLanguage = keyof TextsByLanguage;
