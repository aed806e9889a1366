/*
 * Exercises the image settings service against a fake server and a fake store, with each test
 * deciding when and how a request is answered. Creating the service already sends the first
 * request, so a test injects it, may start a lookup, and then settles reply 0. The cases follow a
 * lookup through its possible sources: the pending download, the map in memory, the stored map and
 * a fresh download.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { HttpService } from './http.service';
import { FIRST_DOWNLOAD_WAIT_MS, IMAGE_SETTINGS_KEY, ImageSettingsService, numericSetting } from './image-settings.service';
import { StorageService } from './storage.service';

describe('ImageSettingsService', () => {
  // One open reply per request, in the order of the posts: replies[n] answers posts[n].
  let replies: Subject<unknown>[];
  let posts: Array<{ url: string; fields: unknown; body: unknown }>;
  let stored: Map<string, unknown>;

  const SERVER = { 'user/image/width': '600', 'user/image/height': '400', 'user/cropper/maxcanvassize': '1200,1200' };

  beforeEach(() => {
    replies = [];
    posts = [];
    stored = new Map();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: {
            post: (url: string, fields?: unknown, body?: unknown) => {
              // Recorded when post is called, not when its result is subscribed to, so the list
              // counts calls.
              posts.push({ url, fields, body });
              const reply = new Subject<unknown>();
              replies.push(reply);
              return reply;
            },
          },
        },
        {
          provide: StorageService,
          useValue: {
            // Being async, the read answers a microtask later even though the map is at hand; an
            // unknown key gives undefined, which sends the service on to a download.
            get: async (key: string) => stored.get(key),
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
      ],
    });
  });

  const answer = (index: number, reply: unknown) => {
    replies[index].next(reply);
    replies[index].complete();
  };

  it('downloads at creation with neither fields nor body, and stores the map', async () => {
    TestBed.inject(ImageSettingsService);
    // No waiting is needed here: the constructor calls post synchronously.
    expect(posts).toEqual([
      { url: expect.stringMatching(/route=logbook\/app\/getDefaultImageSettings$/), fields: undefined, body: undefined },
    ]);
    answer(0, { success: true, settings: SERVER });
    await Promise.resolve();
    expect(stored.get(IMAGE_SETTINGS_KEY)).toEqual(SERVER);
  });

  it('a page asking while the first download is under way gets the server map, not the empty one', async () => {
    const service = TestBed.inject(ImageSettingsService);
    // Asked before the reply on purpose: the lookup has to wait for the pending download instead
    // of picking from the initial empty map.
    const asked = firstValueFrom(service.getSettings(['user/image/width', 'user/image/quality']));
    answer(0, { success: true, settings: SERVER });
    // The map lacks the quality: the answer lacks it too (the reader keeps its own value).
    expect(await asked).toEqual({ 'user/image/width': '600' });
  });

  it('a failed first download leaves the empty map: readers keep their own values', async () => {
    const service = TestBed.inject(ImageSettingsService);
    const asked = firstValueFrom(service.getAllSettings());
    // The error settles the wait just as a reply does, and the map in memory stays the initial {}.
    replies[0].error({ status: 0 });
    expect(await asked).toEqual({});
  });

  it('a first download that hangs holds a lookup up only for a while: then the empty map answers', async () => {
    // The fake clock must be in place before the lookup subscribes, since that is when its time
    // limit starts to run.
    vi.useFakeTimers();
    try {
      const service = TestBed.inject(ImageSettingsService);
      let answered: unknown;
      service.getSettings(['user/image/width']).subscribe((settings) => (answered = settings));
      await vi.advanceTimersByTimeAsync(FIRST_DOWNLOAD_WAIT_MS - 1);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toEqual({});
      // The time limit ends the wait without sending a second request; an empty map still counts
      // as a map.
      expect(posts).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after the first download, getSettings answers from memory without the store', async () => {
    const service = TestBed.inject(ImageSettingsService);
    answer(0, { success: true, settings: SERVER });
    // Waits until the first download has settled, so the lookups below no longer go through the
    // pending branch.
    await firstValueFrom(service.getAllSettings());
    // Store and memory now disagree, which shows where each lookup reads: '600' comes from memory,
    // '1' from the store.
    stored.set(IMAGE_SETTINGS_KEY, { 'user/image/width': '1' });
    expect(await firstValueFrom(service.getSettings(['user/image/width']))).toEqual({ 'user/image/width': '600' });
    // getSetting reads the store every time, and the stored map becomes the map in memory.
    expect(await firstValueFrom(service.getSetting('user/image/width'))).toBe('1');
    expect(await firstValueFrom(service.getSetting('no/such/name'))).toBeNull();
  });

  it('a normal reply without settings leaves no map: the next lookup goes to the store, then fails', async () => {
    const service = TestBed.inject(ImageSettingsService);
    answer(0, { success: true });
    await Promise.resolve();
    expect(service.imageSettings).toBeNull();
    const asked = firstValueFrom(service.getAllSettings());
    // Lets the asynchronous store read finish. It finds null, and only then is the second request
    // sent, so replies[1] does not exist before this.
    await new Promise((r) => setTimeout(r));
    answer(1, { success: true });
    // The rejection is the bare message text, not an Error object.
    await expect(asked).rejects.toBe('no settings found, bobibo!');
  });

  it.each([
    [{ w: 640 }, 640],
    [{ w: '640' }, 640],
    [{ w: ' ' }, 800],
    [{ w: 'wide' }, 800],
    [{}, 800],
  ])('the numeric setting of %j is %s', (settings, value) => {
    expect(numericSetting(settings, 'w', 800)).toBe(value);
  });
});
