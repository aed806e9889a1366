import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  AccountFixture,
  AclRole,
  AnnouncementFixture,
  FavoriteFixture,
  FavoriteSolution,
  ProjectFixture,
  TextsByLanguage,
} from './records';

/** The demo data, read from server/fixtures/ at start and at every reset. */
export interface Fixtures {
  accounts: AccountFixture[];
  announcements: AnnouncementFixture[];
  roles: AclRole[];
  /** server language code -> name, in the order the language menu offers them */
  languages: Record<string, string>;
  serverTexts: Record<string, TextsByLanguage>;
  projects: ProjectFixture[];
  favorites: FavoriteFixture[];
  /** the finder solution each account favourite was saved with, by favorite_id */
  favoriteSolutions: Record<string, FavoriteSolution>;
  imageSettings: Record<string, string | number>;
  maintenance: unknown;
  version: unknown;
}

/**
 * Something kept for one seeding of the data, made on first use: a reset of
 * the server seeds new data, so what was kept for the old data is gone with it.
 */
export function perSeeding<T>(): (data: Fixtures, make: () => T) => T {
  const kept = new WeakMap<Fixtures, T>();
  return (data, make) => {
    let value = kept.get(data);
    if (value === undefined) {
      value = make();
      kept.set(data, value);
    }
    return value;
  };
}

/** A JSON file of a fixtures folder, parsed. */
export function readJson<T>(dir: string, file: string): T {
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as T;
}

export function loadFixtures(dir: string): Fixtures {
  return {
    accounts: readJson<{ accounts: AccountFixture[] }>(dir, 'accounts.json').accounts,
    announcements: readJson<{ announcements: AnnouncementFixture[] }>(dir, 'announcements.json').announcements,
    roles: readJson<{ roles: AclRole[] }>(dir, 'roles.json').roles,
    languages: readJson<{ languages: Record<string, string> }>(dir, 'languages.json').languages,
    serverTexts: readJson<Record<string, TextsByLanguage>>(dir, 'server-texts.json'),
    projects: readJson<{ projects: ProjectFixture[] }>(dir, 'projects.json').projects,
    favorites: readJson<{ favorites: FavoriteFixture[] }>(dir, 'favorites.json').favorites,
    // An older copy of the fixtures has no solutions: its favourites are saved without data.
    favoriteSolutions: existsSync(join(dir, 'favorite-solutions.json'))
      ? readJson<{ favorites: Record<string, FavoriteSolution> }>(dir, 'favorite-solutions.json').favorites
      : {},
    imageSettings: readJson<{ settings: Record<string, string | number> }>(dir, 'image-settings.json').settings,
    maintenance: readJson<unknown>(dir, 'app-files/maintenance.json'),
    version: readJson<unknown>(dir, 'app-files/version.json'),
  };
}
