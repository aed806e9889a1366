import { Injectable, inject } from '@angular/core';
import { SwRegistrationOptions } from '@angular/service-worker';

/** The browser build's service worker (src/app-worker.js), registered by the root module too. */
export const APP_WORKER_SCRIPT = 'app-worker.js';
/** Storing the app's files fails when no further file was stored for this long (a slow network still gets there). */
export const APP_FILES_IDLE_MS = 60_000;
/** How often the worker's cache is looked at while it fills. */
const LOOK_EVERY_MS = 250;

/**
 * The app's own files could not be stored on the device; `message` says why
 * (for the console). `connection`: the server could not be reached to ask
 * which files there are, which says nothing about the device.
 */
export class AppFilesNotStoredError extends Error {
  override readonly name = 'AppFilesNotStoredError';

  constructor(
    message: string,
    readonly connection = false,
  ) {
    super(message);
  }
}

/** What the worker's manifest (ngsw.json) says it stores at install. */
interface WorkerManifest {
  assetGroups?: Array<{ installMode?: string; urls?: unknown }>;
}

/**
 * Keeps the browser build's own files (its code, styles, tables and
 * pictures) on the device, so the app starts and opens its pages without a
 * network. The root module registers the worker once the app is idle; work
 * that must go on offline (a check-out) cannot wait for that: `store` starts
 * the worker's install at once and resolves when every file the worker
 * keeps is in its cache and the worker serves this page.
 */
@Injectable({ providedIn: 'root' })
export class AppFilesService {
  private readonly options = inject(SwRegistrationOptions, { optional: true });
  private running?: Promise<void>;

  /**
   * Starts storing the app's files; `onProgress` gets the stored share in
   * whole percent. Undefined when there is nothing to store: a build without
   * the worker, or the installed app, whose files are on the device anyway.
   * Fails with `AppFilesNotStoredError` when the browser cannot keep them.
   */
  store(onProgress?: (percent: number) => void): Promise<void> | undefined {
    if (!this.options?.enabled) {
      return undefined;
    }
    // A second caller waits for the run under way.
    this.running ??= this.run(onProgress).finally(() => (this.running = undefined));
    return this.running;
  }

  private async run(onProgress?: (percent: number) => void): Promise<void> {
    const container = globalThis.navigator?.serviceWorker;
    if (!container || typeof caches === 'undefined') {
      throw new AppFilesNotStoredError('this browser keeps no service worker here');
    }
    const base = globalThis.document?.baseURI ?? globalThis.location.href;
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await container.register(new URL(APP_WORKER_SCRIPT, base).href, { scope: this.options?.scope });
    } catch (err) {
      throw new AppFilesNotStoredError(`the worker could not be registered: ${err instanceof Error ? err.name : String(err)}`);
    }
    if (!registration) {
      // A browser under test automation that blocks workers answers no registration: nothing can be stored, nothing to wait for.
      return;
    }
    const urls = await this.manifestUrls(base);
    let stored = -1;
    let lastGain = Date.now();
    for (;;) {
      if (!registration.installing && !registration.waiting && !registration.active) {
        throw new AppFilesNotStoredError('the worker was not installed');
      }
      const now = await storedCount(urls);
      if (now > stored) {
        stored = now;
        lastGain = Date.now();
        onProgress?.(urls.length ? Math.round((stored / urls.length) * 100) : 100);
      }
      if (stored === urls.length && container.controller) {
        return;
      }
      if (Date.now() - lastGain > APP_FILES_IDLE_MS) {
        throw new AppFilesNotStoredError(`${urls.length - stored} of ${urls.length} files were not stored`);
      }
      await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
    }
  }

  /**
   * The addresses the worker stores at install, from its manifest (read
   * afresh from the server). No answer at all is a connection failure; an
   * answer without a readable manifest means the worker has nothing to go by.
   */
  private async manifestUrls(base: string): Promise<string[]> {
    let answer: Response;
    try {
      answer = await fetch(new URL(`ngsw.json?ngsw-cache-bust=${Math.random()}`, base).href, { cache: 'no-store' });
    } catch (err) {
      throw new AppFilesNotStoredError(
        `the list of the app's files could not be fetched: ${err instanceof Error ? err.message : String(err)}`,
        true,
      );
    }
    let manifest: WorkerManifest;
    try {
      if (!answer.ok) {
        throw new Error(`status ${answer.status}`);
      }
      manifest = (await answer.json()) as WorkerManifest;
    } catch (err) {
      throw new AppFilesNotStoredError(
        `the list of the app's files could not be read: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    return (manifest.assetGroups ?? [])
      .filter((group) => group.installMode === 'prefetch' && Array.isArray(group.urls))
      .flatMap((group) => (group.urls as unknown[]).filter((url): url is string => typeof url === 'string'))
      .map((url) => new URL(url, base).href);
  }
}

/** How many of the addresses the worker's caches hold. */
async function storedCount(urls: readonly string[]): Promise<number> {
  const found = await Promise.all(
    urls.map((url) =>
      caches.match(url).then(
        (hit) => hit !== undefined,
        () => false,
      ),
    ),
  );
  return found.filter(Boolean).length;
}
