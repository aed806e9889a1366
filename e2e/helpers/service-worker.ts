import { Page, expect } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { appDir } from '../fixtures';

/** The app registers its service worker once it is idle, at the latest this long after the start. */
export const REGISTRATION_DELAY_MS = 30_000;

/** The worker's own files: fetched by the browser itself, never from the worker's cache. */
const WORKER_FILES = new Set(['app-worker.js', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

interface Manifest {
  assetGroups: Array<{ name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }>;
}

/** The built app's folder (a build made with `--output-path` keeps it under "browser/"). */
function builtApp(): string {
  return existsSync(join(appDir, 'index.html')) ? appDir : join(appDir, 'browser');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The addresses the worker downloads at install, from the build's manifest. */
export function prefetchedUrls(): string[] {
  const manifest = JSON.parse(readFileSync(join(builtApp(), 'ngsw.json'), 'utf8')) as Manifest;
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/**
 * The built files the app may load (its code, styles, translation tables and
 * pictures), as addresses; the ionicons folder is left out, the app ships
 * the icons it uses inside its code.
 */
export function builtAppFiles(): string[] {
  const root = builtApp();
  return filesUnder(root)
    .map((file) => '/' + relative(root, file).split(sep).join('/'))
    .filter((url) => !WORKER_FILES.has(url.slice(1)) && !url.startsWith('/svg/') && !url.endsWith('.txt'));
}

/**
 * Lets the app register its worker and waits until the worker controls the
 * page and holds every file it prefetches, so the next start needs no network.
 */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.clock.fastForward(REGISTRATION_DELAY_MS);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const urls = prefetchedUrls();
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          const names = await caches.keys();
          const missing: string[] = [];
          for (const url of urls) {
            if (!(await caches.match(url))) missing.push(url);
          }
          return { controlled: navigator.serviceWorker.controller !== null, ngswCaches: names.some((n) => n.startsWith('ngsw:')), missing };
        }, urls),
      { timeout: 30_000 },
    )
    .toEqual({ controlled: true, ngswCaches: true, missing: [] });
}

/** Empties every cache of the page's origin, as a browser that cleared its storage leaves it (the worker stays registered). */
export async function clearCaches(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
}
