/*
 * The floorplan map with many markers: our pin layer side by side with the
 * same pins drawn as plain Leaflet vector layers (a line, a circle and a
 * circle marker per pin, with the renderer Leaflet picks by itself), on the
 * 2,000-marker floorplan (6000 x 4000 picture) and on the same floorplan
 * grown to 5,000 markers. Headless Chromium at a phone's 390 x 844 at 3x,
 * against the local server in test mode and the e2e build (built when it is
 * missing or older than the sources). Never part of the tests.
 *
 * Figures, measured in the page:
 *   first draw     from the tap on the floorplan's row to the pins drawn on
 *                  the map (the load, the picture and the pins), median of 3
 *   pan frames     four one-finger pans of 30 frames each (a mouse drag, one
 *                  move per animation frame), each with Leaflet's inertia and
 *                  the drawing after it; a frame's time runs from its
 *                  requestAnimationFrame to the end of its rendering work on
 *                  the main thread (a message posted in the frame)
 *   zoom step      from a zoom step (0.5, animated) to the pins drawn again,
 *                  median of 4 steps, and the longest frame on the way
 *   tap to popup   from the tap on a pin to the frame that shows its popup,
 *                  median and worst of 7 taps
 *
 * The goals: at 2,000 markers the pin layer's p95 pan frame at most a
 * quarter of the vector layers' and under 16.7 ms; tap to popup at 5,000
 * markers under 100 ms.
 *
 *   npm run bench   (or: npx tsx bench/floorplan-map.bench.ts)
 *   E2E_APP_DIR=<folder> uses (or builds) the e2e build there.
 */
import { type Browser, type Page, chromium, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTROL_HEADERS, startLocalServer } from '../e2e/fixtures';
import { INSTALLER, announcementModal, expectHomeOf, openLoginFromHeader, pageThroughAnnouncements, submitLogin } from '../e2e/helpers/auth';
import { openProjectsFromHome, projectRow } from '../e2e/helpers/datamanager';
import { EDITOR_FLOORPLANS, EDITOR_SECTION, editorPage, mapSettled } from '../e2e/helpers/floorplan';
import { browseLoading, floorplanRows, projectPage, sectionPage, sectionRows } from '../e2e/helpers/project';

const repo = join(__dirname, '..');
const appDir = process.env['E2E_APP_DIR'] ?? join(tmpdir(), 'www-e2e-floorplan-bench');
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const COUNTS = [2000, 5000] as const;
const VARIANTS = ['layer', 'vectors'] as const;
type Variant = (typeof VARIANTS)[number];
const FIRST_DRAWS = 3;
const PANS = 4;
const FRAMES_PER_PAN = 30;
const ZOOM_STEPS = [0.5, 0.5, -0.5, -0.5];
const TAPS = 7;

interface Figures {
  firstDraw: number;
  pan: { p50: number; p95: number; max: number; frames: number };
  zoom: { total: number; longestFrame: number };
  tap: { median: number; max: number };
}

// ---- the build and the server -------------------------------------------------------------

/** The newest change under a folder, in ms. */
function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function ensureBuild(): void {
  const index = join(appDir, 'browser', 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestChange(join(repo, 'src'))) return;
  console.log(`building the e2e app into ${appDir} ...`);
  const result = spawnSync(process.execPath, [join(repo, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'e2e', '--output-path', appDir], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the e2e build failed');
}

async function control(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__test/${path}`, { method: 'POST', headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

// ---- what runs in the page ----------------------------------------------------------------

/** Installed before the app starts: the map's bench hook and the measurements. */
function pageHarness(variant: Variant): void {
  type Evented = { on(type: string, fn: () => void): void; once(type: string, fn: () => void): void };
  type PinsLike = Evented & { drawnIds(): string[] };
  type MapLike = Evented & { zoomIn(delta: number): void; zoomOut(delta: number): void; setZoom(zoom: number, options: object): void };
  const state = {
    map: undefined as MapLike | undefined,
    pins: undefined as PinsLike | undefined,
    attached: 0,
    tapAt: NaN,
    firstDrawAt: NaN,
    drawnListeners: [] as Array<() => void>,
  };
  const channel = new MessageChannel();
  const afterFrame: Array<() => void> = [];
  channel.port1.onmessage = () => afterFrame.shift()?.();

  /** Runs `step` once per animation frame until it answers false; answers each frame's time. */
  function frames(step: (frame: number) => boolean): Promise<number[]> {
    return new Promise((resolve) => {
      const costs: number[] = [];
      let count = 0;
      const frame = () => {
        const start = performance.now();
        // Asked first, so this frame's callbacks run before anything the step asks for.
        const next = requestAnimationFrame(frame);
        const go = step(count++);
        if (!go) cancelAnimationFrame(next);
        afterFrame.push(() => {
          costs.push(performance.now() - start);
          if (!go) resolve(costs);
        });
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  }

  const onDrawn = () => {
    if (Number.isNaN(state.firstDrawAt) && !Number.isNaN(state.tapAt) && (state.pins?.drawnIds().length ?? 0) > 0) state.firstDrawAt = performance.now();
    for (const listener of state.drawnListeners.splice(0)) listener();
  };
  const nextDrawn = (run: () => void) => state.drawnListeners.push(run);

  document.addEventListener('pointerdown', (event) => (state.tapAt = event.timeStamp), true);

  const mouse = (type: string, x: number, y: number) =>
    (document.elementFromPoint(x, y) ?? document.body).dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1, view: window }));

  const bench = {
    state,
    /** Forgets the last tap and first drawing (before a floorplan is opened). */
    armFirstDraw() {
      state.tapAt = NaN;
      state.firstDrawAt = NaN;
    },
    firstDraw: () => state.firstDrawAt - state.tapAt,
    async pan(): Promise<number[]> {
      const box = document.querySelector('[data-testid="floorplan-map"]')!.getBoundingClientRect();
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2.5 };
      const moves = [
        { x: -6, y: 0 },
        { x: 0, y: -6 },
        { x: 6, y: 0 },
        { x: 0, y: 6 },
      ];
      let pan = 0;
      let frame = 0;
      let settled = false;
      return frames(() => {
        const by = moves[pan];
        if (frame === 0) {
          mouse('mousedown', centre.x, centre.y);
        } else if (frame <= 30) {
          mouse('mousemove', centre.x + by.x * frame, centre.y + by.y * frame);
          if (frame === 30) {
            mouse('mouseup', centre.x + by.x * frame, centre.y + by.y * frame);
            settled = false;
            nextDrawn(() => (settled = true));
          }
        } else if (settled || frame > 150) {
          pan++;
          frame = 0;
          return pan < moves.length;
        }
        frame++;
        return true;
      });
    },
    async zoomStep(delta: number): Promise<{ total: number; longestFrame: number }> {
      const map = state.map!;
      let start = 0;
      let drawnAt = NaN;
      let zoomEnded = false;
      map.once('zoomend', () => {
        zoomEnded = true;
        const wait = () => nextDrawn(() => (zoomEnded ? (drawnAt = performance.now()) : wait()));
        wait();
      });
      const costs = await frames((frame) => {
        if (frame === 0) {
          start = performance.now();
          if (delta > 0) map.zoomIn(delta);
          else map.zoomOut(-delta);
        }
        return Number.isNaN(drawnAt) && frame < 300;
      });
      return { total: drawnAt - start, longestFrame: Math.max(...costs) };
    },
    /** Resolves with the time from the next tap to the end of the frame that shows a new popup. */
    tapToPopup(): Promise<number> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no popup within 10 s of the tap')), 10_000);
        const seen = new Set(document.querySelectorAll('[data-testid="marker-popup"]'));
        const observer = new MutationObserver(() => {
          const shown = [...document.querySelectorAll('[data-testid="marker-popup"]')].some((el) => !seen.has(el));
          if (!shown) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            afterFrame.push(() => resolve(performance.now() - state.tapAt));
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
  };
  (window as unknown as Record<string, unknown>)['__bench'] = bench;
  (window as unknown as Record<string, unknown>)['__zelvorMapBench'] = {
    pins: variant,
    attached(map: MapLike, pins: PinsLike) {
      state.map = map;
      state.pins = pins;
      state.attached++;
      pins.on('drawn', onDrawn);
    },
  };
}

// ---- one variant --------------------------------------------------------------------------

const median = (values: number[]) => percentile(values, 50);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  // The real start: the loading page's wait and the failed automatic login (no clock is faked here).
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await openLoginFromHeader(page);
  await submitLogin(page, INSTALLER.email, INSTALLER.password);
  await expectHomeOf(page, INSTALLER.name);
  // The announcements come once per user and server run.
  const modal = announcementModal(page);
  if (await modal.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false)) await pageThroughAnnouncements(modal);
  await openProjectsFromHome(page);
  await projectRow(page, EDITOR_SECTION.project).click();
  await expect(browseLoading(projectPage(page))).toBeHidden();
  await sectionRows(projectPage(page)).filter({ hasText: EDITOR_SECTION.name }).click();
  await expect(sectionPage(page)).toBeVisible();
}

/** Taps the big floorplan's row; answers the time until its pins were drawn. */
async function openBigFloorplan(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { __bench: { armFirstDraw(): void } }).__bench.armFirstDraw());
  await floorplanRows(sectionPage(page)).filter({ hasText: EDITOR_FLOORPLANS.many.name }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __bench: { firstDraw(): number } }).__bench.firstDraw()), { timeout: 60_000 }).not.toBeNaN();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
  // The view centres on the picture 100 ms after it is placed.
  await page.waitForTimeout(800);
  return page.evaluate(() => (window as unknown as { __bench: { firstDraw(): number } }).__bench.firstDraw());
}

async function checkVariant(page: Page, variant: Variant): Promise<void> {
  const { attached, ownCanvas } = await page.evaluate(() => ({
    attached: (window as unknown as { __bench: { state: { attached: number } } }).__bench.state.attached,
    ownCanvas: document.querySelectorAll('canvas.fp-pin-layer').length,
  }));
  if (attached === 0) throw new Error(`the build in ${appDir} has no map bench hook: remove it to have it built again`);
  if ((variant === 'layer') !== (ownCanvas === 1)) throw new Error(`the map did not draw its pins with ${variant}`);
}

async function measure(browser: Browser, url: string, variant: Variant, count: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  // Names the compiler gives to functions (for their names in stack traces) need their helper in the page too.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript(pageHarness, variant);
  const page = await context.newPage();
  try {
    await logIn(page, url);
    const firstDraws: number[] = [];
    for (let run = 0; run < FIRST_DRAWS; run++) {
      if (run > 0) {
        await editorPage(page).locator('[data-testid="floorplan-back"]').click();
        await expect(sectionPage(page)).toBeVisible();
      }
      firstDraws.push(await openBigFloorplan(page));
    }
    await checkVariant(page, variant);
    const hookCount = await page.evaluate(() => Object.keys((window as unknown as { __zelvorMap: { points(): object } }).__zelvorMap.points()).length);
    if (hookCount !== count) throw new Error(`the floorplan shows ${hookCount} markers, not ${count}`);

    const cdp = process.env['PROF'] ? await page.context().newCDPSession(page) : undefined;
    if (cdp) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start'); }
    const frames = await page.evaluate(() => (window as unknown as { __bench: { pan(): Promise<number[]> } }).__bench.pan());
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const total = profile.samples!.length;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const counts = new Map<number, number>();
      for (const s of profile.samples!) counts.set(s, (counts.get(s) ?? 0) + 1);
      for (const [id, c] of counts) { const n = byId.get(id)!; const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(key, (self.get(key) ?? 0) + c); }
      console.log(`PROFILE ${variant} ${count}: ${total} samples`);
      for (const [k, c] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(c / 10).toFixed(1)} ms  ${k}`);
      console.log('FRAMES', frames.map((f) => f.toFixed(1)).join(' '));
    }
    await page.waitForTimeout(300);
    const zooms: Array<{ total: number; longestFrame: number }> = [];
    for (const delta of ZOOM_STEPS) {
      zooms.push(await page.evaluate((d) => (window as unknown as { __bench: { zoomStep(d: number): Promise<{ total: number; longestFrame: number }> } }).__bench.zoomStep(d), delta));
      await page.waitForTimeout(300);
    }
    // Pins are tapped at the zoom a tap on a pin flies to.
    await page.evaluate(() => {
      const map = (window as unknown as { __bench: { state: { map: { setZoom(z: number, o: object): void } } } }).__bench.state.map;
      map.setZoom(-0.5, { animate: false });
    });
    const taps = await tapPins(page);
    return {
      firstDraw: median(firstDraws),
      pan: { p50: percentile(frames, 50), p95: percentile(frames, 95), max: Math.max(...frames), frames: frames.length },
      zoom: { total: median(zooms.map((z) => z.total)), longestFrame: Math.max(...zooms.map((z) => z.longestFrame)) },
      tap: { median: median(taps), max: Math.max(...taps) },
    };
  } finally {
    await context.close();
  }
}

/** Taps pins in the middle of the view, a different one each time; answers each tap's time to its popup. */
async function tapPins(page: Page): Promise<number[]> {
  const times: number[] = [];
  const tapped: string[] = [];
  for (let i = 0; i < TAPS; i++) {
    await mapSettled(page);
    const target = await page.evaluate((skip) => {
      const hook = (window as unknown as { __zelvorMap: { points(): Record<string, { x: number; y: number }>; drawn(): string[] } }).__zelvorMap;
      const points = hook.points();
      // A pin in the middle whose head no other pin's tap area overlaps and nothing covers (the open popup, the buttons).
      const all = Object.entries(points);
      const id = hook.drawn().find((pin) => {
        const { x, y } = points[pin];
        if (skip.includes(pin) || x < 60 || x > 330 || y < 260 || y > 560) return false;
        if (all.some(([other, at]) => other !== pin && Math.abs(at.x - x) < 25 && at.y - y > -28 && at.y - y < 26)) return false;
        const under = document.elementFromPoint(x, y - 22);
        return !!under?.closest('[data-testid="floorplan-map"]') && !under.closest('.leaflet-popup, .map-fabs');
      });
      return id ? { id, ...points[id] } : undefined;
    }, tapped);
    if (!target) throw new Error('no pin to tap in the middle of the view');
    const shown = page.evaluate(() => (window as unknown as { __bench: { tapToPopup(): Promise<number> } }).__bench.tapToPopup());
    await page.mouse.click(target.x, target.y - 22);
    try {
      times.push(await shown);
    } catch (err) {
      await page.screenshot({ path: join(tmpdir(), 'floorplan-bench-tap.png') });
      console.error(`tap ${i} at ${target.x},${target.y - 22} on ${target.id}: screenshot ${join(tmpdir(), 'floorplan-bench-tap.png')}`);
      throw err;
    }
    tapped.push(target.id);
  }
  return times;
}

// ---- the run ------------------------------------------------------------------------------

function table(results: Map<string, Figures>): string {
  const cell = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a').padStart(10);
  const rows: Array<[string, (f: Figures) => string]> = [
    [`first draw, ms (median of ${FIRST_DRAWS})`, (f) => cell(f.firstDraw, 0)],
    ['pan frame p50, ms', (f) => cell(f.pan.p50, 2)],
    ['pan frame p95, ms', (f) => cell(f.pan.p95, 2)],
    ['pan frame max, ms', (f) => cell(f.pan.max, 2)],
    ['pan frames measured', (f) => cell(f.pan.frames, 0)],
    [`zoom step to pins drawn, ms (median of ${ZOOM_STEPS.length})`, (f) => cell(f.zoom.total, 0)],
    ['zoom step longest frame, ms', (f) => cell(f.zoom.longestFrame, 2)],
    [`tap to popup, ms (median of ${TAPS})`, (f) => cell(f.tap.median, 1)],
    ['tap to popup worst, ms', (f) => cell(f.tap.max, 1)],
  ];
  const label = 44;
  const header1 = ''.padEnd(label) + COUNTS.map((n) => `${n.toLocaleString('en')} markers`.padStart(20)).join('  ');
  const header2 = ''.padEnd(label) + COUNTS.map(() => 'pin layer'.padStart(10) + 'vectors'.padStart(10)).join('  ');
  const lines = rows.map(([name, value]) => name.padEnd(label) + COUNTS.map((n) => VARIANTS.map((v) => value(results.get(`${v}:${n}`)!)).join('')).join('  '));
  return [header1, header2, ...lines].join('\n');
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await startLocalServer(appDir);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const results = new Map<string, Figures>();
  try {
    await control(server.url, 'reset', {});
    for (const count of COUNTS) {
      if (count !== EDITOR_FLOORPLANS.many.markers) await control(server.url, 'state', { markers: count });
      for (const variant of VARIANTS) {
        process.stderr.write(`measuring ${variant === 'layer' ? 'the pin layer' : 'Leaflet vectors'} with ${count} markers ...\n`);
        results.set(`${variant}:${count}`, await measure(browser, server.url, variant, count));
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  console.log('floorplan map: our pin layer and plain Leaflet vector layers, headless Chromium, 390 x 844 at 3x, software rendering\n');
  console.log(table(results));
  const ours = results.get('layer:2000')!;
  const plain = results.get('vectors:2000')!;
  const tap = results.get('layer:5000')!;
  const goal = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log('\ngoals:');
  console.log(`  p95 pan frame at 2,000, pin layer at most 1/4 of the vectors': ${ours.pan.p95.toFixed(2)} vs ${plain.pan.p95.toFixed(2)} ms (${(plain.pan.p95 / ours.pan.p95).toFixed(1)}x) - ${goal(ours.pan.p95 * 4 <= plain.pan.p95)}`);
  console.log(`  p95 pan frame at 2,000, pin layer under 16.7 ms: ${ours.pan.p95.toFixed(2)} ms - ${goal(ours.pan.p95 < 16.7)}`);
  console.log(`  tap to popup at 5,000, pin layer under 100 ms: median ${tap.tap.median.toFixed(1)}, worst ${tap.tap.max.toFixed(1)} ms - ${goal(tap.tap.max < 100)}`);
}

main().catch((err) => {
  // The first line only: a failed start would add the server's output, which lists the demo logins.
  console.error(String(err instanceof Error ? err.message : err).split('\n')[0]);
  process.exit(1);
});
