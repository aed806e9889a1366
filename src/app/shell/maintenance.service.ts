import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { LoginErrorHelper } from '../core/login-error.helper';
import { OverlayControllers } from '../core/overlay-controllers';
import { NetworkPluginService } from '../core/platform/network-plugin.service';
import { OfflineMode } from '../core/offline-mode';
import { AppConfig } from '../core/app-config';
import {
  HeldMaintenanceAlert,
  MaintenanceEffect,
  MaintenanceState,
  MaintenanceStep,
  applyMaintenanceFile,
  forgetMaintenanceAlert,
  handleMaintenanceStatus,
  initialMaintenanceState,
  parseMaintenanceFile,
} from './maintenance-state';
import { PendingTimers } from '../core/pending-timers';

/** An alert this service put up. */
interface ShownAlert {
  alert: HeldMaintenanceAlert;
  element?: HTMLIonAlertElement;
  /** Set when the service closes it itself. */
  closedByService: boolean;
}

/**
 * Reads "app-files/maintenance.json" every minute and tells the user: a
 * closable warning while maintenance is near, a blocking alert without
 * buttons while the server is in maintenance. The loading page holds the
 * start while `status` is "in_maintenance".
 */
@Injectable({ providedIn: 'root' })
export class MaintenanceService implements OnDestroy {
  static readonly ALERT_ID = 'maintenanceAlert';
  /** After the warning's button, the warning counts as shown this long. */
  static readonly FORGET_AFTER_OK_MS = 500;

  readonly intervalTime = 60000;

  private readonly http = inject(HttpClient);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkPluginService);
  private readonly loginError = inject(LoginErrorHelper);
  private readonly offlineMode = inject(OfflineMode);

  private state: MaintenanceState = initialMaintenanceState();
  private loaded = false;
  private checkInterval?: ReturnType<typeof setInterval>;
  private shown?: ShownAlert;
  private readonly timers = new PendingTimers();
  private readonly expiry: Subscription;

  constructor() {
    // The expired-session handling closes the topmost alert; a blocking alert
    // must come back while the server is still in maintenance.
    this.expiry = this.loginError.overlaysClosed.subscribe((closed) => {
      if (closed.alertId === MaintenanceService.ALERT_ID) this.reshowBlockAfterForeignClose();
    });
  }

  /** The last known status: "live", "warn" or "in_maintenance" (or another value, which counts as "live"). */
  get status(): string {
    return this.state.status;
  }

  /** Starts the poll; stops it for the run when the device has no connection now. */
  async init(): Promise<void> {
    this.startCheck();
    let connected = true;
    try {
      connected = (await this.network.getStatus()).connected;
    } catch (err) {
      console.warn('maintenance: network status unavailable', errorText(err));
    }
    if (connected) {
      this.startCheck();
    } else {
      this.stopCheck();
    }
  }

  ngOnDestroy(): void {
    this.stopCheck();
    this.expiry.unsubscribe();
    this.timers.clear();
  }

  private startCheck(): void {
    if (!this.loaded) this.readFile();
    if (!this.checkInterval) {
      this.checkInterval = setInterval(() => this.readFile(), this.intervalTime);
    }
  }

  private stopCheck(): void {
    if (this.checkInterval) {
      clearInterval(this.checkInterval);
      this.checkInterval = undefined;
      this.loaded = false;
    }
  }

  private readFile(): void {
    // Offline work asks the server nothing it does not need; the poll goes on once the floorplan is back.
    if (this.offlineMode.isActive()) return;
    const url = `${AppConfig.API_BASE_URL}app-files/maintenance.json?nocache=${Date.now()}`;
    this.http.post(url, null, { responseType: 'text' }).subscribe({
      next: (body) => this.onFile(body),
      error: () => this.run(handleMaintenanceStatus(this.state, this.language())),
    });
  }

  private onFile(body: string | null): void {
    let info;
    try {
      info = parseMaintenanceFile(body);
    } catch {
      console.warn('maintenance: the maintenance file is not readable; keeping the last status');
      this.run(handleMaintenanceStatus(this.state, this.language()));
      return;
    }
    if (!info) return;
    this.loaded = true;
    this.run(applyMaintenanceFile(this.state, info, this.language()));
  }

  private language(): string {
    return this.translate.getCurrentLang() ?? 'en';
  }

  private run(step: MaintenanceStep): void {
    this.state = step.state;
    step.effects.forEach((effect) => this.apply(effect));
  }

  private apply(effect: MaintenanceEffect): void {
    if (effect.type === 'error') {
      console.error(effect.text);
    } else if (effect.type === 'close') {
      this.closeShown();
    } else {
      void this.present(effect.alert);
    }
  }

  private closeShown(): void {
    const shown = this.shown;
    this.shown = undefined;
    if (!shown) return;
    shown.closedByService = true;
    void shown.element?.dismiss().catch(() => undefined);
  }

  private async present(alert: HeldMaintenanceAlert): Promise<void> {
    const shown: ShownAlert = { alert, closedByService: false };
    this.shown = shown;
    const buttons = alert.kind === 'warn' ? [{ text: this.translate.instant('GENERAL.OK') }] : [];
    try {
      const element = await this.overlays.use('alert', (alerts) =>
        alerts.create({
          id: MaintenanceService.ALERT_ID,
          cssClass: `maintenance-alert maintenance-${alert.kind}`,
          header: this.translate.instant('GENERAL.MAINTENANCE'),
          message: alert.message,
          backdropDismiss: false,
          buttons,
        }),
      );
      shown.element = element;
      if (shown.closedByService) {
        // Replaced or ended while it was being made.
        element.remove();
        return;
      }
      void element.onDidDismiss().then(() => this.onDismissed(shown));
      await element.present();
    } catch (err) {
      console.error('maintenance alert could not be shown', errorText(err));
      if (this.shown === shown) {
        this.shown = undefined;
        this.state = forgetMaintenanceAlert(this.state);
      }
    }
  }

  /** Someone else closed the alert (its button, the expired-session handling). */
  private onDismissed(shown: ShownAlert): void {
    if (shown.closedByService || this.shown !== shown) return;
    const forget = (): void => {
      if (this.shown !== shown) return;
      this.shown = undefined;
      this.state = forgetMaintenanceAlert(this.state);
    };
    if (shown.alert.kind === 'warn') {
      // So that the next due warning is shown again.
      this.timers.later(forget, MaintenanceService.FORGET_AFTER_OK_MS);
    } else {
      forget();
    }
  }

  private reshowBlockAfterForeignClose(): void {
    if (this.shown?.alert.kind === 'block' && !this.shown.closedByService) {
      this.shown = undefined;
      this.state = forgetMaintenanceAlert(this.state);
    }
    if (this.state.status === 'in_maintenance' && !this.state.held) {
      this.run(handleMaintenanceStatus(this.state, this.language()));
    }
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
