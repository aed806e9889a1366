import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthenticationService } from '../account/authentication.service';

/**
 * Lets only an authenticated user in; anyone else is sent to the loading
 * page, which runs the start-up (and the automatic login) again.
 */
export const LoginGuard: CanActivateFn = () =>
  inject(AuthenticationService).isAuthenticated() ? true : inject(Router).parseUrl('/loading');
