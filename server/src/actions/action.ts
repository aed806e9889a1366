import type { FormFields } from '../php-form';
import type { AccountFixture, UiLanguage } from '../records';
import type { ServerState } from '../state';

/** What an action handler gets for one request. */
export interface ActionContext {
  fields: FormFields;
  /** the form body as it arrived, for fields a name carries several times ("filterList[]") */
  rawBody?: string;
  /** the address the request came to, up to and with the "/" after the host ("http://127.0.0.1:8100/") */
  baseUrl?: string;
  state: ServerState;
  /** the UI language of the request's `lang` field */
  language: UiLanguage;
  /** the session's token and account, for actions that need a session */
  token?: string;
  account?: AccountFixture;
  /** a text of server-texts.json in the request's language */
  text(key: string): string;
}

/** A JSON reply; a normal reply carries `success`, an error reply does not. */
export type Reply = Record<string, unknown>;

export interface Action {
  /** true: answers {"error": "not-logged-in"} without a live `token` */
  session: boolean;
  handle(context: ActionContext): Reply;
}

/** Actions of one area, by route ("logbook/app/login"). */
export type ActionTable = Record<string, Action>;

/** The context of an action run inside a live session. */
export type SessionContext = ActionContext & { token: string; account: AccountFixture };

export function sessionAction(handle: (context: SessionContext) => Reply): Action {
  return { session: true, handle: (context) => handle(context as SessionContext) };
}

export function openAction(handle: (context: ActionContext) => Reply): Action {
  return { session: false, handle };
}

/** An error reply with a text to show the user. */
export function refused(result: string): Reply {
  return { result };
}
