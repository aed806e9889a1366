import { serverPictureUrl } from '../safe-picture';

/** The company data of a user; `company` is the name shown on the home page. */
export interface UserAddress {
  company?: string;
  [field: string]: unknown;
}

/** A picture URL changes at most this often for one record (cache busting). */
const IMAGE_REFRESH_MS = 60000;

/**
 * One user as the server sends it. `fromData` copies every field of the
 * server's record, also those not declared here.
 */
export class User {
  /** Text of digits; the account id that "loginAs" calls `customer_id`. */
  user_id?: string;
  /** "GUEST" marks the guest record. */
  approle?: string;
  acls: string[] = [];
  /** Above 0 the user may use messages. */
  qualified: number | string = 0;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  /** Server path of the profile picture, relative to the base address. */
  userimage?: string;
  /** Server path of the company logo, relative to the base address. */
  logo?: string;
  address?: UserAddress;
  /** The user's language on the server, e.g. "nl-nl". */
  languagecode?: string;
  twofactor_enabled?: string;
  twofactor_recommended?: string;
  push_id?: string;
  appgroup?: string;
  lastImageCheck = 0;
  lastLogoCheck = 0;

  static fromData(data: object | null | undefined): User {
    const user = Object.assign(new User(), data ?? {});
    // A new record starts with fresh picture time stamps.
    user.lastImageCheck = 0;
    user.lastLogoCheck = 0;
    return user;
  }

  /** "firstname lastname" when both are non-empty, else no value. */
  getFullName(): string | undefined {
    if (this.firstname && this.lastname) {
      return `${this.firstname} ${this.lastname}`;
    }
    return undefined;
  }

  /** Address of the profile picture, or no value when there is none (or it is not acceptable). */
  getUserImage(): string | undefined {
    if (!this.userimage) {
      return undefined;
    }
    this.lastImageCheck = User.refreshedStamp(this.lastImageCheck);
    return serverPictureUrl(this.userimage, this.lastImageCheck);
  }

  /** Address of the company logo, or no value when there is none (or it is not acceptable). */
  getImage(): string | undefined {
    if (!this.logo) {
      return undefined;
    }
    this.lastLogoCheck = User.refreshedStamp(this.lastLogoCheck);
    return serverPictureUrl(this.logo, this.lastLogoCheck);
  }

  private static refreshedStamp(last: number): number {
    const now = Date.now();
    return last === 0 || now - IMAGE_REFRESH_MS >= last ? now : last;
  }
}
