import { Injectable } from '@angular/core';
import type { LoginAccount } from './models/account-records';
import type { SessionReply } from './account-api';

/**
 * What one login leaves for the step after it, in memory only: the
 * credentials for a backup-code login in the two-factor modal, and the
 * one-time value that ties a "loginAs" to the login that offered the choice.
 */
@Injectable({ providedIn: 'root' })
export class LoginMemoryService {
  private email = '';
  private password = '';
  private choiceToken?: string;

  rememberCredentials(email: string, password: string): void {
    this.email = email;
    this.password = password;
  }

  credentials(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }

  forgetCredentials(): void {
    this.email = '';
    this.password = '';
  }

  /** Keeps the one-time value of the account choice and answers the accounts. */
  offerAccounts(reply: SessionReply, accounts: LoginAccount[]): LoginAccount[] {
    const choice = reply.login_choice_token;
    this.choiceToken = typeof choice === 'string' || typeof choice === 'number' ? String(choice) : undefined;
    return accounts;
  }

  /** The one-time value of the choice ("" when none is held); it goes with this one use. */
  takeChoiceToken(): string {
    const choice = this.choiceToken ?? '';
    this.choiceToken = undefined;
    return choice;
  }

  forgetChoice(): void {
    this.choiceToken = undefined;
  }
}
