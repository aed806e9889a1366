/*
 * Fetches the version file at the start and turns the answer into one of three outcomes, leaving
 * the rules themselves to the version-gate functions. The file request, the installed version and
 * the platform each have a fallback, so a failing plugin or network still yields a decision. The
 * platform lookup also picks the store listing to open.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { StorageService } from '../core/storage.service';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { BrowserPluginService } from '../core/platform/browser-plugin.service';
import { DevicePluginService } from '../core/platform/device-plugin.service';
import { AppConfig } from '../core/app-config';
import { DEFAULT_APP_VERSION } from './start-up-rules';
import { DevicePlatform, VersionGateOutcome, decideVersionGate, readVersionInfo } from './version-gate';

/** The minimum-version check of the start-up and the way to the store listing. */
@Injectable({ providedIn: 'root' })
export class VersionGateService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly app = inject(AppPluginService);
  private readonly device = inject(DevicePluginService);
  private readonly browser = inject(BrowserPluginService);

  /** Reads "app-files/version.json" and compares the installed version with the minimum it names. */
  async check(): Promise<VersionGateOutcome> {
    const { status, body } = await this.fetchVersionFile();
    const info = status === 200 ? readVersionInfo(body) : null;
    if (status === 200 && !info) {
      console.warn('version file is not readable; the start goes on');
    }
    if (info) {
      // Not awaited, and a failed write is ignored: the decision uses `info` directly and does not
      // depend on storage.
      this.storage.set('versionData', info).catch(() => undefined);
    }
    // Neither lookup rejects, as both catch their own errors, so they can run side by side here.
    const [installed, platform] = await Promise.all([this.installedVersion(), this.platform()]);
    return decideVersionGate(status, info, installed, platform);
  }

  /** Opens the app's listing in the store of the device (the Android listing elsewhere). */
  async openStoreListing(): Promise<void> {
    const platform = await this.platform();
    const url = platform === 'ios' ? AppConfig.STORE_LISTING.ios : AppConfig.STORE_LISTING.android;
    await this.browser.open(url);
  }

  private async fetchVersionFile(): Promise<{ status: number; body: string | null }> {
    try {
      // Asking for text keeps a malformed 200 body from becoming an HTTP error; `readVersionInfo`
      // judges it instead. Error statuses such as 404 arrive as `HttpErrorResponse` and keep their
      // number, while a timeout is another error type and becomes 0.
      const answer = await firstValueFrom(
        this.http
          .get(`${AppConfig.API_BASE_URL}app-files/version.json`, { observe: 'response', responseType: 'text' })
          .pipe(timeout(AppConfig.START_FILE_TIMEOUT_MS)),
      );
      return { status: answer.status, body: answer.body };
    } catch (err) {
      // No answer in time is no answer at all: the start goes on.
      return { status: err instanceof HttpErrorResponse ? err.status : 0, body: null };
    }
  }

  private async installedVersion(): Promise<string> {
    try {
      return await this.app.getVersion();
    } catch {
      // This fallback is compared like a real version: it passes a minimum of 2.0.0 but not 2.1.
      return DEFAULT_APP_VERSION;
    }
  }

  private async platform(): Promise<DevicePlatform> {
    try {
      return (await this.device.getInfo()).platform;
    } catch {
      // With "web" the general `minimumVersion` applies, and the store link is the Android one.
      return 'web';
    }
  }
}
