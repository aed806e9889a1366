/*
 * Runs the notification service on its browser path by replacing the global Notification with
 * undefined or a small class. The service looks that global up at each call, so the replacement
 * takes effect at once. Each class records what its test observes: notices created and clicked, or
 * notices closed. The original global is put back after each test.
 */
import { LocalNotificationsPluginService, TappedNotice } from './local-notifications-plugin.service';

describe('LocalNotificationsPluginService in a browser', () => {
  const original = globalThis.Notification;

  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it('without the Notification API: "denied" and nothing shown', async () => {
    (globalThis as { Notification?: unknown }).Notification = undefined;
    const service = new LocalNotificationsPluginService();
    expect(service.isAvailable()).toBe(false);
    expect(await service.requestPermission()).toBe('denied');
    await expect(service.schedule([{ id: 1, title: 't', body: 'b' }])).resolves.toBeUndefined();
  });

  // An unanswered "default" is reported as "denied", and schedule shows a notice only when the
  // static permission is exactly "granted", hence 0 in that row.
  it.each([
    ['granted', 'granted', 1],
    ['denied', 'denied', 0],
    ['default', 'denied', 0],
  ])('with the browser answering "%s": %s, %i notice shown', async (answer, permission, shown) => {
    const created: { title: string; onclick: (() => void) | null }[] = [];
    class BrowserNotice {
      static permission = answer;
      static requestPermission = async () => answer;
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        created.push(this);
      }
    }
    (globalThis as { Notification?: unknown }).Notification = BrowserNotice;
    const service = new LocalNotificationsPluginService();
    const taps: TappedNotice[] = [];
    await service.onTap((notice) => taps.push(notice));

    expect(await service.requestPermission()).toBe(permission);
    await service.schedule([{ id: 7, title: 'PDF', body: 'a.pdf', extra: { data: { path: '/a.pdf' } } }]);
    expect(created).toHaveLength(shown);
    // With nothing shown, created[0] is undefined and the click is skipped, leaving taps empty.
    // Otherwise the click hands the listener id 7 and the extra data, without title or body.
    created[0]?.onclick?.();
    expect(taps).toEqual(shown ? [{ id: 7, extra: { data: { path: '/a.pdf' } } }] : []);
  });

  it('cancel closes a shown notice; an id never shown changes nothing', async () => {
    const closed: string[] = [];
    class BrowserNotice {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(readonly title: string) {}
      close(): void {
        closed.push(this.title);
      }
    }
    (globalThis as { Notification?: unknown }).Notification = BrowserNotice;
    const service = new LocalNotificationsPluginService();
    await service.schedule([{ id: 3, title: 'New message', body: 'b' }]);
    await service.cancel([99]);
    expect(closed).toEqual([]);
    await service.cancel([3]);
    // This close() does not fire onclose, so the entry for 3 is gone only because cancel deletes
    // it itself; the repeated call then finds nothing to close.
    await service.cancel([3]);
    expect(closed).toEqual(['New message']);
  });
});
