import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component of the two-factor page that `HelpersService.open2FAModal`
 * opens as a modal. The account feature provides it as a loader so the page
 * stays out of the start-up bundle; without a provider the opener ends at once
 * with no result.
 */
export type TwoFactorModalLoader = () => Promise<Type<unknown>>;

export const TWO_FACTOR_MODAL_COMPONENT = new InjectionToken<TwoFactorModalLoader>('TWO_FACTOR_MODAL_COMPONENT');
