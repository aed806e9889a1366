import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, map, of } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { encodeForm } from '../core/form-encoding';
import { HelpersService } from '../core/helpers.service';
import { HttpService } from '../core/http.service';
import { RecordId, sameId } from '../core/ids';
import { LogbookApi } from '../core/logbook-api';
import { ServerReply, recordsOf } from '../core/models/server-reply';
import { failOnReadRefusal, failOnRefusal, readRefusalText } from '../core/reply-rule';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage.service';
import { readAccountFavorite, readableGuestList, storedIdOf, uploadEntry } from './favorite-rules';
import { AccountFavorite, FavoriteCategory, FavoriteRecord, FavoriteSummary } from './models/favorite-records';

export type { FavoriteSummary } from './models/favorite-records';

/** Storage key of the guest's favourites kept on the device. */
export const LOCAL_FAVORITES_KEY = 'favorites';

/** The account's favourites as read, with the server's text when it refused the read ("" otherwise). */
export interface AccountFavoritesRead {
  favorites: FavoriteSummary[];
  refusal: string;
}

/** How a move of the guest list to the account ended. */
export type MoveOutcome =
  /** Nothing was offered, nothing was sent. */
  | { kind: 'nothing' }
  /** The account took them; `removed` says whether the device's copies went too. */
  | { kind: 'moved'; removed: boolean }
  /** The server said no (`success` false, or an error reply); the device keeps them. */
  | { kind: 'refused'; failure: unknown }
  /** The request failed (no connection, an error status); the device keeps them. */
  | { kind: 'failed'; failure: unknown };

/**
 * The one owner of favourites: the guest list on the device (storage key
 * "favorites") and the account favourites on the server.
 *
 * Every change of the guest list reads the whole list, changes it and writes
 * it back; these changes run one after another in the order they were asked
 * for and each waits for its write, so two quick saves never overwrite each
 * other, and a failed write fails the change. Entries of the stored list that
 * cannot be read as a favourite are not shown but stay where they are.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly storage = inject(StorageService);
  private readonly logbook = inject(LogbookApi);
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  /** The guest-list change running now; the next one waits for it. */
  private guestQueue: Promise<unknown> = Promise.resolve();

  // ---- the guest list --------------------------------------------------

  /** The guest favourites, newest first; fails when the store cannot be read. */
  getLocalFavorites(): Promise<FavoriteRecord[]> {
    return this.inTurn(async () => readableGuestList(await this.readStored()));
  }

  /** Number of guest favourites on the device (0 when none); fails when the store cannot be read. */
  async getAmountOfLocalFavorites(): Promise<number> {
    return (await this.getLocalFavorites()).length;
  }

  /** Adds a favourite to the guest list; resolves once it is written, fails when it could not be. */
  async storeLocalFavorite(record: FavoriteRecord): Promise<void> {
    await this.changeStored((list) => [...list, record]);
  }

  /** Gives every guest favourite with this id the name; resolves whether one matched. */
  renameLocalFavorite(id: number, name: string): Promise<boolean> {
    return this.changeStored((list) => {
      let matched = false;
      const renamed = list.map((entry) => {
        if (!sameId(storedIdOf(entry), id)) return entry;
        matched = true;
        return typeof entry === 'string' ? { ...JSON.parse(entry), name } : { ...(entry as object), name };
      });
      return matched ? renamed : undefined;
    });
  }

  deleteLocalFavorite(id: number): Promise<boolean> {
    return this.deleteLocalFavorites([id]);
  }

  /** Removes the guest favourites with these ids; resolves whether one was removed. */
  deleteLocalFavorites(ids: readonly number[]): Promise<boolean> {
    return this.changeStored((list) => {
      const kept = list.filter((entry) => !ids.some((id) => sameId(storedIdOf(entry), id)));
      return kept.length === list.length ? undefined : kept;
    });
  }

  /** The current time in ms: the id of a new favourite. */
  getTime(): number {
    return Date.now();
  }

  /**
   * Uploads the offered guest favourites to the account. Only after a reply
   * that does not refuse them are exactly these removed from the device (a
   * favourite saved meanwhile stays); after any other outcome all stay.
   */
  async moveToAccount(offered: readonly FavoriteRecord[]): Promise<MoveOutcome> {
    if (offered.length === 0) {
      return { kind: 'nothing' };
    }
    try {
      await firstValueFrom(this.addFavorites(JSON.stringify(offered.map((record) => uploadEntry(record)))));
    } catch (failure) {
      return HelpersService.isHttpError(failure) ? { kind: 'failed', failure } : { kind: 'refused', failure };
    }
    try {
      await this.deleteLocalFavorites(offered.map((record) => record.id));
      return { kind: 'moved', removed: true };
    } catch {
      return { kind: 'moved', removed: false };
    }
  }

  // ---- account favourites ----------------------------------------------

  /** The account's favourites; any failure delivers an empty list instead. */
  getFavorites(): Observable<FavoriteSummary[]> {
    return this.readFavorites().pipe(map(({ favorites }) => favorites));
  }

  /**
   * The account's favourites, or none with the server's text when it refused
   * the read; any other failure delivers an empty list without a text.
   */
  readFavorites(): Observable<AccountFavoritesRead> {
    return this.logbook.post('getAllFavoritesInfo').pipe(
      failOnReadRefusal(),
      map((reply) => ({ favorites: recordsOf<FavoriteSummary>(reply['favorites']), refusal: '' })),
      catchError((failure: unknown) => of({ favorites: [] as FavoriteSummary[], refusal: readRefusalText(failure) })),
    );
  }

  /**
   * One account favourite with its record, or undefined when the server
   * cannot deliver a readable one. With `returnError` a failure is delivered
   * as the failure value itself instead.
   */
  getFavorite(favoriteId: RecordId, returnError: true): Observable<AccountFavorite | unknown>;
  getFavorite(favoriteId: RecordId, returnError?: false): Observable<AccountFavorite | undefined>;
  getFavorite(favoriteId: RecordId, returnError = false): Observable<unknown> {
    return this.postBody('getFavorite', { token: this.session.tokenField(), favorite_id: String(favoriteId) }).pipe(
      map((reply) => readAccountFavorite(reply['favorite'])),
      catchError((failure: unknown) => of(returnError ? failure : undefined)),
    );
  }

  /** An account favourite linked to a marker of the project (whoever saved it), or undefined. */
  getProjectFavorite(projectId: RecordId, favoriteId: RecordId): Observable<AccountFavorite | undefined> {
    return this.postBody('getProjectFavorite', {
      token: this.session.tokenField(),
      favorite_id: String(favoriteId),
      project_id: String(projectId),
    }).pipe(
      map((reply) => readAccountFavorite(reply['favorite'])),
      catchError(() => of(undefined)),
    );
  }

  /** Saves one upload entry (its JSON text) on the account; `success` false fails it. */
  addFavorite(dataText: string): Observable<ServerReply> {
    return this.postBody('addFavorite', { token: this.session.tokenField(), data: dataText }).pipe(failOnRefusal());
  }

  /** Saves a list of upload entries (its JSON text) on the account; `success` false fails it. */
  addFavorites(favoritesText: string): Observable<ServerReply> {
    return this.postBody('addFavorites', { token: this.session.tokenField(), favorites: favoritesText }).pipe(failOnRefusal());
  }

  renameFavorite(favoriteId: RecordId, name: string): Observable<ServerReply> {
    return this.logbook.post('editFavorite', { favorite_id: String(favoriteId), name }).pipe(failOnRefusal());
  }

  editFavoriteCategory(favoriteId: RecordId, categoryId: RecordId): Observable<ServerReply> {
    return this.logbook
      .post('editFavorite', { favorite_id: String(favoriteId), favorite_category_id: String(categoryId) })
      .pipe(failOnRefusal());
  }

  deleteFavorite(favoriteId: RecordId): Observable<ServerReply> {
    return this.logbook.post('deleteFavorite', { favorite_id: String(favoriteId) }).pipe(failOnRefusal());
  }

  /** Deletes account favourites; the ids travel in their order, joined by commas. */
  deleteFavorites(ids: readonly RecordId[]): Observable<ServerReply> {
    return this.logbook.post('deleteFavorites', { favorites: ids.map(String) }).pipe(failOnRefusal());
  }

  /** Publishes a copy of an account favourite; callers read `guid`. */
  addPublicFavoriteById(favoriteId: RecordId): Observable<ServerReply> {
    return this.logbook.post('addPublicFavorite', { favorite_id: String(favoriteId) });
  }

  /** Publishes a copy of the record itself, without a token (a guest shares too); callers read `guid`. */
  addPublicFavoriteWithData(record: FavoriteRecord | Record<string, unknown>): Observable<ServerReply> {
    return this.postBody('addPublicFavorite', { data: JSON.stringify(record) });
  }

  /** The account's categories; callers read `categories`. */
  getFavoriteCategories(): Observable<FavoriteCategory[]> {
    return this.logbook.post('getFavoriteCategories').pipe(map((reply) => recordsOf<FavoriteCategory>(reply['categories'])));
  }

  /** The address of a shared favourite. */
  static publicLink(guid: string): string {
    return `${AppConfig.API_BASE_URL}favorite?guid=${encodeURIComponent(guid)}`;
  }

  // ---- internals --------------------------------------------------------

  /** A logbook action whose form body the service writes itself, fields in the order given. */
  private postBody(action: string, fields: Record<string, string>): Observable<ServerReply> {
    return defer(() => this.http.post(AppConfig.logbookUrl(action), undefined, encodeForm(fields)));
  }

  /** The stored list as it is (only a list counts; anything else reads as none). */
  private async readStored(): Promise<unknown[]> {
    const stored = await this.storage.get(LOCAL_FAVORITES_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  /**
   * One change of the stored list, in turn: `change` answers the new list,
   * or undefined to leave the store as it is. Resolves whether it wrote.
   */
  private changeStored(change: (list: unknown[]) => unknown[] | undefined): Promise<boolean> {
    return this.inTurn(async () => {
      const changed = change(await this.readStored());
      if (changed === undefined) {
        return false;
      }
      await this.storage.set(LOCAL_FAVORITES_KEY, changed);
      return true;
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.guestQueue.catch(() => undefined).then(operation);
    this.guestQueue = run;
    return run;
  }
}
