import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { perSeeding, readJson } from '../fixtures';
import { sameId, serverDate } from '../datamanager/ids';
import type { FavoriteFixture, FavoriteSolution } from '../records';
import type { ServerState } from '../state';
import { randomToken } from '../tokens';

/** A favourite category of one user; `user_id` never leaves the server. */
export interface CategoryFixture {
  favorite_category_id: string;
  user_id: string;
  name: string;
  appgroup: string;
  modified: string;
}

/** What a public (shared) favourite link shows: the record as it was published. */
export interface PublicFavorite {
  guid: string;
  record: Record<string, unknown>;
}

/**
 * The favourites' own state beside the fixture favourites of `state.data`:
 * the categories, the published copies and the next ids. The favourite list
 * itself is `state.data.favorites`, which the Datamanager reads too, so it
 * is changed in place, never replaced.
 */
export class FavoriteStore {
  readonly publicCopies = new Map<string, PublicFavorite>();
  private nextFavoriteId: number;
  private nextCategoryId: number;

  constructor(
    readonly favorites: FavoriteFixture[],
    readonly solutions: Record<string, FavoriteSolution>,
    readonly categories: CategoryFixture[],
    private readonly now: () => number,
  ) {
    this.nextFavoriteId = 1 + Math.max(500, ...favorites.map((f) => Number(f.favorite_id) || 0));
    this.nextCategoryId = 1 + Math.max(10, ...categories.map((c) => Number(c.favorite_category_id) || 0));
  }

  ownFavorite(userId: string, favoriteId: unknown): FavoriteFixture | undefined {
    return this.favorites.find((f) => f.user_id === userId && sameId(f.favorite_id, favoriteId));
  }

  ownCategory(userId: string, categoryId: unknown): CategoryFixture | undefined {
    return this.categories.find((c) => c.user_id === userId && sameId(c.favorite_category_id, categoryId));
  }

  /** Adds a favourite for the user, unless one with the same `timeid` is already there (an upload sent twice). */
  add(
    userId: string,
    entry: { timeid: string; name: string; data: FavoriteSolution },
    image: string,
  ): { favorite: FavoriteFixture; added: boolean } {
    const existing = this.favorites.find((f) => f.user_id === userId && f.timeid === entry.timeid);
    if (existing) {
      return { favorite: existing, added: false };
    }
    const favorite: FavoriteFixture = {
      user_id: userId,
      favorite_id: String(this.nextFavoriteId++),
      timeid: entry.timeid,
      name: entry.name,
      created: serverDate(this.now()),
      image,
      favorite_category_id: null,
    };
    this.favorites.push(favorite);
    this.solutions[favorite.favorite_id] = entry.data;
    return { favorite, added: true };
  }

  remove(favorite: FavoriteFixture): void {
    const index = this.favorites.indexOf(favorite);
    if (index !== -1) {
      this.favorites.splice(index, 1);
    }
    delete this.solutions[favorite.favorite_id];
  }

  addCategory(userId: string, appgroup: string, name: string): CategoryFixture {
    const category: CategoryFixture = {
      favorite_category_id: String(this.nextCategoryId++),
      user_id: userId,
      name,
      appgroup,
      modified: serverDate(this.now()),
    };
    this.categories.push(category);
    return category;
  }

  removeCategory(category: CategoryFixture): void {
    this.categories.splice(this.categories.indexOf(category), 1);
    for (const favorite of this.favorites) {
      if (sameId(favorite.favorite_category_id, category.favorite_category_id)) {
        favorite.favorite_category_id = null;
      }
    }
  }

  publish(record: Record<string, unknown>): string {
    const guid = randomToken(12);
    this.publicCopies.set(guid, { guid, record: structuredClone(record) });
    return guid;
  }
}

const kept = perSeeding<FavoriteStore>();

/** The favourite store of the current seeding (a reset starts a new one). */
export function favoriteStoreOf(state: ServerState): FavoriteStore {
  return kept(state.data, () => {
    const dir = join(state.fixturesDir, 'favorites');
    const categories = existsSync(join(dir, 'categories.json'))
      ? readJson<{ categories: CategoryFixture[] }>(dir, 'categories.json').categories
      : [];
    return new FavoriteStore(state.data.favorites, state.data.favoriteSolutions, categories, state.now);
  });
}
