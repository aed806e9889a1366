import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of, switchMap, throwError, timeout } from 'rxjs';
import { AppConfig } from './app-config';
import { HttpService } from './http.service';
import { ServerReply } from './models/server-reply';
import { StorageService } from './storage.service';

/**
 * The server's default image settings, by name: widths, heights and JPEG
 * qualities as whole numbers (a numeric text counts as the same number), and
 * cropper canvas sizes as "width,height" texts.
 */
export type ImageSettings = Record<string, string | number>;

/** The storage key of the last settings received. */
export const IMAGE_SETTINGS_KEY = 'imageSettings';

/**
 * How long a lookup waits for the first download. A request that hangs (a
 * network that swallows it) must not hold up a page or an offline
 * re-encoding: after this the lookup answers from the map it has.
 */
export const FIRST_DOWNLOAD_WAIT_MS = 5000;

interface ImageSettingsReply extends ServerReply {
  settings?: ImageSettings | null;
}

/**
 * Fetches the server's default image settings once at creation, keeps them
 * in memory and on the device, and answers lookups. Every operation emits
 * once and completes, or fails once.
 */
@Injectable({ providedIn: 'root' })
export class ImageSettingsService {
  /**
   * The map in memory: empty until the first download answers, replaced (not
   * changed) by every download or stored map read; absent only after a normal
   * reply without `settings`.
   */
  imageSettings: ImageSettings | null = {};

  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  /**
   * Settles once the first download has answered or failed. A page created
   * together with this service (the account page, when nothing asked for the
   * settings before) would otherwise read the empty map and re-encode at its
   * own sizes although the server's settings arrive a moment later.
   */
  private firstDownload?: Promise<void>;

  constructor() {
    // Nobody has to wait for the first download; without it the readers keep their own values.
    this.firstDownload = new Promise<void>((settled) => {
      this.downloadImageSettings().subscribe({
        next: () => settled(),
        error: () => settled(),
      });
    }).then(() => {
      this.firstDownload = undefined;
    });
  }

  /** Asks the server (no fields, no body), stores the reply's `settings` and makes it the map in memory. */
  downloadImageSettings(): Observable<ImageSettings | null> {
    return this.http.post<ImageSettingsReply>(AppConfig.apiUrl('logbook/app/getDefaultImageSettings')).pipe(
      map((reply) => {
        const settings = isSettingsMap(reply.settings) ? { ...reply.settings } : null;
        this.storage.set(IMAGE_SETTINGS_KEY, settings).catch(() => undefined);
        this.imageSettings = settings;
        return settings;
      }),
    );
  }

  /** The stored map (which becomes the map in memory), else a fresh download. */
  getImageSettings(): Observable<ImageSettings | null> {
    return defer(() => from(this.storage.get<ImageSettings | null>(IMAGE_SETTINGS_KEY).catch(() => undefined))).pipe(
      switchMap((stored) => {
        if (isSettingsMap(stored)) {
          this.imageSettings = stored;
          return of(stored);
        }
        return this.downloadImageSettings();
      }),
    );
  }

  /** One setting, read through the store on every call; null when the map lacks it. */
  getSetting(name: string): Observable<string | number | null> {
    return this.getImageSettings().pipe(map((settings) => (settings && Object.hasOwn(settings, name) ? settings[name] : null)));
  }

  /**
   * A new map of just the named settings that the map holds (the store is
   * read only when the map is absent). Asked while the first download is
   * under way, it answers once that download has answered or failed (or
   * after `FIRST_DOWNLOAD_WAIT_MS`, from the map it has).
   */
  getSettings(names: readonly string[]): Observable<ImageSettings> {
    return this.currentOrLoaded('no settings found').pipe(map((settings) => pick(settings, names)));
  }

  /** The map in memory itself (not a copy). */
  getAllSettings(): Observable<ImageSettings> {
    return this.currentOrLoaded('no settings found, bobibo!');
  }

  private currentOrLoaded(missing: string, waitForFirst = true): Observable<ImageSettings> {
    const pending = waitForFirst ? this.firstDownload : undefined;
    if (pending) {
      return from(pending).pipe(
        timeout({ first: FIRST_DOWNLOAD_WAIT_MS, with: () => of(undefined) }),
        switchMap(() => this.currentOrLoaded(missing, false)),
      );
    }
    return defer(() => {
      if (this.imageSettings) {
        return of(this.imageSettings);
      }
      return this.getImageSettings().pipe(switchMap((settings) => (settings ? of(settings) : throwError(() => missing))));
    });
  }
}

function isSettingsMap(value: unknown): value is ImageSettings {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick(settings: ImageSettings, names: readonly string[]): ImageSettings {
  const picked: ImageSettings = {};
  for (const name of names) {
    if (Object.hasOwn(settings, name)) {
      picked[name] = settings[name];
    }
  }
  return picked;
}

/** A whole-number setting (a numeric text counts), or `fallback` when absent or not a number. */
export function numericSetting(settings: ImageSettings, name: string, fallback: number): number {
  const value = settings[name];
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : fallback;
}
