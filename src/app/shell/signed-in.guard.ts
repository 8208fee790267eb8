import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../core/auth.service';

/** The tabs and the shared pages need a session; without one the client opens the login intro. */
export const signedInGuard: CanActivateFn = async () => {
  const authService = inject(AuthService);
  const router = inject(Router);
  if (await authService.hasSession()) return true;
  await authService.forgetStaleSession();
  return router.parseUrl('/home/intro');
};

/**
 * The login area is for users without a session: going back to it while signed in keeps the page
 * on screen. It asks only for the session held now, never waiting for the start-up's restore: the
 * intro is the first screen and must not wait for the store; a restored session's own redirect
 * leaves it.
 */
export const signedOutGuard: CanActivateFn = () => !inject(AuthService).authData?.token;
