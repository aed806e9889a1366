import { InjectionToken } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';

/**
 * The leave guard of the editor's route. The route table provides it (the
 * app's leave guard, which asks the page's `canLeave`), so the editor's
 * route module names it without reaching into the shell.
 */
export const FLOORPLAN_LEAVE_GUARD = new InjectionToken<CanDeactivateFn<unknown>>('FLOORPLAN_LEAVE_GUARD');
