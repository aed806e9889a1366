import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, defer, firstValueFrom, timeout } from 'rxjs';
import { AppConfig } from './app-config';
import { isPlainObject } from './models/server-reply';
import { NetworkPluginService } from './platform/network-plugin.service';
import { StorageService } from './storage.service';
import { errorName } from './log-safe';

/** The failure of a server download while the device has no connection. */
export const NO_CONNECTION = 'no-connection';

/**
 * Loads one language's table: the server's copy first (kept in the store
 * under the language code), else the copy kept from an earlier run, else
 * the table bundled with the app. Only a language's own table is ever kept
 * under its code.
 */
@Injectable({ providedIn: 'root' })
export class TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly network = inject(NetworkPluginService);

  readonly prefix = `${AppConfig.API_BASE_URL}app-files/`;
  /** One value per run: each start fetches fresh copies. */
  readonly suffix = `.json?${Date.now()}`;
  readonly localLoc = 'assets/i18n/';

  getTranslation(code: string): Observable<TranslationObject> {
    return defer(() => this.load(code));
  }

  private async load(code: string): Promise<TranslationObject> {
    try {
      const table = await this.download(this.prefix, code);
      this.storage.set(code, table).catch(() => undefined); // reported by the store
      return table;
    } catch {
      const cached = await this.readCached(code);
      return cached ?? this.download(this.localLoc, code);
    }
  }

  private async readCached(code: string): Promise<TranslationObject | undefined> {
    try {
      const cached = await this.storage.get(code);
      return isPlainObject(cached) ? (cached as TranslationObject) : undefined;
    } catch (err) {
      console.error(`cached "${code}" table could not be read`, errorName(err));
      return undefined;
    }
  }

  private async download(base: string, code: string): Promise<TranslationObject> {
    if (base !== this.localLoc) {
      let connected = false;
      try {
        connected = (await this.network.getStatus()).connectionType !== 'none';
      } catch {
        connected = false;
      }
      if (!connected) {
        throw new Error(NO_CONNECTION);
      }
    }
    const request = this.http.get<unknown>(`${base}${code}${this.suffix}`);
    // A server that does not answer counts as a failed download: the kept or bundled table serves.
    const table = await firstValueFrom(base === this.localLoc ? request : request.pipe(timeout(AppConfig.START_FILE_TIMEOUT_MS)));
    if (!isPlainObject(table)) {
      throw new Error(`the "${code}" table is not a JSON object`);
    }
    return table as TranslationObject;
  }
}

/**
 * The translation lookup with the app's loader; a key missing from the
 * current table shows as the key itself.
 */
export function provideAppTranslations(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({ loader: provideTranslateLoader(TranslationLoader) });
}
