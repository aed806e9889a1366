import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInAsInstaller } from './helpers/datamanager';
import {
  GROUND,
  choose,
  isOfflineModal,
  isOfflineMode,
  logbookOk,
  openGoOfflineModal,
  restartIntoPrompt,
  startCheckoutAndWait,
  storedCopy,
} from './helpers/offline';
import { skipStartWait } from './helpers/startup';
import { readStored } from './helpers/storage';

type Rec = Record<string, unknown>;

/** How many calls of the burst have answered when the page goes. */
const ANSWERED_AT_RELOAD = 12;

async function checkOutGround(page: Page): Promise<void> {
  await logInAsInstaller(page);
  await openGoOfflineModal(page, { floorplan_id: GROUND.id, name: GROUND.name });
  await startCheckoutAndWait(page);
  expect(await isOfflineMode(page)).toBe(true);
}

/** Each write of the app's store commits 15 ms late (a slow device), so that a page that goes leaves writes unfinished. */
function slowWrites(): void {
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const objects = tx.objectStore(Array.isArray(args[0]) ? args[0][0] : (args[0] as string));
      const until = performance.now() + 15;
      const hold = () => {
        if (performance.now() < until) objects.get('__hold__').onsuccess = hold;
      };
      hold();
    }
    return tx;
  } as IDBDatabase['transaction'];
}

/**
 * Fires a burst of changes, two every 4 ms without waiting for answers (an
 * added marker and an edit of one of the floorplan's markers, each naming
 * its number), until the page goes. Each call is reported to the test as it
 * is sent, each answer as it comes; the page reloads itself from the twelfth
 * answer when `reloadItself`, while the burst goes on.
 */
async function startBurst(page: Page, markerIds: string[], reloadItself: boolean): Promise<void> {
  await page.evaluate(
    ({ floorplan, markers, reloadAt, reloadItself }) => {
      type Call = (...args: unknown[]) => { subscribe(o: { next(v: unknown): void; error(e: unknown): void }): void };
      const hook = (globalThis as unknown as { __zelvorOffline: { logbook(): Record<string, Call> } }).__zelvorOffline;
      const report = (globalThis as unknown as { __answered(n: number): void }).__answered;
      const reportSent = (globalThis as unknown as { __sent(n: number): void }).__sent;
      let answers = 0;
      const send = (n: number) => {
        reportSent(n);
        const call =
          n % 2 === 0
            ? hook.logbook()['addMarker'](floorplan, { x: 10 + n, y: 20, name: `burst ${n}` })
            : hook.logbook()['editMarker'](markers[n % markers.length], { description: `burst ${n}` });
        call.subscribe({
          next: () => {
            report(n);
            if (++answers === reloadAt && reloadItself) location.reload();
          },
          error: () => undefined,
        });
      };
      let n = 0;
      setInterval(() => {
        send(n++);
        send(n++);
      }, 4);
    },
    { floorplan: GROUND.id, markers: markerIds, reloadAt: ANSWERED_AT_RELOAD, reloadItself },
  );
}

test.describe('the offline copy on the device', () => {
  for (const way of ['the page reloads', 'the tab is closed'] as const) {
    test(`${way} in the middle of a burst of changes: every answered change is there, the copy loads whole, no id comes back`, async ({
      page,
      context,
    }) => {
      await context.addInitScript(slowWrites);
      await checkOutGround(page);
      const markers = ((await logbookOk<Rec>(page, 'getFloorplanById', GROUND.id))['markers'] as Rec[]).map((m) => String(m['marker_id']));
      const answered: number[] = [];
      let sent = 0;
      await page.exposeFunction('__sent', () => void sent++);
      let gone!: () => void;
      const away = new Promise<void>((resolve) => (gone = resolve));
      await page.exposeFunction('__answered', (n: number) => {
        answered.push(n);
        if (answered.length === ANSWERED_AT_RELOAD) gone();
      });
      let app = page;
      if (way === 'the page reloads') {
        const reloaded = page.waitForEvent('load');
        await startBurst(page, markers, true);
        await reloaded;
      } else {
        // The page goes at once: nothing queued in it gets written after this.
        await startBurst(page, markers, false);
        await away;
        await page.close();
        app = await context.newPage();
        await app.clock.install();
        await app.goto('/');
      }
      // The page went in the middle of the burst: calls it had sent were still on their way.
      expect(answered.length).toBeGreaterThanOrEqual(ANSWERED_AT_RELOAD);
      expect(answered.length).toBeLessThan(sent);
      const known = [...answered];
      await skipStartWait(app);
      await expect(isOfflineModal(app)).toBeVisible();
      await choose(app, 'continue');

      const after = (await logbookOk<Rec>(app, 'getFloorplanById', GROUND.id))['markers'] as Rec[];
      const names = after.map((m) => m['name']);
      for (const n of known.filter((k) => k % 2 === 0)) {
        expect(names, `added marker ${n}`).toContain(`burst ${n}`);
      }
      // Each edited marker holds its last answered edit or a later one, never an older state.
      for (const [i, id] of markers.entries()) {
        const edits = known.filter((n) => n % 2 === 1 && n % markers.length === i);
        if (edits.length === 0) continue;
        const description = String(after.find((m) => String(m['marker_id']) === id)?.['description']);
        expect(Number(description.replace('burst ', '')), `marker ${id}`).toBeGreaterThanOrEqual(Math.max(...edits));
      }
      const stored = await storedCopy(app);
      expect(stored?.['storeDamage']).toBeUndefined();
      const logged = ((stored?.['mutations'] as Rec)['markers'] as Rec[]).map((m) => m['marker_id']);
      expect(new Set(logged).size).toBe(logged.length);

      // Ids and numbers of markers made before are not handed out again.
      const ids = after.map((m) => Number(m['marker_id']));
      const numbers = after.map((m) => Number(m['id']));
      const added = await logbookOk<{ marker: Rec }>(app, 'addMarker', GROUND.id, { x: 1, y: 1, name: 'after the reload' });
      expect(Number(added.marker['marker_id'])).toBeLessThan(Math.min(...ids));
      expect(Number(added.marker['id'])).toBeGreaterThan(Math.max(...numbers));
    });
  }

  test('a copy stored whole by the app before loads, is stored in records at once and goes on', async ({ page }) => {
    await checkOutGround(page);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'before the update' });
    const whole = await storedCopy(page);
    // The copy as the earlier app kept it: everything in "offlineData", pictures inline.
    await page.evaluate(async (record) => {
      const open = indexedDB.open('_zelvor_storage');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('keyvaluepairs', 'readwrite');
      const objects = tx.objectStore('keyvaluepairs');
      objects.delete(IDBKeyRange.bound('offlineData/', 'offlineData/\uffff'));
      objects.put(record, 'offlineData');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, whole);
    expect(await readStored(page, 'offlineData')).not.toHaveProperty('storeLayout');

    await restartIntoPrompt(page);
    await choose(page, 'continue');
    expect(await readStored(page, 'offlineData')).toMatchObject({ storeLayout: 'records' });
    expect(await storedCopy(page)).toEqual(whole);
    await logbookOk(page, 'editMarker', GROUND.marker, { description: 'after the update' });
    await restartIntoPrompt(page);
    const stored = await storedCopy(page);
    expect((stored?.['markers'] as Rec[]).find((m) => m['marker_id'] === GROUND.marker)).toMatchObject({
      name: 'before the update',
      description: 'after the update',
    });
    expect(((stored?.['mutations'] as Rec)['markers'] as Rec[]).map((m) => m['marker_id'])).toEqual([GROUND.marker]);
  });
});
