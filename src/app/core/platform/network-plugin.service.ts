import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** "wifi", "cellular", "none", "unknown" or another type the device reports. */
export type ConnectionKind = string;

export interface NetworkReport {
  connected: boolean;
  connectionType: ConnectionKind;
}

/**
 * Browsers rarely tell the kind of connection; the plugin then says
 * "unknown", which the pages treat as no connection. An online browser
 * counts as "wifi", an offline one as "none".
 */
export function webConnectionReport(report: NetworkReport): NetworkReport {
  if (!report.connected) {
    return { connected: false, connectionType: 'none' };
  }
  if (report.connectionType === 'unknown') {
    return { connected: true, connectionType: 'wifi' };
  }
  return report;
}

/** The device's network status (Capacitor Network; the browser's online state on the web). */
@Injectable({ providedIn: 'root' })
export class NetworkPluginService {
  private readonly native = Capacitor.isNativePlatform();

  async getStatus(): Promise<NetworkReport> {
    const status = await Network.getStatus();
    return this.normalise(status);
  }

  /** Calls `listener` on every change; resolves to a function that stops listening. */
  async addListener(listener: (report: NetworkReport) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) => listener(this.normalise(status)));
    return () => void handle.remove();
  }

  private normalise(status: NetworkReport): NetworkReport {
    const report = { connected: status.connected, connectionType: status.connectionType };
    return this.native ? report : webConnectionReport(report);
  }
}
