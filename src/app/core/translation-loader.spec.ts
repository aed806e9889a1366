/*
 * Drives the translation loader through its three sources (server, cached copy, bundled file),
 * with the HTTP testing backend giving the answers and a Map playing the store. Tests steer it
 * through `status`, `stored` and `failRead`, which the fake services read at call time. The loader
 * awaits the network status before it sends anything, so a test that expects a request starts the
 * load, waits for the request to appear, answers it and awaits the result last; awaiting the
 * result first would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { NetworkPluginService, NetworkReport } from './platform/network-plugin.service';
import { StorageService } from './storage.service';
import { TranslationLoader, provideAppTranslations } from './translation-loader';

/** The run's cache-busting stamp: every loader made in a test reads the same millisecond. */
const RUN_STAMP = 1_767_225_600_000;

describe('TranslationLoader', () => {
  let loader: TranslationLoader;
  let backend: HttpTestingController;
  let stored: Map<string, unknown>;
  let status: () => Promise<NetworkReport>;
  let failRead: boolean;

  beforeEach(() => {
    stored = new Map();
    failRead = false;
    status = async () => ({ connected: true, connectionType: 'wifi' });
    // The loader works out `suffix` in a field initializer, so the clock has to be fixed before
    // the injection that constructs it and can be released right after.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(RUN_STAMP);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkPluginService, useValue: { getStatus: () => status() } },
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => {
              if (failRead) throw new Error('read failed');
              return stored.get(key);
            },
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
      ],
    });
    loader = TestBed.inject(TranslationLoader);
    clock.mockRestore();
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  const server = (code: string) => `${AppConfig.API_BASE_URL}app-files/${code}${loader.suffix}`;
  const bundled = (code: string) => `assets/i18n/${code}${loader.suffix}`;
  // The value names both source and language, for example "cached-de", so a table from the wrong
  // place or in the wrong language fails the comparison.
  const table = (source: string, code: string): TranslationObject => ({ GENERAL: { OK: `${source}-${code}` } });

  // `expectOne` throws while no request matches, and `waitFor` retries it until the loader has got
  // past its awaits. A matched request leaves the backend's open list, so it can be claimed once.
  async function request(url: string): Promise<TestRequest> {
    return vi.waitFor(() => backend.expectOne(url));
  }

  function load(code: string): Promise<TranslationObject> {
    return firstValueFrom(loader.getTranslation(code));
  }

  it('uses the server table with a fresh address per run and keeps it under its code', async () => {
    expect(loader.suffix).toBe(`.json?${RUN_STAMP}`);
    const result = load('nl');
    (await request(server('nl'))).flush(table('server', 'nl'));
    expect(await result).toEqual(table('server', 'nl'));
    // The loader does not wait for the store write, so the result may arrive before the entry
    // does.
    await vi.waitFor(() => expect(stored.get('nl')).toEqual(table('server', 'nl')));
  });

  // The testing backend passes a flushed string on without parsing it, so the cut-off JSON, like
  // the list, fails the loader's plain-object check. Every row ends in the same catch, which reads
  // the cache under the same code.
  it.each<[string, (req: TestRequest) => void]>([
    ['an error status', (req) => req.flush('missing', { status: 404, statusText: 'Not Found' })],
    ['no answer', (req) => req.error(new ProgressEvent('error'))],
    ['invalid JSON', (req) => req.flush('{"GENERAL": ')],
    ['a JSON list', (req) => req.flush(['GENERAL'])],
  ])('after %s from the server, takes the cached table of that language', async (_case, answer) => {
    stored.set('de', table('cached', 'de'));
    const result = load('de');
    answer(await request(server('de')));
    expect(await result).toEqual(table('cached', 'de'));
  });

  it('takes the cached table when the server does not answer in time', async () => {
    // Faked before the load so that the rxjs `timeout` runs on a fake timer; `finally` restores
    // the real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      stored.set('nl', table('cached', 'nl'));
      const result = load('nl');
      const hanging = await request(server('nl'));
      await vi.advanceTimersByTimeAsync(AppConfig.START_FILE_TIMEOUT_MS);
      expect(await result).toEqual(table('cached', 'nl'));
      // On expiry `timeout` unsubscribes from the HTTP call, which cancels the request.
      expect(hanging.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with nothing cached, takes the bundled table of that same language and stores nothing', async () => {
    const result = load('fr');
    (await request(server('fr'))).flush('missing', { status: 404, statusText: 'Not Found' });
    (await request(bundled('fr'))).flush(table('bundled', 'fr'));
    expect(await result).toEqual(table('bundled', 'fr'));
    backend.expectNone(server('en'));
    // The loader writes to the store after a good server download and at no other point, so a
    // bundled table leaves no entry that would later pass for a server copy.
    expect([...stored.keys()]).toEqual([]);
  });

  // Both rows leave `connected` false in the loader: one reports the type "none", the other
  // rejects and is caught. The download then throws before it makes a request.
  it.each<[string, () => Promise<NetworkReport>]>([
    ['the device reports no connection', async () => ({ connected: false, connectionType: 'none' })],
    ['the network status cannot be had', async () => Promise.reject(new Error('no plugin'))],
  ])('does not ask the server when %s', async (_case, report) => {
    status = report;
    stored.set('en', table('cached', 'en'));
    expect(await load('en')).toEqual(table('cached', 'en'));
    const bundledOnly = load('nl');
    (await request(bundled('nl'))).flush(table('bundled', 'nl'));
    expect(await bundledOnly).toEqual(table('bundled', 'nl'));
    backend.expectNone(() => true);
  });

  it('still asks the server when the connection type is "unknown"', async () => {
    // Just the exact type "none" counts as offline.
    status = async () => ({ connected: true, connectionType: 'unknown' });
    const result = load('en');
    (await request(server('en'))).flush(table('server', 'en'));
    expect(await result).toEqual(table('server', 'en'));
  });

  it('falls back to the bundled table when the cached read fails', async () => {
    failRead = true;
    const result = load('nl');
    (await request(server('nl'))).flush('', { status: 500, statusText: 'Server Error' });
    (await request(bundled('nl'))).flush(table('bundled', 'nl'));
    expect(await result).toEqual(table('bundled', 'nl'));
  });

  it('fails only when even the bundled table cannot be loaded', async () => {
    const result = load('de');
    (await request(server('de'))).flush('', { status: 500, statusText: 'Server Error' });
    (await request(bundled('de'))).flush('', { status: 404, statusText: 'Not Found' });
    // The bundled download runs inside the catch block, so its failure reaches the caller.
    await expect(result).rejects.toBeDefined();
  });

  it('is the loader of the app translations, where a missing key shows as itself', async () => {
    // The injector from `beforeEach` is already in use and takes no further providers, so the
    // module is set up anew.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppTranslations(),
        { provide: NetworkPluginService, useValue: { getStatus: () => status() } },
        { provide: StorageService, useValue: { get: async () => undefined, set: async () => undefined } },
      ],
    });
    // Points `request` and the final `verify` at the new injector's backend. `server` still reads
    // the suffix of the first loader, which matches because both were made at the same stamp.
    backend = TestBed.inject(HttpTestingController);
    // The lookup makes its own loader: it reads the same stamp.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(RUN_STAMP);
    const translate = TestBed.inject(TranslateService);
    clock.mockRestore();
    const switched = firstValueFrom(translate.use('nl'));
    (await request(server('nl'))).flush({ GENERAL: { OK: 'Oké' } });
    await switched;
    expect(translate.instant('GENERAL.OK')).toBe('Oké');
    expect(translate.instant('GENERAL.GO_TO_DASHBOARD')).toBe('GENERAL.GO_TO_DASHBOARD');
  });
});
