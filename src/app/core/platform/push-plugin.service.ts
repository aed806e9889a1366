import { Injectable } from '@angular/core';

/** The tags sent to the push-notification service after a login. */
export type PushTagValues = Record<string, string>;

/**
 * The push-notification service. No push SDK ships with this build, so it is
 * a stand-in on every platform: not available, and every call does nothing.
 * A native push SDK plugs in here without its callers changing.
 */
@Injectable({ providedIn: 'root' })
export class PushPluginService {
  isAvailable(): boolean {
    return false;
  }

  /** Registers the app with the push service under its application id. */
  async register(_applicationId: string): Promise<void> {
    return;
  }

  async setExternalUserId(_id: string): Promise<void> {
    return;
  }

  async sendTags(_tags: PushTagValues): Promise<void> {
    return;
  }
}
