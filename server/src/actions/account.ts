import { perSeeding } from '../fixtures';
import type { AccountFixture, Announcement, LoginAccount } from '../records';
import type { ServerState } from '../state';
import { openAction, refused, sessionAction, type ActionTable, type Reply } from './action';

/**
 * Announcements already handed to each user, per loaded data set (a reset
 * loads a new one, so it starts empty again).
 */
const delivered = perSeeding<Map<string, Set<string>>>();

/**
 * The announcements meant for a user that the user has not been sent yet;
 * they go out with the first login or user data after they appear, and the
 * app keeps them on the device from then on.
 */
export function announcementsFor(state: ServerState, userId: string): Announcement[] {
  const perUser = delivered(state.data, () => new Map());
  const sent = perUser.get(userId) ?? new Set<string>();
  perUser.set(userId, sent);
  const fresh = state.data.announcements.filter(
    (entry) => (!entry.user_ids || entry.user_ids.includes(userId)) && !sent.has(entry.announcement_id),
  );
  fresh.forEach((entry) => sent.add(entry.announcement_id));
  return fresh.map(({ user_ids: _audience, ...announcement }) => announcement);
}

function userData(state: ServerState, account: AccountFixture): Reply {
  return {
    success: true,
    user: structuredClone(account.user),
    announcements: announcementsFor(state, account.user.user_id),
  };
}

export function startSession(state: ServerState, account: AccountFixture): Reply {
  const token = state.sessions.issue({ userId: account.user.user_id });
  const { user, announcements } = userData(state, account);
  return { success: true, token, user, announcements };
}

/** An account as the account choice lists it. */
export function loginAccount(account: AccountFixture): LoginAccount {
  const { user } = account;
  return {
    customer_id: user.user_id,
    firstname: user.firstname,
    lastname: user.lastname,
    company: user.address.company,
    logo: user.logo,
  };
}

/**
 * The accounts of an e-mail address to choose from, with the one-time value
 * that "loginAs" asks for; `verifiedUserIds` are the accounts with two-factor
 * on whose second factor this login passed.
 */
export function accountChoice(state: ServerState, accounts: AccountFixture[], verifiedUserIds: string[]): Reply {
  const loginChoiceToken = state.loginChoices.issue({
    email: accounts[0].user.email,
    userIds: accounts.map((account) => account.user.user_id),
    verifiedUserIds,
  });
  return { success: true, logins: accounts.map(loginAccount), login_choice_token: loginChoiceToken };
}

/** The server code matching a requested language: "de-DE", "de-de" and "de" all give "de-DE". */
function serverLanguageCode(languages: Record<string, string>, requested: string): string | undefined {
  const codes = Object.keys(languages);
  const wanted = requested.toLowerCase();
  return (
    codes.find((code) => code.toLowerCase() === wanted) ??
    (wanted.length === 2 ? codes.find((code) => code.slice(0, 2).toLowerCase() === wanted) : undefined)
  );
}

export const accountActions: ActionTable = {
  'logbook/app/login': openAction(({ fields, state, text }) => {
    const email = fields['email'] ?? '';
    const password = fields['password'] ?? '';
    if (email === '' || password === '') {
      return refused(text('login_missing'));
    }
    const accounts = state.accountsByEmail(email).filter((account) => account.password === password);
    if (accounts.length === 0) {
      return refused(text('login_failed'));
    }
    // A second factor that is on comes first, also before an account choice:
    // the password alone opens none of the accounts that have one.
    const guarded = accounts.filter((account) => account.user.twofactor_enabled === '1');
    if (guarded.length > 0) {
      const apptoken2fa = state.pendingTwoFactor.issue({
        email: guarded[0].user.email,
        userIds: guarded.map((account) => account.user.user_id),
        wrongCodes: 0,
      });
      return { success: true, apptoken2fa, twofactor_confirmed: guarded.some((account) => account.twofactor) ? '1' : '0' };
    }
    return accounts.length > 1 ? accountChoice(state, accounts, []) : startSession(state, accounts[0]);
  }),

  // The account choice is only taken with the one-time value that came with the
  // `logins` of that e-mail address: customer_id and email alone log nobody in.
  // An account with two-factor on is only taken when this login passed its factor.
  'logbook/app/loginAs': openAction(({ fields, state, text }) => {
    const choice = state.loginChoices.take(fields['login_choice_token']);
    const email = (fields['email'] ?? '').toLowerCase();
    const customerId = fields['customer_id'] ?? '';
    if (!choice || choice.email.toLowerCase() !== email || !choice.userIds.includes(customerId)) {
      return refused(text('login_choice_invalid'));
    }
    const account = state.accountById(customerId);
    if (!account) {
      return refused(text('login_choice_invalid'));
    }
    if (account.user.twofactor_enabled === '1' && !choice.verifiedUserIds.includes(customerId)) {
      return refused(text('login_choice_two_factor'));
    }
    return startSession(state, account);
  }),

  'logbook/app/getUserData': sessionAction(({ state, account }) => userData(state, account)),

  'logbook/app/logout': sessionAction(({ state, token }) => {
    state.sessions.revoke(token);
    return { success: true };
  }),

  'logbook/app/getAclRoles': openAction(({ state }) => ({ success: true, roles: structuredClone(state.data.roles) })),

  'logbook/app/getAvailableLangs': sessionAction(({ state }) => ({
    success: true,
    languages: { ...state.data.languages },
  })),

  'logbook/app/setUserLanguage': sessionAction(({ fields, state, account, text }) => {
    const code = serverLanguageCode(state.data.languages, fields['languagecode'] ?? '');
    if (!code) {
      return refused(text('language_unknown'));
    }
    account.user.languagecode = code;
    return { success: true, languagecode: code };
  }),
};
