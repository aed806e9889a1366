import { TranslateService } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { HelpersService } from '../core/helpers.service';
import { HttpService } from '../core/http.service';
import { ServerReply, listMember, recordsOf } from '../core/models/server-reply';
import { failOnReadRefusal } from '../core/reply-rule';

/**
 * The address of a public catalogue read: the route and the server language
 * of the current UI language, nothing else; the request carries no form body,
 * so neither a token nor app information travels.
 */
export function catalogueUrl(route: string, uiLanguage: string | null | undefined): string {
  return `${AppConfig.apiUrl(route)}&isAppRequest=true&lang=${encodeURIComponent(HelpersService.getLanguageCode(uiLanguage))}`;
}

/**
 * Posts a catalogue read (no body) in the language current when the request
 * goes out. A read the server refuses with a text fails with the reply.
 */
export function readCatalogue(http: HttpService, translate: TranslateService, route: string): Observable<ServerReply> {
  return defer(() => http.post(catalogueUrl(route, translate.getCurrentLang()))).pipe(failOnReadRefusal());
}

/**
 * The records of a list member of a catalogue reply: a missing list is
 * empty; a member that is not a list fails the read with the reply.
 */
export function catalogueList<T extends object>(reply: ServerReply, member: string): T[] {
  const list = listMember(reply, member);
  if (!list) {
    throw reply;
  }
  return recordsOf<T>(list);
}
