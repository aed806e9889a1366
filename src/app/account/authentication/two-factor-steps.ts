import type { Check2FaResult, LoginAccount, TwoFactorResult } from '../models/account-records';
import { TwoFactorPage } from '../../core/two-factor/two-factor-page';

/**
 * The rules of the two-factor flow as plain functions: which step follows
 * which control, and which result record the modal closes with. The page only
 * wires them to its screen and to the server calls.
 */

/** Go to another step, close the modal with a result, or do nothing. */
export type StepMove = { goTo: TwoFactorPage } | { close: TwoFactorResult } | { stay: true };

export const CANCEL_LOGIN_ACTION = 'cancel_login_2fa';
export const DISABLED_ACTION = 'twofactor_disabled';

/** The steps that carry a six-box code input. */
const CODE_STEPS: ReadonlySet<TwoFactorPage> = new Set([TwoFactorPage.SETUP_CODE, TwoFactorPage.LOGIN_CODE, TwoFactorPage.DISABLE_CODE]);

/** The steps on which Enter runs the code check. */
const CHECK_STEPS: ReadonlySet<TwoFactorPage> = new Set([TwoFactorPage.SETUP_CODE, TwoFactorPage.LOGIN_CODE, TwoFactorPage.BACKUP_LOGIN]);

/** The steps drawn without a header (and so without a header back button). */
const HEADERLESS_STEPS: ReadonlySet<TwoFactorPage> = new Set([
  TwoFactorPage.BACKUP_CODE,
  TwoFactorPage.COMPLETE_NO_MESSAGE,
  TwoFactorPage.TWO_FACTOR_COMPLETE,
]);

export function hasHeader(step: TwoFactorPage): boolean {
  return !HEADERLESS_STEPS.has(step);
}

export function isCodeStep(step: TwoFactorPage): boolean {
  return CODE_STEPS.has(step);
}

export function enterRunsCodeCheck(step: TwoFactorPage): boolean {
  return CHECK_STEPS.has(step);
}

/** The clipboard is watched for a code only on the steps with a code input. */
export function clipboardWatchActive(step: TwoFactorPage): boolean {
  return CODE_STEPS.has(step);
}

/** A clipboard text worth offering as a code: one to six digits and nothing else. */
export function isOfferableCode(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9]{1,6}$/.test(text);
}

/** Only a real authenticator link is handed to another app. */
export function isOtpauthLink(uri: unknown): uri is string {
  return typeof uri === 'string' && uri.startsWith('otpauth://');
}

/** {token} while the flow holds a session token, else the cancelled login. */
export function leavingResult(token: string | null | undefined): TwoFactorResult {
  return token ? { token } : { action: CANCEL_LOGIN_ACTION };
}

/** The header back button of a step. */
export function headerBack(step: TwoFactorPage, token: string | null | undefined): StepMove {
  switch (step) {
    case TwoFactorPage.BACKUP_LOGIN:
      return { goTo: TwoFactorPage.LOGIN_CODE };
    case TwoFactorPage.BACKUP_DISABLE:
      return { goTo: TwoFactorPage.DISABLE_CODE };
    case TwoFactorPage.SETUP_CODE:
      return { goTo: TwoFactorPage.SETUP };
    default:
      return hasHeader(step) ? { close: leavingResult(token) } : { stay: true };
  }
}

/**
 * The hardware back button. A modal the user may dismiss is closed by the
 * screen framework without a result (`null` here); one that may not be
 * dismissed closes itself from any step.
 */
export function hardwareBack(canDismiss: boolean, token: string | null | undefined): StepMove | null {
  return canDismiss ? null : { close: leavingResult(token) };
}

/** What a successful code check leaves in the page and where it goes. */
export interface CodeCheckOutcome {
  /** The token to hold from now on (the old one when the check brought none). */
  token: string;
  /** The accounts to choose from (absent when the check brought none). */
  logins?: LoginAccount[] | null;
  /** A new session started: the home page opens behind the modal (unless the flow sits in another modal). */
  sessionStarted: boolean;
  /** The backup code is shown next (set-up), or the modal closes. */
  move: StepMove;
}

export function afterCodeCheck(step: TwoFactorPage, result: Check2FaResult, token: string): CodeCheckOutcome {
  const onSetup = step === TwoFactorPage.SETUP_CODE;
  if (typeof result === 'string') {
    return {
      token: result,
      sessionStarted: true,
      move: onSetup ? { goTo: TwoFactorPage.BACKUP_CODE } : { close: { token: result } },
    };
  }
  const logins = Array.isArray(result) ? result : null;
  return {
    token,
    logins,
    sessionStarted: false,
    move: onSetup ? { goTo: TwoFactorPage.BACKUP_CODE } : { close: { logins } },
  };
}

/** Continue on `TWO_FACTOR_COMPLETE`. */
export function completeContinue(token: string | null | undefined, logins: LoginAccount[] | null | undefined): StepMove {
  if (token) {
    return { close: { token } };
  }
  if (logins) {
    return { close: { logins } };
  }
  return { stay: true };
}

/**
 * "Continue without" on the recommendation: with the box ticked the server is
 * told first (the page then shows `COMPLETE_NO_MESSAGE`); without, the modal
 * closes with the token.
 */
export function declineRecommendation(dontShowAgain: boolean, token: string | null | undefined): 'tellServer' | StepMove {
  return dontShowAgain ? 'tellServer' : { close: { token: token ?? '' } };
}

/** The platforms the set-up step tells apart; the web behaves as Android. */
export type SetupPlatform = 'ios' | 'android';

export interface SetupControls {
  /** The "Continue" button inside the instructions. */
  inlineContinue: boolean;
  firstLabel: string;
  secondLabel: string;
  first: 'manualKey' | 'codeStep';
  second: 'codeStepAndLink' | 'manualKey';
}

export function setupControls(platform: SetupPlatform): SetupControls {
  return platform === 'ios'
    ? {
        inlineContinue: false,
        firstLabel: 'BUTTONS.CONTINUE',
        secondLabel: 'TWO_FACTOR.ADD_MANUALLY',
        first: 'codeStep',
        second: 'manualKey',
      }
    : {
        inlineContinue: true,
        firstLabel: 'TWO_FACTOR.ADD_MANUALLY',
        secondLabel: 'TWO_FACTOR.SEND_TO',
        first: 'manualKey',
        second: 'codeStepAndLink',
      };
}
