import { isPlainObject } from '../core/models/server-reply';
import { isVersionSupported } from './version-compare';

/** The minimum-version file "app-files/version.json". */
export interface VersionInfo {
  minimumVersion: string;
  /** Replaces `minimumVersion` on iOS whenever present, an empty text included. */
  minimumIosVersion?: string | null;
  /** Replaces `minimumVersion` on Android when it is a non-empty text. */
  minimumAndroidVersion?: string | null;
}

export type DevicePlatform = 'ios' | 'android' | 'web' | string;

/** What the start-up does after asking for the version file. */
export type VersionGateOutcome = 'supported' | 'update-required' | 'unknown';

/** The minimum version that applies on `platform`. */
export function minimumVersionFor(info: VersionInfo, platform: DevicePlatform): string | null | undefined {
  if (platform === 'ios' && info.minimumIosVersion !== undefined && info.minimumIosVersion !== null) {
    return info.minimumIosVersion;
  }
  if (platform === 'android' && typeof info.minimumAndroidVersion === 'string' && info.minimumAndroidVersion !== '') {
    return info.minimumAndroidVersion;
  }
  return info.minimumVersion;
}

/** The version record in a 200 answer's body, or null when the body is no JSON object with a `minimumVersion` text. */
export function readVersionInfo(body: string | null | undefined): VersionInfo | null {
  if (typeof body !== 'string' || body.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  return isPlainObject(parsed) && typeof parsed['minimumVersion'] === 'string' ? (parsed as unknown as VersionInfo) : null;
}

/**
 * Decides the version gate from the answer's HTTP status (0 when no answer
 * arrived at all) and, for a 200 answer, the record read from its body.
 * - No answer at all: "unknown" - the start goes on, so offline work stays reachable without signal.
 * - A readable answer other than 200: "update-required".
 * - 200 with a version record: supported or not by the version order.
 * - 200 whose body is no usable record: "unknown" - a broken file is no reason to send users to the store.
 */
export function decideVersionGate(
  status: number,
  info: VersionInfo | null,
  installed: string,
  platform: DevicePlatform,
): VersionGateOutcome {
  if (status === 0) return 'unknown';
  if (status !== 200) return 'update-required';
  if (!info) return 'unknown';
  return isVersionSupported(installed, minimumVersionFor(info, platform)) ? 'supported' : 'update-required';
}
