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
 * on screen. At start-up the restored session's own redirect chooses the page instead.
 */
export const signedOutGuard: CanActivateFn = async () => !(await inject(AuthService).hasSession());
