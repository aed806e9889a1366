/*
 * Offline marker edit: how long an `editMarker` on a checked-out floorplan
 * takes until the copy's write has completed, in headless Chromium against
 * its real IndexedDB, at 50, 500, 2,000 and 5,000 markers, each without and
 * with 300 status photos of realistic size (a 1280x720 JPEG at quality 60 is
 * some 150 kB, its thumbnail some 6 kB; the floorplan picture 1.2 MB). The
 * app's own StorageService, offline store and offline copy run in the page
 * (bundled here with esbuild). For comparison, the same edits when the whole
 * copy (pictures apart) is written as one record on every change, which is
 * how the app stored it before.
 *
 * Each case has a page (and an IndexedDB) of its own; all cases of a layout
 * are set up first (the check-out's first write, then a second to settle),
 * then they take turns edit by edit. Printed per case: the median and p90
 * of the edits, the first write, and the read of the stored copy at start.
 *
 * The goals: an edit at 5,000 markers at most 1.5 times one at 50, and under
 * 10 ms at 5,000, with and without photos.
 *
 *   npm run bench   (or: npx tsx bench/offline-edit.bench.ts)
 *   OFFLINE_BENCH_QUICK=1 runs only the app's layout.
 */
import { type Page, chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BenchCase } from './offline-edit/page';

interface BenchResult {
  median: number;
  p90: number;
  firstWrite: number;
  reload: number;
}

type InPage = { prepareCase(spec: BenchCase): Promise<number>; timeEdit(): Promise<number>; timeReload(): Promise<number> };

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const SIZES = [50, 500, 2000, 5000] as const;
const PHOTOS = [0, 300] as const;
const EDITS = 150;
const WARM_UP = 20;
const LAYOUTS: Array<BenchCase['layout']> = process.env['OFFLINE_BENCH_QUICK'] ? ['app'] : ['app', 'whole'];

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'offline-edit', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

async function main(): Promise<void> {
  const script = await bundle();
  // Cross-origin isolated, so that the page's clock has microseconds instead of a tenth of a millisecond.
  const isolated = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { ...isolated, 'content-type': 'text/javascript' }).end(script);
    } else {
      res
        .writeHead(200, { ...isolated, 'content-type': 'text/html' })
        .end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  const results = new Map<string, BenchResult>();
  try {
    for (const layout of LAYOUTS) {
      // Every case of a layout in a page of its own (its own, empty IndexedDB), set up first...
      const cases: Array<{ key: string; page: Page; firstWrite: number; times: number[] }> = [];
      for (const photos of PHOTOS) {
        for (const markers of SIZES) {
          process.stderr.write(`setting up ${layout} layout, ${markers} markers, ${photos} photos ...\n`);
          const context = await browser.newContext();
          const page = await context.newPage();
          await page.goto(url);
          if (!(await page.evaluate(() => crossOriginIsolated)))
            process.stderr.write('  (the page is not cross-origin isolated: its clock is coarse)\n');
          const spec: BenchCase = { markers, photos, layout };
          const firstWrite = await page.evaluate((s) => (globalThis as unknown as InPage).prepareCase(s), spec);
          cases.push({ key: `${layout}:${photos}:${markers}`, page, firstWrite, times: [] });
        }
      }
      // ... then the edits, the cases taking turns edit by edit, so that whatever else the machine does weighs on all alike.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      for (let n = 0; n < WARM_UP + EDITS; n++) {
        for (const c of cases) {
          const time = await c.page.evaluate(() => (globalThis as unknown as InPage).timeEdit());
          if (n >= WARM_UP) c.times.push(time);
        }
      }
      for (const c of cases) {
        const reload = layout === 'app' ? await c.page.evaluate(() => (globalThis as unknown as InPage).timeReload()) : NaN;
        results.set(c.key, { median: quantile(c.times, 0.5), p90: quantile(c.times, 0.9), firstWrite: c.firstWrite, reload });
        await c.page.context().close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  console.log(`offline editMarker until written, headless Chromium, real IndexedDB; median (p90) of ${EDITS} edits`);
  let failed = false;
  for (const layout of LAYOUTS) {
    console.log(layout === 'app' ? "\nthe app's store" : '\nfor comparison: the whole copy (pictures apart) in one record on every change');
    console.log(
      `${'markers'.padEnd(9)}${'photos'.padEnd(8)}${'edit'.padStart(10)}${'p90'.padStart(10)}${'1st write'.padStart(12)}${'reload'.padStart(12)}`,
    );
    for (const photos of PHOTOS) {
      for (const markers of SIZES) {
        const r = results.get(`${layout}:${photos}:${markers}`)!;
        console.log(
          `${String(markers).padEnd(9)}${String(photos).padEnd(8)}${ms(r.median)}${ms(r.p90)}${(layout === 'app' ? ms(r.firstWrite) : '').padStart(12)}${(layout === 'app' ? ms(r.reload) : '').padStart(12)}`,
        );
      }
      if (layout === 'app') {
        const small = results.get(`app:${photos}:${SIZES[0]}`)!.median;
        const big = results.get(`app:${photos}:${SIZES[SIZES.length - 1]}`)!.median;
        const ratio = big / small;
        const ok = ratio <= 1.5 && big < 10;
        failed ||= !ok;
        console.log(
          `  ${photos} photos: 5,000 / 50 markers = ${ratio.toFixed(2)}x, ${big.toFixed(2)} ms at 5,000 ${ok ? '(goal met)' : '(GOAL MISSED: at most 1.5x and under 10 ms)'}`,
        );
      }
    }
  }
  if (failed) process.exitCode = 1;
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
