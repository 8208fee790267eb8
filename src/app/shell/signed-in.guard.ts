import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { LocalDataService } from '../core/local-data.service';
import { SessionState } from '../core/session-state';
import { StoreKeys, storedCompanyId } from '../core/store-keys';
import { loadAuthService } from './auth-loader';

/** The tabs and the shared pages need a session; without one the client opens the login intro. */
export const signedInGuard: CanActivateFn = async () => {
  const injector = inject(Injector);
  const router = inject(Router);
  const authService = await loadAuthService(injector);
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
export const signedOutGuard: CanActivateFn = () => !inject(SessionState).authData()?.token;

/**
 * The tabs work in a company: a user without one current or stored (none to choose, or several not
 * yet chosen) goes to the page for that, whatever address was opened. Offline, the stored company
 * still opens the tabs.
 */
export const companyChosenGuard: CanActivateFn = async () => {
  const injector = inject(Injector);
  const router = inject(Router);
  const localData = inject(LocalDataService);
  const { CompanyService } = await import('./signed-in');
  const companyService = injector.get(CompanyService);
  if (companyService.company) return true;
  if (storedCompanyId(await localData.get(StoreKeys.SELECTED_COMPANY)) !== null) return true;
  return router.parseUrl(companyService.companies.length > 1 ? '/shared/selectCompany' : '/shared/noCompanies');
};
