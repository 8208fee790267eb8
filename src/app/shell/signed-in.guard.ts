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
