import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, distinctUntilChanged, filter, map, pairwise, startWith } from 'rxjs';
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
  private static readonly reports = new Subject<NetworkReport>();

  private readonly plugin = inject(NetworkPluginService);

  /** Every report as it arrives (the first status and each change). */
  readonly changes: Observable<NetworkReport> = NetworkStatusService.reports.asObservable();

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

  /**
   * Emits each time a connection comes back after the device had none, so a
   * poll that paused while offline can ask at once.
   */
  connectionBack(): Observable<void> {
    return defer(() =>
      this.changes.pipe(
        map(() => hasConnection(this)),
        startWith(hasConnection(this)),
        distinctUntilChanged(),
        pairwise(),
        filter(([before, now]) => !before && now),
        map(() => undefined),
      ),
    );
  }

  private static take(report: NetworkReport): void {
    NetworkStatusService.connectionType = report.connectionType;
    NetworkStatusService.connected = report.connected;
    NetworkStatusService.reports.next(report);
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

/**
 * The stricter test for a request the server must work on at once (a PDF it
 * makes): the device must report itself connected, and not with the type
 * "none"; a type "unknown" while connected goes on, no report yet stops it.
 */
export function hasConfirmedConnection(network: Pick<NetworkStatusService, 'getConnectionType' | 'isConnected'>): boolean {
  return network.isConnected() === true && network.getConnectionType() !== 'none';
}
