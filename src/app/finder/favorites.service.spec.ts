/*
 * Checks how favourites are counted, kept on the device and exchanged with the account. The first
 * suite replaces both storage and HTTP by small fakes. The second keeps the real StorageService
 * over IndexedDB and fakes only HTTP and the session, so the order and the loss of writes can be
 * observed. There the fake post looks up its reply by the last part of the URL and records what
 * was sent, which lets a test script one action and inspect the request afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { clear, createStore } from 'idb-keyval';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { SessionStore } from '../core/session/session.store';
import { HttpService } from '../core/http.service';
import { STORAGE_DATABASE, STORAGE_OBJECT_STORE, StorageService } from '../core/storage.service';
import { AppConfig } from '../core/app-config';
import { FavoritesService, LOCAL_FAVORITES_KEY, MoveOutcome } from './favorites.service';
import { FavoriteRecord } from './models/favorite-records';

describe('FavoritesService, as the home page counts', () => {
  // The fakes read these variables when they are called, so a test may set them before or after
  // building the service.
  let stored: unknown;
  let readFails: boolean;
  let answer: () => Observable<Record<string, unknown>>;
  let posts: { url: string; fields: unknown }[];

  // Meant for one call per test: TestBed refuses a new configuration once something has been
  // injected, until it is reset.
  function service(): FavoritesService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => {
              // A wrong key throws inside the fake and so surfaces as a rejected read.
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
    // An object with nothing but an id counts as a favourite, since the other members read as
    // empty. A stored value that is no list counts as none.
    await expect(service().getAmountOfLocalFavorites()).resolves.toBe(count);
  });

  it('an unreadable store fails the device count', async () => {
    readFails = true;
    // A failed read must stay distinguishable from an empty list, so it is not turned into 0.
    await expect(service().getAmountOfLocalFavorites()).rejects.toThrow('store down');
  });

  it.each([
    ['the list', () => of({ success: true, favorites: [{ favorite_id: '501' }, { favorite_id: '502' }] }), 2],
    ['a reply without a list', () => of({ success: true }), 0],
    ['an error reply', () => throwError(() => ({ error: 'x', result: 'no' })), 0],
    ['a transport failure', () => throwError(() => ({ status: 0 })), 0],
  ])('account favourites from %s: %s, never a failure', (_case, reply, count) => {
    answer = reply;
    // `of` and `throwError` deliver synchronously, so `seen` is filled without waiting. A failure
    // would add a list of length 1, which none of the expected counts equals, and comparing with
    // [count] also proves a single emission.
    const seen: unknown[][] = [];
    service()
      .getFavorites()
      .subscribe({ next: (list) => seen.push(list), error: () => seen.push(['failed']) });
    expect(seen.map((list) => list.length)).toEqual([count]);
    expect(posts).toEqual([{ url: AppConfig.apiUrl('logbook/app/getAllFavoritesInfo'), fields: { token: 'tok-1' } }]);
  });
});

/** A guest favourite as the solutions page builds it. */
const guestFavorite = (id: number, name = `Kept ${id}`): FavoriteRecord => ({
  id,
  name,
  solution: { Product: 'ZelvoSeal', Afbeeldingen: ['a b.png'] },
  tpldata: { text_brndw: 'EI' },
  filters: { firstChoice: 'Product' },
});

describe('FavoritesService, the guest list and the account', () => {
  let storage: StorageService;
  let replies: Record<string, () => Observable<Record<string, unknown>>>;
  let bodies: { action: string; fields?: unknown; body?: string }[];

  beforeEach(async () => {
    TestBed.resetTestingModule();
    // The database outlives a TestBed reset, so it is emptied under the same names the storage
    // service uses; otherwise favourites of an earlier test would show up in the next.
    await clear(createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE));
    replies = {};
    bodies = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: {
            post: (url: string, fields?: unknown, body?: string) => {
              const action = url.split('/').at(-1)!;
              bodies.push({ action, fields, body });
              // An action without a scripted reply is accepted, so a test sets up only the answers
              // it is about.
              return (replies[action] ?? (() => of({ success: true })))();
            },
          },
        },
        { provide: SessionStore, useValue: { tokenField: () => 'tok-1' } },
      ],
    });
    // The same instance the service under test gets, so a spy on it catches the service's own
    // writes.
    storage = TestBed.inject(StorageService);
  });

  const service = () => TestBed.inject(FavoritesService);
  const stored = () => storage.get<unknown[]>(LOCAL_FAVORITES_KEY);

  it('two saves started together both arrive: the second reads what the first wrote', async () => {
    const favorites = service();
    // Neither save waits for the other here. If both read the empty list before either wrote, the
    // later write would drop the first favourite and only one id would be left.
    await Promise.all([favorites.storeLocalFavorite(guestFavorite(1)), favorites.storeLocalFavorite(guestFavorite(2))]);
    expect((await favorites.getLocalFavorites()).map((f) => f.id)).toEqual([2, 1]);
  });

  it('a failed write fails its save and loses nothing already kept; the next save goes through', async () => {
    const favorites = service();
    await favorites.storeLocalFavorite(guestFavorite(1));
    // Bound before the spy takes the method's place, so it still reaches the real store.
    const realSet = storage.set.bind(storage);
    const setSpy = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
    await expect(favorites.storeLocalFavorite(guestFavorite(2))).rejects.toThrow('quota');
    setSpy.mockImplementation(realSet);
    await favorites.storeLocalFavorite(guestFavorite(3));
    // Favourite 2 is missing because its write was rejected; 1 is untouched, and 3 shows that a
    // failure does not block the saves after it.
    expect((await favorites.getLocalFavorites()).map((f) => f.id)).toEqual([3, 1]);
  });

  it('reads newest first, equal times in stored order; entries it cannot read are not shown but are kept', async () => {
    // Unreadable in four ways: broken JSON text, a bare number, an object without an id, and null.
    const unreadable = ['{"id": 5, "name": broken', 42, { name: 'no id' }, null];
    await storage.set(LOCAL_FAVORITES_KEY, [
      guestFavorite(10, 'a'),
      ...unreadable,
      JSON.stringify(guestFavorite(30, 'as JSON text')),
      guestFavorite(10, 'b'),
      guestFavorite(20),
    ]);
    const favorites = service();
    // Sorted by the ids 30, 20, 10 and 10; the two equal ones keep the order 'a', 'b' they were
    // stored in.
    expect((await favorites.getLocalFavorites()).map((f) => f.name)).toEqual(['as JSON text', 'Kept 20', 'a', 'b']);
    // Eight entries are stored and four are readable; only those are counted.
    expect(await favorites.getAmountOfLocalFavorites()).toBe(4);
    await favorites.deleteLocalFavorite(20);
    // Deleting rewrites the list, which is when unreadable entries could get lost. The check looks
    // for their presence, not their position.
    expect(await stored()).toEqual(expect.arrayContaining(unreadable));
  });

  it('renaming or deleting an id that is not there writes nothing', async () => {
    await storage.set(LOCAL_FAVORITES_KEY, [guestFavorite(1)]);
    // Placed after the seeding write, so that one is not counted against the service.
    const setSpy = vi.spyOn(storage, 'set');
    const favorites = service();
    await expect(favorites.renameLocalFavorite(99, 'x')).resolves.toBe(false);
    await expect(favorites.deleteLocalFavorites([98, 99])).resolves.toBe(false);
    expect(setSpy).not.toHaveBeenCalled();
    await expect(favorites.renameLocalFavorite(1, 'New + name')).resolves.toBe(true);
    expect((await favorites.getLocalFavorites())[0].name).toBe('New + name');
  });

  describe('moving the guest list to the account', () => {
    const offered = [guestFavorite(1), guestFavorite(2)];

    // Columns: the case, the kind of outcome, the ids left on the device newest first, and the
    // reply. A status without a server's reason gives 'failed', an answer that says no gives
    // 'refused'.
    it.each<[string, MoveOutcome['kind'], number[], () => Observable<Record<string, unknown>>]>([
      ['an accepted reply', 'moved', [3], () => of({ success: true })],
      ['a reply with success "success"', 'moved', [3], () => of({ success: 'success' })],
      ['success false with a text', 'refused', [3, 2, 1], () => of({ success: false, result: 'Too many favourites' })],
      ['success "0"', 'refused', [3, 2, 1], () => of({ success: '0' })],
      ['an error reply', 'refused', [3, 2, 1], () => throwError(() => ({ error: 'data-invalid', result: 'x' }))],
      ['no connection', 'failed', [3, 2, 1], () => throwError(() => ({ status: 0 }))],
      ['a server error status', 'failed', [3, 2, 1], () => throwError(() => ({ status: 500 }))],
    ])('%s: %s, and the device keeps %j', async (_case, kind, left, reply) => {
      await storage.set(LOCAL_FAVORITES_KEY, offered);
      const favorites = service();
      // Runs inside the post, thus after the offered list was read and before the outcome is
      // known. Favourite 3 must survive in every row: an accepted move leaves [3], any other
      // leaves [3, 2, 1].
      replies['addFavorites'] = () => {
        // A favourite saved on the device while the upload is under way is not part of it.
        void favorites.storeLocalFavorite(guestFavorite(3));
        return reply();
      };
      const outcome = await favorites.moveToAccount(await favorites.getLocalFavorites());
      expect(outcome.kind).toBe(kind);
      expect((await favorites.getLocalFavorites()).map((f) => f.id)).toEqual(left);
    });

    it('a device write that fails after the account took them says so and keeps them on the device', async () => {
      await storage.set(LOCAL_FAVORITES_KEY, offered);
      // Fails every write from here on, after the seeding; reads still work, so the stored list
      // can be compared below.
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('store down'));
      const favorites = service();
      // The account has accepted the favourites, so the move still counts as 'moved'; `removed:
      // false` tells that the device copies stayed.
      expect(await favorites.moveToAccount(offered)).toEqual({ kind: 'moved', removed: false });
      expect(await stored()).toEqual(offered);
    });

    it('sends one list of upload entries as body text, a "+" intact; nothing offered sends nothing', async () => {
      const favorites = service();
      expect(await favorites.moveToAccount([])).toEqual({ kind: 'nothing' });
      expect(bodies).toEqual([]);
      await favorites.moveToAccount([guestFavorite(1, 'Seal + wrap')]);
      const [sent] = bodies;
      // The data travels as the third argument of post, the ready-made body, and not as fields.
      expect(sent.fields).toBeUndefined();
      const params = new URLSearchParams(sent.body);
      expect([...params.keys()]).toEqual(['token', 'favorites']);
      // In form encoding a bare "+" is read back as a blank. The title 'Seal + wrap' holds both
      // characters, so its plus sign and its blanks must each be percent-encoded to pass.
      expect(sent.body).not.toContain('+');
      expect(JSON.parse(params.get('favorites')!)).toEqual([{ timeid: 1, name: 'Seal + wrap', data: guestFavorite(1, 'Seal + wrap') }]);
    });
  });

  describe('account requests', () => {
    it('a public copy of a record goes without a token, also while logged in', async () => {
      await firstValueFrom(service().addPublicFavoriteWithData(guestFavorite(1)));
      // The faked session still offers a token, so its absence from the body is the service's own
      // doing.
      expect([...new URLSearchParams(bodies[0].body).keys()]).toEqual(['data']);
    });

    it('deleteFavorites sends the ids in their order, joined by commas', async () => {
      await firstValueFrom(service().deleteFavorites([503, '501', 502]));
      // Ids given as numbers and as text all reach post as text, in the order given and not
      // sorted.
      expect(bodies[0].fields).toEqual({ token: 'tok-1', favorites: ['503', '501', '502'] });
    });

    it.each([
      ['a record object', { favorite_id: '501', data: guestFavorite(7) }, 7],
      ['a record as JSON text', { favorite_id: '501', data: JSON.stringify(guestFavorite(8)) }, 8],
      ['a record that is not valid JSON', { favorite_id: '501', data: '{"id": 9,' }, undefined],
      ['no record', { favorite_id: '501' }, undefined],
    ])('getFavorite with %s delivers %s', async (_case, favorite, id) => {
      replies['getFavorite'] = () => of({ success: true, favorite });
      const delivered = await firstValueFrom(service().getFavorite('501'));
      // Undefined stands for both a record that cannot be parsed and one that is absent.
      expect(delivered?.data.id).toBe(id);
      // The sample picture 'a b.png' comes back with its blank turned into "+", for a record sent
      // as an object and as JSON text alike.
      if (delivered) expect(delivered.data.solution.Afbeeldingen).toEqual(['a+b.png']);
    });

    it('getFavorite delivers a refusal as nothing, or as itself when asked to', async () => {
      const refusal = { error: 'favorite-not-found', result: 'Gone' };
      replies['getFavorite'] = () => throwError(() => refusal);
      expect(await firstValueFrom(service().getFavorite('9'))).toBeUndefined();
      // With the second argument the refusal arrives as an ordinary value, not as an error, so the
      // caller has to tell it from a favourite.
      expect(await firstValueFrom(service().getFavorite('9', true))).toEqual(refusal);
      expect([...new URLSearchParams(bodies[0].body).entries()]).toEqual([
        ['token', 'tok-1'],
        ['favorite_id', '9'],
      ]);
    });

    it.each(['renameFavorite', 'deleteFavorite', 'addFavorite'] as const)('%s fails on a reply with success false', async (operation) => {
      // Renaming is answered under the action 'editFavorite'; the other two operations carry the
      // name of their action.
      replies[operation === 'renameFavorite' ? 'editFavorite' : operation] = () => of({ success: false, result: 'No' });
      const call =
        operation === 'renameFavorite'
          ? service().renameFavorite(1, 'x')
          : operation === 'deleteFavorite'
            ? service().deleteFavorite(1)
            : service().addFavorite('{}');
      // The request itself succeeds here, so the service has to turn success false into a failure.
      // It rejects with the reply as it came, which keeps `result` readable for the caller.
      await expect(firstValueFrom(call)).rejects.toEqual({ success: false, result: 'No' });
    });
  });
});
