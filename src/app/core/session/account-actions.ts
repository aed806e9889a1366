import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ServerReply } from '../models/server-reply';

/**
 * The account flows that page furniture in core starts (the header menu's
 * logout and language switch). The account feature provides them.
 */
export interface AccountActions {
  logout(onComplete?: () => void): void;
  getServerLanguages(): Observable<ServerReply>;
  setUserLanguage(languagecode: string): Observable<ServerReply>;
}

export const ACCOUNT_ACTIONS = new InjectionToken<AccountActions>('ACCOUNT_ACTIONS');
