import type { AccountFixture } from '../records';
import { sameId } from './ids';
import type { DatamanagerUser, ProjectRecord } from './types';

/** A user of a project as the forms list them. */
export interface AssignedUser {
  user_id: string;
  username: string;
  approle: string;
}

/** "First Last", as the server names a user. */
export function fullName(user: { firstname: string; lastname: string }): string {
  return `${user.firstname} ${user.lastname}`;
}

/** The users of the Datamanager: every login account, and colleagues who never log in here. */
export class DatamanagerUsers {
  constructor(
    private readonly accounts: AccountFixture[],
    private readonly colleagues: DatamanagerUser[],
  ) {}

  /** The login accounts first, then the colleagues. */
  all(): DatamanagerUser[] {
    const fromAccounts = this.accounts.map(({ user }) => ({
      user_id: user.user_id,
      firstname: user.firstname,
      lastname: user.lastname,
      approle: user.approle,
      company: user.address.company,
    }));
    return [...fromAccounts, ...this.colleagues.filter((c) => !fromAccounts.some((a) => a.user_id === c.user_id))];
  }

  get(userId: unknown): DatamanagerUser | undefined {
    return this.all().find((user) => sameId(user.user_id, userId));
  }

  /** The user's full name; "" for an id that is no user. */
  name(userId: unknown): string {
    const user = this.get(userId);
    return user ? fullName(user) : '';
  }

  /** The users of a project; ids that are no user are left out. */
  assignedTo(project: ProjectRecord | undefined): AssignedUser[] {
    const users = this.all();
    return (project?.user_ids ?? [])
      .map((id) => users.find((user) => sameId(user.user_id, id)))
      .filter((user): user is DatamanagerUser => user !== undefined)
      .map((user) => ({ user_id: user.user_id, username: fullName(user), approle: user.approle }));
  }
}
