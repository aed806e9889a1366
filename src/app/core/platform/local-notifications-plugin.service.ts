import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Extra data carried by a notice and handed back when it is tapped. */
export type NoticeExtra = Record<string, unknown>;

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  extra?: NoticeExtra;
}

export interface TappedNotice {
  id: number;
  extra?: NoticeExtra;
}

/**
 * Local notifications: the Capacitor plugin on a device; in a browser the
 * Notification API when it exists, otherwise nothing is shown and the
 * permission reads "denied".
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsPluginService {
  private readonly native = Capacitor.isNativePlatform();
  private readonly webTapListeners = new Set<(notice: TappedNotice) => void>();
  /** The browser notices still shown, by id, so they can be taken away again. */
  private readonly webNotices = new Map<number, Notification>();

  /** Whether notices can be shown at all on this device or browser. */
  isAvailable(): boolean {
    return this.native || typeof globalThis.Notification === 'function';
  }

  /** Asks for the permission to show notices (the system prompts when not yet answered). */
  async requestPermission(): Promise<NotificationPermission> {
    if (this.native) {
      const status = await LocalNotifications.requestPermissions();
      return status.display === 'granted' ? 'granted' : status.display === 'denied' ? 'denied' : 'prompt';
    }
    if (!this.isAvailable()) {
      return 'denied';
    }
    const answer = await globalThis.Notification.requestPermission();
    return answer === 'granted' ? 'granted' : 'denied';
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (this.native) {
      await LocalNotifications.schedule({ notifications: notices });
      return;
    }
    if (!this.isAvailable() || globalThis.Notification.permission !== 'granted') {
      return;
    }
    for (const notice of notices) {
      const shown = new globalThis.Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      shown.onclick = () => this.webTapListeners.forEach((listener) => listener({ id: notice.id, extra: notice.extra }));
      shown.onclose = () => this.webNotices.delete(notice.id);
      this.webNotices.set(notice.id, shown);
    }
  }

  /** Takes notices away again (shown or still to come); an id that is not shown changes nothing. */
  async cancel(ids: number[]): Promise<void> {
    if (this.native) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
      return;
    }
    for (const id of ids) {
      this.webNotices.get(id)?.close?.();
      this.webNotices.delete(id);
    }
  }

  /** Calls `listener` when the user taps a notice; resolves to a function that stops listening. */
  async onTap(listener: (notice: TappedNotice) => void): Promise<() => void> {
    if (this.native) {
      const handle = await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        listener({ id: action.notification.id, extra: action.notification.extra as NoticeExtra | undefined }),
      );
      return () => void handle.remove();
    }
    this.webTapListeners.add(listener);
    return () => void this.webTapListeners.delete(listener);
  }
}
