import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { HttpService } from '../core/http.service';
import { ServerReply } from '../core/models/server-reply';
import { failOnRefusal } from '../core/reply-rule';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage.service';
import { accountAction, nonEmptyText } from './account-api';

const STORAGE_LANGUAGE = 'language';

/** The user's language: applied after a login, and the server's language calls of the header menu. */
@Injectable({ providedIn: 'root' })
export class UserLanguageService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);

  /** Applies the user's language when the user has not chosen one on this device. */
  async apply(): Promise<void> {
    const code = this.session.getUser().languagecode;
    let chosen: unknown;
    try {
      chosen = await this.storage.get<string>(STORAGE_LANGUAGE);
    } catch {
      chosen = undefined;
    }
    if (nonEmptyText(chosen) || !nonEmptyText(code)) {
      return;
    }
    const language = code.slice(0, 2).toLowerCase();
    // A language the app has no texts for leaves the UI as it is.
    if (AppConfig.LANGUAGES.includes(language)) {
      this.translate.use(language);
    }
  }

  /** The whole reply of "getAvailableLangs" (its `languages` map); a refusal is a failure. */
  serverLanguages(): Observable<ServerReply> {
    return defer(() => this.http.post(accountAction('getAvailableLangs'), { token: this.session.tokenField() })).pipe(failOnRefusal());
  }

  /** Saves the user's language on the server; the whole reply; a refusal is a failure. */
  save(languagecode: string): Observable<ServerReply> {
    return defer(() => this.http.post(accountAction('setUserLanguage'), { token: this.session.tokenField(), languagecode })).pipe(
      failOnRefusal(),
    );
  }
}
