import { Injectable, inject } from '@angular/core';
import { ConnectionKind, NetworkPluginService, NetworkReport } from './platform/network-plugin.service';
import { errorName } from './log-safe';

/**
 * The last known connection state of the device, one copy for the whole
 * app. Pages ask it before a server action: "none" and "unknown" stop the
 * action; no report yet (undefined) lets it pass.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  private static connectionChangeListener?: Promise<unknown>;
  private static connectionType?: ConnectionKind;
  private static connected?: boolean;

  private readonly plugin = inject(NetworkPluginService);

  constructor() {
    void this.init();
  }

  /** Listens to changes (once per run) and asks the current status once. */
  async init(): Promise<void> {
    if (!NetworkStatusService.connectionChangeListener) {
      NetworkStatusService.connectionChangeListener = this.plugin
        .addListener((report) => NetworkStatusService.take(report))
        .catch((err: unknown) => {
          console.error('network changes are not reported', errorName(err));
        });
    }
    try {
      NetworkStatusService.take(await this.plugin.getStatus());
    } catch (err) {
      console.error('network status unavailable', errorName(err));
    }
  }

  isConnected(): boolean | undefined {
    return NetworkStatusService.connected;
  }

  getConnectionType(): ConnectionKind | undefined {
    return NetworkStatusService.connectionType;
  }

  private static take(report: NetworkReport): void {
    NetworkStatusService.connectionType = report.connectionType;
    NetworkStatusService.connected = report.connected;
  }

  /** Forgets every report and the listener (tests only). */
  static resetForTests(): void {
    NetworkStatusService.connectionChangeListener = undefined;
    NetworkStatusService.connectionType = undefined;
    NetworkStatusService.connected = undefined;
  }
}

/**
 * Whether a server action may be tried: "none" and "unknown" stop it; no
 * report yet lets it pass.
 */
export function hasConnection(network: Pick<NetworkStatusService, 'getConnectionType'>): boolean {
  const type = network.getConnectionType();
  return type !== 'none' && type !== 'unknown';
}
