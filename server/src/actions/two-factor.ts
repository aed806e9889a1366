import { randomInt } from 'node:crypto';
import { generateSecret, generateURI, verifySync } from 'otplib';
import { perSeeding } from '../fixtures';
import type { AccountFixture, TextsByLanguage } from '../records';
import { textIn } from '../languages';
import { MAX_WRONG_CODES, TWO_FACTOR_LIFETIME_MS, type ServerState } from '../state';
import { TokenStore } from '../tokens';
import { accountChoice, startSession } from './account';
import { openAction, sessionAction, type ActionContext, type ActionTable, type Reply } from './action';

/** The account name authenticator apps show when an account has no issuer of its own. */
export const DEFAULT_ISSUER = 'Zelvor';

/**
 * A code stays valid this many seconds before and after its 30-second step,
 * as authenticator apps and servers allow for clocks that drift a little.
 */
const CODE_TOLERANCE_S = 30;

const BACKUP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The refusals of the second factor; server-texts.json may give its own wording under the same keys. */
const TEXTS: Record<string, TextsByLanguage> = {
  two_factor_code_wrong: {
    en: 'This code is not correct. Please try again.',
    nl: 'Deze code is niet juist. Probeer het opnieuw.',
    de: 'Dieser Code ist nicht korrekt. Bitte versuchen Sie es erneut.',
    fr: "Ce code n'est pas correct. Veuillez réessayer.",
  },
  two_factor_backup_wrong: {
    en: 'This backup code is not correct.',
    nl: 'Deze back-upcode is niet juist.',
    de: 'Dieser Sicherungscode ist nicht korrekt.',
    fr: "Ce code de secours n'est pas correct.",
  },
  two_factor_backup_missing: {
    en: 'Please log in again and then enter your backup code.',
    nl: 'Log opnieuw in en vul daarna je back-upcode in.',
    de: 'Bitte melden Sie sich erneut an und geben Sie dann Ihren Sicherungscode ein.',
    fr: 'Veuillez vous reconnecter, puis saisir votre code de secours.',
  },
  two_factor_too_many: {
    en: 'Too many wrong codes. Please log in again.',
    nl: 'Te veel onjuiste codes. Log opnieuw in.',
    de: 'Zu viele falsche Codes. Bitte melden Sie sich erneut an.',
    fr: 'Trop de codes incorrects. Veuillez vous reconnecter.',
  },
  two_factor_already_on: {
    en: 'Two-factor authentication is already on. Switch it off first to set up another authenticator.',
    nl: 'Tweestapsverificatie staat al aan. Zet deze eerst uit om een andere authenticator in te stellen.',
    de: 'Die Zwei-Faktor-Authentifizierung ist bereits aktiv. Schalten Sie sie zuerst aus, um einen anderen Authenticator einzurichten.',
    fr: "L'authentification à deux facteurs est déjà activée. Désactivez-la d'abord pour configurer un autre authentificateur.",
  },
  two_factor_expired: {
    en: 'This login has expired. Please log in again.',
    nl: 'Deze aanmelding is verlopen. Log opnieuw in.',
    de: 'Diese Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.',
    fr: 'Cette connexion a expiré. Veuillez vous reconnecter.',
  },
};

function say(context: ActionContext, key: string): string {
  return context.state.data.serverTexts[key] ? context.text(key) : textIn(TEXTS[key], context.language, key);
}

/** A set-up started by "enable2FA" and not yet confirmed by its first code. */
interface PendingSetup {
  userId: string;
  secret: string;
  backupCode: string;
  issuer: string;
}

/**
 * Set-ups in progress, one store per loaded fixture data: a reset of the
 * server loads new data, so the set-ups of before are gone with it.
 */
const setupsByData = perSeeding<TokenStore<PendingSetup>>();

function pendingSetups(state: ServerState): TokenStore<PendingSetup> {
  return setupsByData(state.data, () => new TokenStore<PendingSetup>(state.now, TWO_FACTOR_LIFETIME_MS));
}

/** A six-digit code of the authenticator with this secret, at the server's clock. */
export function codeMatches(secret: string, code: string, nowMs: number): boolean {
  if (!/^[0-9]{6}$/.test(code)) {
    return false;
  }
  try {
    return verifySync({ secret, token: code, epoch: Math.floor(nowMs / 1000), epochTolerance: CODE_TOLERANCE_S }).valid;
  } catch {
    return false;
  }
}

/** Backup codes compare without case, blanks or dashes ("8k4q zm7t 2wxd" is "8K4Q-ZM7T-2WXD"). */
export function backupCodeMatches(expected: string, given: string): boolean {
  const plain = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return plain(given) !== '' && plain(given) === plain(expected);
}

function newBackupCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) {
      group += BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)];
    }
    groups.push(group);
  }
  return groups.join('-');
}

/** A code check that failed: a normal reply the app shows the text of. */
function wrong(result: string): Reply {
  return { success: false, result };
}

/**
 * What a passed second factor answers: the session, or (for an e-mail address
 * with several accounts under the same password) the accounts to choose from,
 * of which those with two-factor on can only be chosen when `passed` holds them.
 */
function loggedIn(state: ServerState, passed: AccountFixture[]): Reply {
  const [first] = passed;
  const accounts = state.accountsByEmail(first.user.email).filter((candidate) => candidate.password === first.password);
  if (accounts.length > 1) {
    return accountChoice(
      state,
      accounts,
      passed.map((account) => account.user.user_id),
    );
  }
  return startSession(state, first);
}

export const twoFactorActions: ActionTable = {
  // The code of a login's second step, or the first code of a new set-up.
  'logbook/app/check2Fa': openAction((context) => {
    const { fields, state } = context;
    const handle = fields['apptoken2fa'] ?? '';
    const code = (fields['response'] ?? '').trim();
    const setups = pendingSetups(state);

    const setup = setups.get(handle);
    if (setup) {
      const account = state.accountById(setup.userId);
      if (!account) {
        return wrong(say(context, 'two_factor_expired'));
      }
      if (!codeMatches(setup.secret, code, state.now())) {
        return wrong(say(context, 'two_factor_code_wrong'));
      }
      setups.revoke(handle);
      account.twofactor = { secret: setup.secret, backup_code: setup.backupCode, issuer: setup.issuer };
      account.user.twofactor_enabled = '1';
      return { success: true };
    }

    const pending = state.pendingTwoFactor.get(handle);
    if (!pending) {
      return wrong(say(context, 'two_factor_expired'));
    }
    // The code opens the accounts whose authenticator gave it, and no others.
    const passed = pending.userIds.flatMap((userId) => {
      const account = state.accountById(userId);
      return account?.twofactor && codeMatches(account.twofactor.secret, code, state.now()) ? [account] : [];
    });
    if (passed.length === 0) {
      // A wrong code keeps the second step open for another try, up to a few.
      pending.wrongCodes++;
      if (pending.wrongCodes >= MAX_WRONG_CODES) {
        state.pendingTwoFactor.revoke(handle);
        return wrong(say(context, 'two_factor_too_many'));
      }
      return wrong(say(context, 'two_factor_code_wrong'));
    }
    state.pendingTwoFactor.revoke(handle);
    return loggedIn(state, passed);
  }),

  // The backup code instead of a code: the login's e-mail address and password come along.
  'logbook/app/check2FaReset': openAction((context) => {
    const { fields, state } = context;
    const email = fields['email'] ?? '';
    const password = fields['password'] ?? '';
    const backupCode = fields['twofactor_reset'] ?? '';
    if (email === '' || password === '' || backupCode === '') {
      return wrong(say(context, 'two_factor_backup_missing'));
    }
    const passed = state
      .accountsByEmail(email)
      .filter(
        (candidate) =>
          candidate.password === password &&
          candidate.twofactor !== undefined &&
          backupCodeMatches(candidate.twofactor.backup_code, backupCode),
      );
    if (passed.length === 0) {
      return wrong(say(context, 'two_factor_backup_wrong'));
    }
    return loggedIn(state, passed);
  }),

  // Starts a set-up: a new secret and backup code, confirmed by the first code ("check2Fa").
  // While two-factor is on, the session alone cannot move it to another authenticator:
  // it is switched off first, which asks for a code.
  'logbook/app/enable2FA': sessionAction((context) => {
    const { state, account } = context;
    if (account.user.twofactor_enabled === '1' && account.twofactor) {
      return wrong(say(context, 'two_factor_already_on'));
    }
    const secret = generateSecret();
    const issuer = account.twofactor?.issuer || DEFAULT_ISSUER;
    const backupCode = newBackupCode();
    const apptoken2fa = pendingSetups(state).issue({ userId: account.user.user_id, secret, backupCode, issuer });
    return {
      success: true,
      apptoken2fa,
      otpauth: generateURI({ issuer, label: account.user.email, secret }),
      twofactor_reset: backupCode,
      twofactor_confirmed: '0',
    };
  }),

  'logbook/app/disable2FA': sessionAction((context) => {
    const { fields, state, account } = context;
    const code = (fields['response'] ?? '').trim();
    const backupCode = fields['twofactor_reset'] ?? '';
    const secrets = account.twofactor;
    if (account.user.twofactor_enabled !== '1' || !secrets) {
      account.user.twofactor_enabled = '0';
      return { success: true, twofactor_enabled: '0' };
    }
    if (code === '' && backupCode === '') {
      return wrong(say(context, 'two_factor_code_wrong'));
    }
    const passed =
      (code !== '' && codeMatches(secrets.secret, code, state.now())) ||
      (backupCode !== '' && backupCodeMatches(secrets.backup_code, backupCode));
    if (!passed) {
      return wrong(say(context, code !== '' ? 'two_factor_code_wrong' : 'two_factor_backup_wrong'));
    }
    account.user.twofactor_enabled = '0';
    delete account.twofactor;
    return { success: true, twofactor_enabled: '0' };
  }),

  'logbook/app/disable2FaRecommended': sessionAction(({ account }) => {
    account.user.twofactor_recommended = '0';
    return { success: true };
  }),
};
