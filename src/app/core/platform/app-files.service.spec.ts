/*
 * Tests the storing of the app's files against a faked browser. The stubs for the worker
 * container, the caches and fetch read variables that are set up again before each test. A test
 * changes those variables between steps of the fake clock, and the service's repeated looks at the
 * cache pick the changes up.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { APP_FILES_IDLE_MS, AppFilesNotStoredError, AppFilesService } from './app-files.service';

/**
 * Four files make each one worth 25 percent. The lazy group's "/later.js" is left out, since only
 * prefetch groups count.
 */
const FILES = ['/index.html', '/main.js', '/chunk-editor.js', '/assets/i18n/en.json'];

describe('AppFilesService', () => {
  let cached: Set<string>;
  let controller: object | null;
  let register: ReturnType<typeof vi.fn>;
  let registration: { installing: object | null; waiting: object | null; active: object | null };
  let manifest: ReturnType<typeof vi.fn>;

  function service(enabled = true): AppFilesService {
    TestBed.configureTestingModule({ providers: [{ provide: SwRegistrationOptions, useValue: { enabled } }] });
    return TestBed.inject(AppFilesService);
  }

  beforeEach(() => {
    // Fakes Date as well as setTimeout, so the service's idle measurement and its waits between
    // looks move together.
    vi.useFakeTimers();
    cached = new Set();
    controller = null;
    // An installing worker is enough for the service to keep looking; with all three fields null
    // it gives up.
    registration = { installing: {}, waiting: null, active: null };
    register = vi.fn(async () => registration);
    manifest = vi.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({
        assetGroups: [
          { installMode: 'prefetch', urls: FILES },
          { installMode: 'lazy', urls: ['/later.js'] },
        ],
      }),
    }));
    vi.stubGlobal('navigator', {
      serviceWorker: {
        register,
        // A getter, so a controller assigned later in a test is seen at the next look.
        get controller() {
          return controller;
        },
      },
    });
    // The service asks with absolute addresses, so only the path is compared with the set. A miss
    // must be undefined, as any other answer counts as stored.
    vi.stubGlobal('caches', { match: async (url: string) => (cached.has(new URL(url).pathname) ? {} : undefined) });
    vi.stubGlobal('fetch', manifest);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a build without the worker has nothing to store', () => {
    expect(service(false).store()).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker at once and ends when every prefetched file is stored and the worker serves the page', async () => {
    const seen: number[] = [];
    let done = false;
    const storing = service()
      .store((percent) => seen.push(percent))!
      .then(() => (done = true));
    // Zero milliseconds still lets the pending promises run: registration, file list and the first
    // look, which reports 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith(expect.stringMatching(/\/app-worker\.js$/), { scope: undefined });
    cached.add('/index.html');
    cached.add('/main.js');
    // Each step of 300 ms covers one look, as they come every 250 ms: at 250 two of four files
    // give 50, at 500 all four give 100.
    await vi.advanceTimersByTimeAsync(300);
    cached.add('/chunk-editor.js');
    cached.add('/assets/i18n/en.json');
    await vi.advanceTimersByTimeAsync(300);
    // All stored, but the page is not served by the worker yet.
    expect(done).toBe(false);
    controller = {};
    registration = { installing: null, waiting: null, active: {} };
    await vi.advanceTimersByTimeAsync(300);
    await storing;
    expect(seen).toEqual([0, 50, 100]);
  });

  it('a second caller waits for the same run', async () => {
    const files = service();
    const first = files.store();
    // The very same promise, not just an equal outcome.
    expect(files.store()).toBe(first);
    cached = new Set(FILES);
    controller = {};
    await vi.advanceTimersByTimeAsync(0);
    await first;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser has no worker support', () => vi.stubGlobal('navigator', {}), false],
    ['the registration is refused', () => register.mockRejectedValue(new DOMException('denied', 'SecurityError')), false],
    ['the file list cannot be fetched (no connection)', () => manifest.mockRejectedValue(new TypeError('Failed to fetch')), true],
    ['the build has no file list', () => manifest.mockResolvedValue({ ok: false, status: 404, json: async () => ({}) }), false],
    ['the worker failed to install', () => (registration = { installing: null, waiting: null, active: null }), false],
  ])('fails when %s', async (_case, arrange, connection) => {
    // Must run before store(), which reads the navigator and registers straight away.
    arrange();
    const storing = service().store()!;
    // Handles the rejection before the clock moves, so it is never unhandled; a success would give
    // "stored" and fail the type check below.
    const outcome = storing.then(
      () => 'stored',
      (err: unknown) => err,
    );
    await vi.advanceTimersByTimeAsync(0);
    const err = await outcome;
    expect(err).toBeInstanceOf(AppFilesNotStoredError);
    expect((err as AppFilesNotStoredError).connection).toBe(connection);
  });

  it('fails once no further file was stored for the idle time, however long the whole takes', async () => {
    const storing = service().store()!;
    const outcome = storing.then(
      () => 'stored',
      (err: unknown) => err,
    );
    await vi.advanceTimersByTimeAsync(APP_FILES_IDLE_MS - 1000);
    cached.add('/index.html');
    // The file is noticed at 59,250 ms, which restarts the idle time. At 118,000 ms only 58,750
    // have passed since, so the run goes on; the first look beyond 60,000 comes at 119,500, within
    // the last step.
    await vi.advanceTimersByTimeAsync(APP_FILES_IDLE_MS - 1000);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    const err = await outcome;
    expect(err).toBeInstanceOf(AppFilesNotStoredError);
    expect((err as Error).message).toContain('3 of 4');
  });
});
