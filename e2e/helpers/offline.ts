import { Page, expect } from '@playwright/test';
import type { ServerControl } from '../fixtures';
import { INSTALLER } from './auth';
import { skipStartWait } from './startup';

/** Floorplans of the fixtures used here (project 2001): "Dak" lies in the project itself, the others in sections. */
export const ROOF = { id: '3007', project: '2001', name: 'Dak' } as const;
export const GROUND = { id: '3002', project: '2001', name: 'Begane grond', marker: '4015' } as const;
export const BASEMENT = { id: '3001', project: '2001', name: 'Kelder -1' } as const;

export const isOfflineModal = (page: Page) => page.locator('ion-modal app-is-offline-alert-modal');
export const goOnlineErrorModal = (page: Page) => page.locator('ion-modal app-go-online-error-modal');
export const goOfflineModal = (page: Page) => page.locator('ion-modal app-floorplan-go-offline-modal');

/** The server's app.php and app-files cannot be reached; the app's own files still load. */
export async function cutServer(page: Page): Promise<void> {
  await page.route('**/app.php**', (route) => route.abort('internetdisconnected'));
  await page.route('**/app-files/**', (route) => route.abort('internetdisconnected'));
}

export async function restoreServer(page: Page): Promise<void> {
  await page.unroute('**/app.php**');
  await page.unroute('**/app-files/**');
}

/** From the next page load on, writes of "offlineData" fail with a quota error while `failOfflineWrites` says so. */
export async function breakOfflineWritesOnDemand(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'offlineData' && (globalThis as Record<string, unknown>)['__failOfflineWrites']) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
}

/** From the next page load on, reads of "offlineData" fail (as a broken IndexedDB read does) until `failOfflineReads(page, false)`. */
export async function breakOfflineReadsAtStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>)['__failOfflineReads'] = true;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (query: IDBValidKey | IDBKeyRange) {
      if (query === 'offlineData' && (globalThis as Record<string, unknown>)['__failOfflineReads']) {
        throw new DOMException('The read failed.', 'UnknownError');
      }
      return get.call(this, query);
    };
  });
}

export async function failOfflineReads(page: Page, fail: boolean): Promise<void> {
  await page.evaluate((on) => ((globalThis as Record<string, unknown>)['__failOfflineReads'] = on), fail);
}

export async function failOfflineWrites(page: Page, fail: boolean): Promise<void> {
  await page.evaluate((on) => ((globalThis as Record<string, unknown>)['__failOfflineWrites'] = on), fail);
}

/** Runs a LogbookService operation in the page (through `useHttpOrOffline`) and returns its result or failure. */
export async function logbook(page: Page, operation: string, ...args: unknown[]): Promise<{ ok: boolean; value: unknown }> {
  return page.evaluate(
    ({ operation, args }) =>
      new Promise<{ ok: boolean; value: unknown }>((resolve) => {
        const hook = (
          globalThis as unknown as { __zelvorOffline: { logbook(): Record<string, (...a: unknown[]) => { subscribe(o: object): void }> } }
        ).__zelvorOffline;
        const logbook = hook.logbook();
        logbook[operation](...args).subscribe({
          next: (value: unknown) => resolve({ ok: true, value: JSON.parse(JSON.stringify(value ?? null)) }),
          error: (value: unknown) => resolve({ ok: false, value: JSON.parse(JSON.stringify(value ?? null)) }),
        });
      }),
    { operation, args },
  );
}

/** As `logbook`, and expects success. */
export async function logbookOk<T = unknown>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  const outcome = await logbook(page, operation, ...args);
  expect(outcome, `${operation} ${JSON.stringify(args).slice(0, 200)}`).toMatchObject({ ok: true });
  return outcome.value as T;
}

/** Whether the app is in offline mode. */
export async function isOfflineMode(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const hook = (globalThis as unknown as { __zelvorOffline?: { service: { isInOfflineModus(): boolean } } }).__zelvorOffline;
    return hook?.service.isInOfflineModus() ?? false;
  });
}

/** Waits until the offline hook is installed (the service exists). */
export async function waitForOfflineHook(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => '__zelvorOffline' in globalThis)).toBe(true);
}

/** Opens the go-offline modal for a floorplan through the test hook; resolves once it is shown. */
export async function openGoOfflineModal(page: Page, floorplan: { floorplan_id: string; name: string }): Promise<void> {
  await waitForOfflineHook(page);
  await page.evaluate((fp) => {
    const hook = (globalThis as unknown as { __zelvorOffline: { openGoOffline(f: object): Promise<unknown> } }).__zelvorOffline;
    (globalThis as Record<string, unknown>)['__goOfflineResult'] = hook
      .openGoOffline(fp)
      .then((data) => ((globalThis as Record<string, unknown>)['__goOfflineClosed'] = data ?? 'nothing'));
  }, floorplan);
  await expect(goOfflineModal(page)).toBeVisible();
}

/** Taps Start in the go-offline modal and waits for the success view and the close (the server needs a few polls). */
export async function startCheckoutAndWait(page: Page): Promise<void> {
  const modal = goOfflineModal(page);
  await modal.locator('[data-testid="go-offline-start-button"]').click();
  await expect(modal.locator('[data-testid="go-offline-success"]')).toBeVisible({ timeout: 20_000 });
  await page.clock.fastForward(2000);
  await expect(modal).toHaveCount(0);
}

/** Reloads (an app restart), skips the start wait and expects the offline prompt. */
export async function restartIntoPrompt(page: Page): Promise<void> {
  await page.reload();
  await skipStartWait(page);
  await expect(isOfflineModal(page)).toBeVisible();
}

export async function choose(page: Page, choice: 'continue' | 'save' | 'discard'): Promise<void> {
  await isOfflineModal(page).locator(`[data-testid="is-offline-${choice}"]`).click();
  await expect(isOfflineModal(page)).toHaveCount(0);
}

/**
 * The stored offline copy as the device keeps it, read afresh from the store
 * (the copy lives in several records; this is their whole), undefined when none.
 */
export async function storedCopy(page: Page): Promise<Record<string, unknown> | undefined> {
  await waitForOfflineHook(page);
  return page.evaluate(() =>
    (
      globalThis as unknown as { __zelvorOffline: { storedCopy(): Promise<Record<string, unknown> | undefined> } }
    ).__zelvorOffline.storedCopy(),
  );
}

/** A JPEG data URL drawn in the page (width x height, a gradient so it has content). */
export async function jpegDataUrl(page: Page, width: number, height: number, hue = 200): Promise<string> {
  return page.evaluate(
    ({ width, height, hue }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, `hsl(${hue}, 80%, 40%)`);
      gradient.addColorStop(1, `hsl(${(hue + 120) % 360}, 80%, 60%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    { width, height, hue },
  );
}

/** Offline scenarios of the local server. */
export async function offlineScenario(server: ServerControl, body: Record<string, unknown>): Promise<void> {
  const res = await server.api.post(`${server.baseURL}/__test/offline`, { data: body, headers: server.controlHeaders });
  expect(res.ok(), `offline scenario ${JSON.stringify(body)}: ${res.status()}`).toBeTruthy();
}

export async function offlineRecords<T = unknown>(server: ServerControl, what: 'checkins' | 'reports' | ''): Promise<T> {
  const res = await server.api.get(`${server.baseURL}/__test/offline${what ? `/${what}` : ''}`, { headers: server.controlHeaders });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as T;
}

/** Calls an action of the local server as the installer (its own session), for reading what the server holds. */
export async function serverAction(
  server: ServerControl,
  action: string,
  fields: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const post = async (name: string, form: Record<string, string>) => {
    const res = await server.api.post(`${server.baseURL}/app.php?route=logbook/app/${name}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const login = await post('login', { email: INSTALLER.email, password: INSTALLER.password });
  return post(action, { token: String(login['token']), ...fields });
}
