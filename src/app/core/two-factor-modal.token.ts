import { InjectionToken, Type } from '@angular/core';

/**
 * The component of the two-factor page that `HelpersService.open2FAModal`
 * opens as a modal. The account feature provides it; without a provider the
 * opener ends at once with no result.
 */
export const TWO_FACTOR_MODAL_COMPONENT = new InjectionToken<Type<unknown>>('TWO_FACTOR_MODAL_COMPONENT');
