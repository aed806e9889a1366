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
 * Then the open, side by side in one run: the editor against a plain static
 * Leaflet page with the same picture and the same markers as circle markers
 * on Leaflet's canvas renderer (the bench writes that page into the build: it
 * asks for the same floorplan reply and loads the same picture at once, then
 * draws; see writePlainPages). One local server per
 * marker count, so the rounds alternate: editor and plain page at 2,000, then
 * at 5,000, one round not counted, then medians of OPEN_ROUNDS:
 *   open           from the tap on the row (a floorplan row of the section
 *                  page; a row of a plain list page) to the drawing from which
 *                  on the pins in view stay as they are (the editor: the first
 *                  of its last run of drawings with the same pins; the plain
 *                  page: the canvas renderer's first drawing)
 *   longest frame  the longest time between two animation frames from the tap
 *                  until a second after the last drawing
 *   tap to popup   as above (11 taps), alternating between the two counts,
 *                  with the garbage of the bench's own look-ups collected first
 * Goals: the editor's open at most 1.5x the plain page's at both counts;
 * its longest frame at most 50 ms at 2,000 and 80 ms at 5,000; tap to popup
 * at 5,000 at most 1.2x that at 2,000.
 *
 *   FLOORPLAN_BENCH=open    the open only; =map: the map figures only.
 *   BENCH_KEEP_BUILD=1      uses the build in E2E_APP_DIR as it is (an
 *                           earlier version's build, to compare with).
 *
 *   npm run bench   (or: npx tsx bench/floorplan-map.bench.ts)
 *   E2E_APP_DIR=<folder> uses (or builds) the e2e build there.
 */
import { type Browser, type Page, chromium, expect } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTROL_HEADERS, startLocalServer } from '../e2e/fixtures';
import {
  INSTALLER,
  announcementModal,
  expectHomeOf,
  openLoginFromHeader,
  pageThroughAnnouncements,
  submitLogin,
} from '../e2e/helpers/auth';
import { openProjectsFromHome, projectRow } from '../e2e/helpers/datamanager';
import { EDITOR_FLOORPLANS, EDITOR_SECTION, editorPage, mapSettled } from '../e2e/helpers/floorplan';
import { browseLoading, floorplanRows, projectPage, sectionPage, sectionRows } from '../e2e/helpers/project';

const repo = join(__dirname, '..');
const appDir = process.env['E2E_APP_DIR'] ?? join(tmpdir(), 'www-e2e-floorplan-bench');
const COUNTS = [2000, 5000] as const;
const VARIANTS = ['layer', 'vectors'] as const;
type Variant = (typeof VARIANTS)[number];
const FIRST_DRAWS = 3;
const ZOOM_STEPS = [0.5, 0.5, -0.5, -0.5];
const TAPS = 7;
const OPEN_ROUNDS = Math.max(1, Number(process.env['BENCH_OPEN_ROUNDS'] ?? 7));
const OPEN_TAPS = 11;
const PART = process.env['FLOORPLAN_BENCH'] ?? 'all';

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
  if (existsSync(index) && (process.env['BENCH_KEEP_BUILD'] === '1' || statSync(index).mtimeMs >= newestChange(join(repo, 'src')))) return;
  console.log(`building the e2e app into ${appDir} ...`);
  const result = spawnSync(
    process.execPath,
    [join(repo, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'e2e', '--output-path', appDir],
    {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('the e2e build failed');
}

async function control(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__test/${path}`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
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
    /** Every drawing since the open was armed: when, and which pins (sorted, joined). */
    draws: [] as Array<{ at: number; pins: string; view: string }>,
    /** The times of the animation frames since the open was armed. */
    frameTimes: [] as number[],
    framing: false,
    /** The long animation frames since the open was armed, with the scripts in them (for BENCH_FRAMES=1). */
    longFrames: [] as Array<{ at: number; duration: number; blocking: number; scripts: string[] }>,
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{
        startTime: number;
        duration: number;
        blockingDuration: number;
        scripts: Array<{ duration: number; invoker: string; sourceFunctionName: string; sourceURL: string; sourceCharPosition: number }>;
      }>) {
        if (!state.framing) continue;
        state.longFrames.push({
          at: entry.startTime,
          duration: entry.duration,
          blocking: entry.blockingDuration,
          scripts: entry.scripts.map(
            (s) =>
              `${s.duration.toFixed(0)}ms ${s.invoker} ${s.sourceFunctionName} ${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}`,
          ),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // No such entries in this browser.
  }
  const frameLog = () => {
    if (!state.framing) return;
    state.frameTimes.push(performance.now());
    requestAnimationFrame(frameLog);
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
    if (Number.isNaN(state.firstDrawAt) && !Number.isNaN(state.tapAt) && (state.pins?.drawnIds().length ?? 0) > 0)
      state.firstDrawAt = performance.now();
    if (state.framing) {
      const map = state.map as unknown as
        { getSize(): { x: number; y: number }; getCenter(): { lat: number; lng: number }; getZoom(): number } | undefined;
      const size = map?.getSize();
      const centre = map?.getCenter();
      const view =
        map && size && centre
          ? `${size.x}x${size.y} at ${centre.lat.toFixed(0)},${centre.lng.toFixed(0)} z${map.getZoom().toFixed(2)}`
          : '';
      state.draws.push({ at: performance.now(), pins: [...(state.pins?.drawnIds() ?? [])].sort().join(','), view });
    }
    for (const listener of state.drawnListeners.splice(0)) listener();
  };
  const nextDrawn = (run: () => void) => state.drawnListeners.push(run);

  document.addEventListener('pointerdown', (event) => (state.tapAt = event.timeStamp), true);

  const mouse = (type: string, x: number, y: number) =>
    (document.elementFromPoint(x, y) ?? document.body).dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
        view: window,
      }),
    );

  const bench = {
    state,
    /** Forgets the last tap and first drawing (before a floorplan is opened). */
    armFirstDraw() {
      state.tapAt = NaN;
      state.firstDrawAt = NaN;
    },
    firstDraw: () => state.firstDrawAt - state.tapAt,
    /** Forgets the last tap and drawings, and logs every animation frame from now on. */
    armOpen() {
      state.tapAt = NaN;
      state.draws = [];
      state.frameTimes = [];
      state.longFrames = [];
      if (!state.framing) {
        state.framing = true;
        requestAnimationFrame(frameLog);
      }
    },
    openStatus: () => ({
      tapped: !Number.isNaN(state.tapAt),
      draws: state.draws.length,
      sinceLastDraw: state.draws.length ? performance.now() - state.draws[state.draws.length - 1].at : NaN,
      loading: document.querySelector('ion-loading') !== null,
    }),
    /** The open's figures; stops the frame log. */
    openResult() {
      state.framing = false;
      const draws = state.draws;
      let first = draws.length - 1;
      while (first > 0 && draws[first - 1].pins === draws[first].pins) first--;
      const end = draws[draws.length - 1].at + 1000;
      let longest = 0;
      let previous = state.tapAt;
      for (const at of state.frameTimes) {
        if (at <= state.tapAt) continue;
        if (at > end) break;
        longest = Math.max(longest, at - previous);
        previous = at;
      }
      const longFrames = state.longFrames
        .filter((f) => f.at >= state.tapAt - 50 && f.at <= end)
        .map((f) => ({ ...f, at: f.at - state.tapAt }));
      return {
        open: draws[first].at - state.tapAt,
        longestFrame: longest,
        pins: draws[first].pins.split(',').length,
        longFrames,
        drawnAt: draws.map((d) => `${(d.at - state.tapAt).toFixed(0)} (${d.pins.split(',').length} pins, ${d.view})`),
      };
    },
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
  if (
    await modal.waitFor({ state: 'visible', timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await pageThroughAnnouncements(modal);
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
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __bench: { firstDraw(): number } }).__bench.firstDraw()), { timeout: 60_000 })
    .not.toBeNaN();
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
  const page = await newPhoneContext(browser, variant);
  const context = page.context();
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
    const hookCount = await page.evaluate(
      () => Object.keys((window as unknown as { __zelvorMap: { points(): object } }).__zelvorMap.points()).length,
    );
    if (hookCount !== count) throw new Error(`the floorplan shows ${hookCount} markers, not ${count}`);

    const cdp = process.env['PROF'] ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const frames = await page.evaluate(() => (window as unknown as { __bench: { pan(): Promise<number[]> } }).__bench.pan());
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const total = profile.samples!.length;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const counts = new Map<number, number>();
      for (const s of profile.samples!) counts.set(s, (counts.get(s) ?? 0) + 1);
      for (const [id, c] of counts) {
        const n = byId.get(id)!;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + c);
      }
      console.log(`PROFILE ${variant} ${count}: ${total} samples`);
      for (const [k, c] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(c / 10).toFixed(1)} ms  ${k}`);
      console.log('FRAMES', frames.map((f) => f.toFixed(1)).join(' '));
    }
    await page.waitForTimeout(300);
    const zooms: Array<{ total: number; longestFrame: number }> = [];
    for (const delta of ZOOM_STEPS) {
      zooms.push(
        await page.evaluate(
          (d) =>
            (window as unknown as { __bench: { zoomStep(d: number): Promise<{ total: number; longestFrame: number }> } }).__bench.zoomStep(
              d,
            ),
          delta,
        ),
      );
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
  for (let i = 0; i < TAPS; i++) times.push(await tapOnePin(page, tapped));
  return times;
}

/** Taps a pin in the middle of the view that is not in `tapped` (and adds it there); answers the time to its popup. */
async function tapOnePin(page: Page, tapped: string[]): Promise<number> {
  await mapSettled(page);
  const find = (skip: string[]) =>
    page.evaluate((skip) => {
      const hook = (window as unknown as { __zelvorMap: { points(): Record<string, { x: number; y: number }>; drawn(): string[] } })
        .__zelvorMap;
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
    }, skip);
  // When every pin in the middle was tapped once, any but the last (a second tap on the focused pin opens nothing).
  const target = (await find(tapped)) ?? (await find(tapped.slice(-1)));
  if (!target) throw new Error('no pin to tap in the middle of the view');
  // The look-ups above made garbage of their own (a point per pin): collected first, so it does not fall into the tap.
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  const shown = page.evaluate(() => (window as unknown as { __bench: { tapToPopup(): Promise<number> } }).__bench.tapToPopup());
  await page.mouse.click(target.x, target.y - 22);
  try {
    const time = await shown;
    tapped.push(target.id);
    return time;
  } catch (err) {
    await page.screenshot({ path: join(tmpdir(), 'floorplan-bench-tap.png') });
    console.error(`tap at ${target.x},${target.y - 22} on ${target.id}: screenshot ${join(tmpdir(), 'floorplan-bench-tap.png')}`);
    throw err;
  }
}

// ---- the open, against a plain Leaflet page ------------------------------------------------

interface OpenFigures {
  open: number;
  longestFrame: number;
  pins: number;
  longFrames?: Array<{ at: number; duration: number; blocking: number; scripts: string[] }>;
  drawnAt?: string[];
}

type BenchWindow = {
  __bench: {
    armOpen(): void;
    openStatus(): { tapped: boolean; draws: number; sinceLastDraw: number; loading: boolean };
    openResult(): OpenFigures;
  };
};

/**
 * Writes the plain Leaflet pages into the build: a list with one row, and the
 * map page it opens, per marker count. The map page asks the server for the
 * same floorplan reply as the editor (with a token of the installer's) and
 * loads the same picture, both at once from its start; with both in, it
 * places the picture, sets the view once to the picture's centre at -1.6
 * and adds a circle marker per pin on one canvas renderer.
 */
async function writePlainPages(url: string, count: number): Promise<void> {
  const dir = join(appDir, 'browser', 'bench-plain');
  mkdirSync(dir, { recursive: true });
  for (const file of ['leaflet.js', 'leaflet.css']) copyFileSync(join(repo, 'node_modules/leaflet/dist', file), join(dir, file));
  const { token, reply } = await logbookAction(url, 'getBasicFloorplan', { floorplan_id: EDITOR_FLOORPLANS.many.id });
  const floorplan = reply['floorplan'] as { background: string; markers: unknown[] };
  if (floorplan.markers.length !== count) throw new Error(`the server sent ${floorplan.markers.length} markers, not ${count}`);
  const data = JSON.stringify({
    picture: `/${floorplan.background.replace(/^\/+/, '')}?time=1`,
    token,
    floorplan_id: EDITOR_FLOORPLANS.many.id,
  });
  const head = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">';
  writeFileSync(
    join(dir, `list-${count}.html`),
    `${head}<title>list</title><style>body{margin:0;font:16px sans-serif}a{display:block;padding:20px;border-bottom:1px solid #ccc;color:#000}</style></head>` +
      `<body><a id="row" href="map-${count}.html">Plan</a>` +
      `<script>document.addEventListener('pointerdown', (e) => sessionStorage.setItem('tapAt', String(performance.timeOrigin + e.timeStamp)), true);</script></body></html>`,
  );
  writeFileSync(
    join(dir, `map-${count}.html`),
    `${head}<title>map</title><link rel="stylesheet" href="leaflet.css"><style>html,body,#map{margin:0;height:100%}</style>` +
      `<script id="data" type="application/json">${data}</script>` +
      `<script>
(() => {
  const times = [];
  window.__plain = { times };
  const log = () => { times.push(performance.timeOrigin + performance.now()); if (times.length < 900) requestAnimationFrame(log); };
  requestAnimationFrame(log);
  const data = JSON.parse(document.getElementById('data').textContent);
  const reply = fetch('/app.php?route=logbook/app/getBasicFloorplan', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: data.token, floorplan_id: data.floorplan_id }).toString(),
  }).then((res) => res.json());
  const img = new Image();
  const picture = new Promise((resolve, reject) => { img.onload = resolve; img.onerror = reject; });
  img.src = data.picture;
  window.__plainData = Promise.all([reply, picture]).then(([body]) => ({ body, img }));
})();
</script>` +
      `<script src="leaflet.js"></script></head><body><div id="map"></div>` +
      `<script>
window.__plainData.then(({ body, img }) => {
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  const number = (value) => (Number.isFinite(Number.parseFloat(value)) ? Number.parseFloat(value) : 0);
  const map = L.map('map', { crs: L.CRS.Simple, minZoom: -3, zoomSnap: 0.1, zoomControl: false, attributionControl: false, preferCanvas: true });
  const renderer = L.canvas({ padding: 0.1, tolerance: 30 });
  map.setView([height / 2, width / 2], -1.6);
  L.imageOverlay(img, [[0, 0], [height, width]]).addTo(map);
  for (const m of body.floorplan.markers) {
    const colour = /^[0-9a-f]{6}$/i.test(m.statuscolor) ? m.statuscolor : '3388ff';
    L.circleMarker([number(m.y) + number(m.offsety), number(m.x) + number(m.offsetx)], { renderer, radius: 7, color: '#ffffff', weight: 1, fillColor: '#' + colour, fillOpacity: 1 }).addTo(map);
  }
  // The renderer asked for its frame while the markers were added: this one runs after its drawing.
  requestAnimationFrame(() => (window.__plain.drawnAt = performance.timeOrigin + performance.now()));
});
</script></body></html>`,
  );
}

/** One logbook call with a new token of the installer's; answers the token too. */
async function logbookAction(
  url: string,
  action: string,
  fields: Record<string, string>,
): Promise<{ token: string; reply: Record<string, unknown> }> {
  const post = async (name: string, form: Record<string, string>) => {
    const res = await fetch(`${url}/app.php?route=logbook/app/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const login = await post('login', { email: INSTALLER.email, password: INSTALLER.password });
  const token = String(login['token']);
  return { token, reply: await post(action, { token, ...fields }) };
}

async function newPhoneContext(browser: Browser, variant?: Variant): Promise<Page> {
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
  if (variant) await context.addInitScript(pageHarness, variant);
  return context.newPage();
}

/** Opens the big floorplan from the section page and goes back (unless `stay`); answers the open's figures. */
async function editorOpen(page: Page, stay = false): Promise<OpenFigures> {
  const cdp = process.env['BENCH_PROFILE_OPEN'] ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.armOpen());
  await floorplanRows(sectionPage(page)).filter({ hasText: EDITOR_FLOORPLANS.many.name }).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const status = (window as unknown as BenchWindow).__bench.openStatus();
          return status.tapped && status.draws > 0 && !status.loading && status.sinceLastDraw > 1200;
        }),
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(true);
  const figures = await page.evaluate(() => (window as unknown as BenchWindow).__bench.openResult());
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    printProfile(profile);
  }
  if (!stay) {
    await editorPage(page).locator('[data-testid="floorplan-back"]').click();
    await expect(sectionPage(page)).toBeVisible();
    await expect(page.locator('app-floorplan')).toHaveCount(0);
  }
  return figures;
}

/** The functions with the most time in them (their callees included), from a CPU profile. */
function printProfile(profile: {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }>;
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  }
  const self = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const f = byId.get(samples[i])!.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  console.log('  by time in them, callees included:');
  for (const [k, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
  console.log('  by time of their own:');
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
}

/** Opens the plain page from its list; answers the open's figures. */
async function plainOpen(page: Page, url: string, count: number): Promise<OpenFigures> {
  await page.goto(`${url}/bench-plain/list-${count}.html`);
  await page.locator('#row').click();
  await page.waitForFunction(
    () => {
      const plain = (window as unknown as { __plain?: { drawnAt?: number; times: number[] } }).__plain;
      return plain?.drawnAt !== undefined && plain.times[plain.times.length - 1] > plain.drawnAt + 1000;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const plain = (window as unknown as { __plain: { drawnAt: number; times: number[] } }).__plain;
    const tapAt = Number(sessionStorage.getItem('tapAt'));
    let longest = 0;
    for (let i = 1; i < plain.times.length && plain.times[i] <= plain.drawnAt + 1000; i++)
      longest = Math.max(longest, plain.times[i] - plain.times[i - 1]);
    return { open: plain.drawnAt - tapAt, longestFrame: longest, pins: NaN };
  });
}

interface OpenResults {
  editor: OpenFigures[];
  plain: OpenFigures[];
  taps: number[];
}

async function measureOpen(browser: Browser): Promise<Map<number, OpenResults>> {
  const sides = [];
  for (const count of COUNTS) {
    const server = await startLocalServer(appDir);
    await control(server.url, 'reset', {});
    if (count !== EDITOR_FLOORPLANS.many.markers) await control(server.url, 'state', { markers: count });
    await writePlainPages(server.url, count);
    const editor = await newPhoneContext(browser, 'layer');
    const plain = await newPhoneContext(browser);
    await logIn(editor, server.url);
    sides.push({ count, server, editor, plain, results: { editor: [], plain: [], taps: [] } as OpenResults });
  }
  try {
    for (let round = 0; round <= OPEN_ROUNDS; round++) {
      process.stderr.write(`open round ${round === 0 ? 'not counted' : round} ...\n`);
      for (const side of sides) {
        // Alternating which goes first.
        const runs: Array<() => Promise<void>> = [
          async () => {
            const figures = await editorOpen(side.editor);
            if (round > 0) side.results.editor.push(figures);
            if (process.env['BENCH_FRAMES'] === '1') {
              console.log(
                `editor ${side.count} round ${round}: open ${figures.open.toFixed(0)} ms, drawings at ${figures.drawnAt?.join('; ')}`,
              );
              for (const f of figures.longFrames ?? [])
                console.log(
                  `  long frame at ${f.at.toFixed(0)}: ${f.duration.toFixed(0)} ms (blocking ${f.blocking.toFixed(0)}) ${f.scripts.join(' | ')}`,
                );
            }
          },
          async () => {
            const figures = await plainOpen(side.plain, side.server.url, side.count);
            if (round > 0) side.results.plain.push(figures);
          },
        ];
        if (round % 2 === 1) runs.reverse();
        for (const run of runs) await run();
      }
    }
    for (const side of sides) {
      await editorOpen(side.editor, true);
      await side.editor.evaluate(() => {
        const map = (window as unknown as { __bench: { state: { map: { setZoom(z: number, o: object): void } } } }).__bench.state.map;
        map.setZoom(-0.5, { animate: false });
      });
    }
    const tapped = new Map(sides.map((side) => [side.count, [] as string[]]));
    for (let i = 0; i < OPEN_TAPS; i++) {
      for (const side of sides) side.results.taps.push(await tapOnePin(side.editor, tapped.get(side.count)!));
    }
  } finally {
    for (const side of sides) {
      await side.editor.context().close();
      await side.plain.context().close();
      side.server.stop();
    }
  }
  return new Map(sides.map((side) => [side.count, side.results]));
}

function openTable(results: Map<number, OpenResults>): string {
  const cell = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a').padStart(9);
  const label = 44;
  const lines = [
    ''.padEnd(label) + COUNTS.map((n) => `${n.toLocaleString('en')} markers`.padStart(27)).join('  '),
    ''.padEnd(label) + COUNTS.map(() => 'editor'.padStart(9) + 'plain'.padStart(9) + 'ratio'.padStart(9)).join('  '),
  ];
  const row = (name: string, of: (f: OpenFigures) => number, digits = 0) =>
    name.padEnd(label) +
    COUNTS.map((n) => {
      const r = results.get(n)!;
      const editor = median(r.editor.map(of));
      const plain = median(r.plain.map(of));
      return cell(editor, digits) + cell(plain, digits) + cell(editor / plain, 2);
    }).join('  ');
  lines.push(row(`tap on row to pins drawn, ms (median of ${OPEN_ROUNDS})`, (f) => f.open));
  lines.push(row('longest frame during the open, ms (median)', (f) => f.longestFrame, 1));
  lines.push(
    'longest frame during the open, ms (worst)'.padEnd(label) +
      COUNTS.map(
        (n) =>
          cell(Math.max(...results.get(n)!.editor.map((f) => f.longestFrame)), 1) +
          cell(Math.max(...results.get(n)!.plain.map((f) => f.longestFrame)), 1) +
          ''.padStart(9),
      ).join('  '),
  );
  lines.push(
    'pins in view at the end'.padEnd(label) +
      COUNTS.map((n) => cell(median(results.get(n)!.editor.map((f) => f.pins))) + ''.padStart(18)).join('  '),
  );
  lines.push(
    `tap to popup, ms (median of ${OPEN_TAPS})`.padEnd(label) +
      COUNTS.map((n) => cell(median(results.get(n)!.taps), 1) + ''.padStart(18)).join('  '),
  );
  lines.push(
    'tap to popup worst, ms'.padEnd(label) + COUNTS.map((n) => cell(Math.max(...results.get(n)!.taps), 1) + ''.padStart(18)).join('  '),
  );
  lines.push('');
  lines.push('each open, editor / plain, ms:');
  for (const n of COUNTS) {
    const r = results.get(n)!;
    lines.push(`  ${n}: ${r.editor.map((f) => f.open.toFixed(0)).join(' ')} / ${r.plain.map((f) => f.open.toFixed(0)).join(' ')}`);
    lines.push(
      `  ${n} longest frames: ${r.editor.map((f) => f.longestFrame.toFixed(0)).join(' ')} / ${r.plain.map((f) => f.longestFrame.toFixed(0)).join(' ')}`,
    );
  }
  return lines.join('\n');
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
  const lines = rows.map(
    ([name, value]) => name.padEnd(label) + COUNTS.map((n) => VARIANTS.map((v) => value(results.get(`${v}:${n}`)!)).join('')).join('  '),
  );
  return [header1, header2, ...lines].join('\n');
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await chromium.launch(chromiumLaunchOptions(['--js-flags=--expose-gc']));
  try {
    if (PART !== 'open') await measureMap(browser);
    if (PART !== 'map') {
      const open = await measureOpen(browser);
      console.log(
        '\nthe open: the editor and a plain Leaflet page (circle markers on the canvas renderer), headless Chromium, 390 x 844 at 3x, alternating\n',
      );
      console.log(openTable(open));
      const goal = (met: boolean) => (met ? 'met' : 'MISSED');
      const at = (n: number) => open.get(n)!;
      console.log('\ngoals:');
      for (const n of COUNTS) {
        const editor = median(at(n).editor.map((f) => f.open));
        const plain = median(at(n).plain.map((f) => f.open));
        console.log(
          `  open at ${n.toLocaleString('en')}, editor at most 1.5x the plain page: ${editor.toFixed(0)} vs ${plain.toFixed(0)} ms (${(editor / plain).toFixed(2)}x) - ${goal(editor <= plain * 1.5)}`,
        );
      }
      for (const [n, limit] of [
        [2000, 50],
        [5000, 80],
      ] as const) {
        const longest = median(at(n).editor.map((f) => f.longestFrame));
        console.log(
          `  longest frame during the open at ${n.toLocaleString('en')} at most ${limit} ms: median ${longest.toFixed(1)} ms - ${goal(longest <= limit)}`,
        );
      }
      const tap2 = median(at(2000).taps);
      const tap5 = median(at(5000).taps);
      console.log(
        `  tap to popup at 5,000 at most 1.2x that at 2,000: ${tap5.toFixed(1)} vs ${tap2.toFixed(1)} ms (${(tap5 / tap2).toFixed(2)}x) - ${goal(tap5 <= tap2 * 1.2)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

async function measureMap(browser: Browser): Promise<void> {
  const server = await startLocalServer(appDir);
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
    server.stop();
  }
  console.log('floorplan map: our pin layer and plain Leaflet vector layers, headless Chromium, 390 x 844 at 3x, software rendering\n');
  console.log(table(results));
  const ours = results.get('layer:2000')!;
  const plain = results.get('vectors:2000')!;
  const tap = results.get('layer:5000')!;
  const goal = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log('\ngoals:');
  console.log(
    `  p95 pan frame at 2,000, pin layer at most 1/4 of the vectors': ${ours.pan.p95.toFixed(2)} vs ${plain.pan.p95.toFixed(2)} ms (${(plain.pan.p95 / ours.pan.p95).toFixed(1)}x) - ${goal(ours.pan.p95 * 4 <= plain.pan.p95)}`,
  );
  console.log(`  p95 pan frame at 2,000, pin layer under 16.7 ms: ${ours.pan.p95.toFixed(2)} ms - ${goal(ours.pan.p95 < 16.7)}`);
  console.log(
    `  tap to popup at 5,000, pin layer under 100 ms: median ${tap.tap.median.toFixed(1)}, worst ${tap.tap.max.toFixed(1)} ms - ${goal(tap.tap.max < 100)}`,
  );
}

main().catch((err) => {
  // The first line only: a failed start would add the server's output, which lists the demo logins.
  console.error(String(err instanceof Error ? err.message : err).split('\n')[0]);
  process.exit(1);
});
