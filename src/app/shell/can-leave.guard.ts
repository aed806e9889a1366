import { CanDeactivateFn } from '@angular/router';

/** A page that decides itself whether it may be left (the floorplan editor while a floorplan is checked out). */
export interface LeaveCheck {
  canLeave(): Promise<boolean>;
}

function hasLeaveCheck(page: unknown): page is LeaveCheck {
  return typeof (page as Partial<LeaveCheck> | null)?.canLeave === 'function';
}

/** Asks the page before its route is left; on no the navigation is cancelled and the page stays. */
export const CanLeaveGuard: CanDeactivateFn<unknown> = async (page) => {
  console.debug('CanLeaveGuard', (page as object | null)?.constructor?.name ?? typeof page);
  return hasLeaveCheck(page) ? page.canLeave() : true;
};
