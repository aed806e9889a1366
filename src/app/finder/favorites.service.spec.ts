import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { SessionStore } from '../core/session/session.store';
import { HttpService } from '../core/http.service';
import { StorageService } from '../core/storage.service';
import { AppConfig } from '../core/app-config';
import { FavoritesService, LOCAL_FAVORITES_KEY } from './favorites.service';

describe('FavoritesService, as the home page counts', () => {
  let stored: unknown;
  let readFails: boolean;
  let answer: () => Observable<Record<string, unknown>>;
  let posts: { url: string; fields: unknown }[];

  function service(): FavoritesService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => {
              expect(key).toBe(LOCAL_FAVORITES_KEY);
              if (readFails) throw new Error('store down');
              return stored;
            },
          },
        },
        {
          provide: HttpService,
          useValue: {
            post: (url: string, fields: unknown) => {
              posts.push({ url, fields });
              return answer();
            },
          },
        },
        { provide: SessionStore, useValue: { tokenField: () => 'tok-1' } },
      ],
    });
    return TestBed.inject(FavoritesService);
  }

  beforeEach(() => {
    stored = undefined;
    readFails = false;
    posts = [];
    answer = () => of({ success: true, favorites: [] });
  });

  it.each([
    [undefined, 0],
    [[], 0],
    [[{ id: 1 }, { id: 2 }], 2],
    ['not a list', 0],
  ])('device favourites %j count %s', async (value, count) => {
    stored = value;
    await expect(service().getAmountOfLocalFavorites()).resolves.toBe(count);
  });

  it('an unreadable store fails the device count', async () => {
    readFails = true;
    await expect(service().getAmountOfLocalFavorites()).rejects.toThrow('store down');
  });

  it.each([
    ['the list', () => of({ success: true, favorites: [{ favorite_id: '501' }, { favorite_id: '502' }] }), 2],
    ['a reply without a list', () => of({ success: true }), 0],
    ['an error reply', () => throwError(() => ({ error: 'x', result: 'no' })), 0],
    ['a transport failure', () => throwError(() => ({ status: 0 })), 0],
  ])('account favourites from %s: %s, never a failure', (_case, reply, count) => {
    answer = reply;
    const seen: unknown[][] = [];
    service().getFavorites().subscribe({ next: (list) => seen.push(list), error: () => seen.push(['failed']) });
    expect(seen.map((list) => list.length)).toEqual([count]);
    expect(posts).toEqual([{ url: AppConfig.apiUrl('logbook/app/getAllFavoritesInfo'), fields: { token: 'tok-1' } }]);
  });
});
