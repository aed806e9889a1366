import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { LogbookApi } from '../core/logbook-api';
import { StorageService } from '../core/storage.service';

/** Storage key of the guest's favourites kept on the device. */
export const LOCAL_FAVORITES_KEY = 'favorites';

/** Short form of an account favourite, as "getAllFavoritesInfo" lists it. */
export interface FavoriteSummary {
  favorite_id: string | number;
  timeid: string | number;
  name: string;
  created?: string;
  /** Thumbnail path relative to the base address; empty or absent: none. */
  image?: string;
  favorite_category_id?: string | null;
  [member: string]: unknown;
}

/**
 * Owner of favourites: the guest list on the device and the account
 * favourites on the server. For now only what the home page counts.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
    private readonly storage = inject(StorageService);
  private readonly logbook = inject(LogbookApi);

  /** Number of guest favourites on the device (0 when none); fails when the store cannot be read. */
  async getAmountOfLocalFavorites(): Promise<number> {
    const stored = await this.storage.get(LOCAL_FAVORITES_KEY);
    return Array.isArray(stored) ? stored.length : 0;
  }

  /** The account's favourites; any failure delivers an empty list instead. */
  getFavorites(): Observable<FavoriteSummary[]> {
    return this.logbook
      .post('getAllFavoritesInfo')
      .pipe(
        map((reply) => (Array.isArray(reply['favorites']) ? (reply['favorites'] as FavoriteSummary[]) : [])),
        catchError(() => of([] as FavoriteSummary[])),
      );
  }
}
