import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { errorName } from '../log-safe';

/** What the page needs of the browser's screen orientation (locking is not in every typing). */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * The screen orientation: free to turn, or locked to portrait. Uses the web
 * view's Screen Orientation API; where a browser refuses a lock (not in full
 * screen, or no support) nothing changes and the refusal is only logged.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationPluginService {
  /** True on iOS, where embedded players open in the system browser instead. */
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  unlock(): void {
    try {
      this.orientation()?.unlock?.();
    } catch (err) {
      console.warn('orientation could not be unlocked', errorName(err));
    }
  }

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation()?.lock?.('portrait');
    } catch (err) {
      console.warn('orientation could not be locked', errorName(err));
    }
  }

  private orientation(): LockableOrientation | undefined {
    return globalThis.screen?.orientation as LockableOrientation | undefined;
  }
}
