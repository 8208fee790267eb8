/*
 * Runs the three session guards against stubbed services and compares their answers: true, false,
 * or a UrlTree read back as an address. The signed-in state has two sources, because signedInGuard
 * asks the auth service while signedOutGuard reads the token in the session state, so `hold` sets
 * both together. Two further cases read the real route table, to show that the guards are attached
 * to the routes they protect.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { AuthService } from '../core/auth.service';
import { routes } from './app-routing.module';
import { CompanyService } from '../core/company.service';
import { LocalDataService } from '../core/local-data.service';
import { SessionState } from '../core/session-state';
import type { AuthData } from '../core/stored-values';
import { companyChosenGuard, signedInGuard, signedOutGuard } from './signed-in.guard';

describe('the session guards', () => {
  let session = false;
  // The guards call inject(), which works only inside an injection context. signedOutGuard answers
  // a plain boolean despite the cast; awaiting it works the same.
  const run = (guard: typeof signedInGuard) =>
    TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)) as Promise<boolean | UrlTree>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            hasSession: async () => session,
            forgetStaleSession: async () => undefined,
          },
        },
      ],
    });
  });

  // The auth service keeps the session it holds in the session state.
  const hold = (held: boolean) => {
    session = held;
    TestBed.inject(SessionState).authData.set(held ? ({ token: 't' } as AuthData) : undefined);
  };

  it('keeps a signed-in user out of the login area and a signed-out one out of the tabs', async () => {
    hold(true);
    expect(await run(signedOutGuard)).toBe(false);
    expect(await run(signedInGuard)).toBe(true);
    hold(false);
    expect(await run(signedOutGuard)).toBe(true);
    const redirect = await run(signedInGuard);
    expect(TestBed.inject(Router).serializeUrl(redirect as UrlTree)).toBe('/home/intro');
  });

  it('lets the intro open at once while the start-up still restores a stored session', async () => {
    let restored!: (held: boolean) => void;
    // This session check stays pending until `restored` is called, so a guard that waited for it
    // would hang here until the test timed out.
    TestBed.overrideProvider(AuthService, { useValue: { hasSession: () => new Promise<boolean>((done) => (restored = done)) } });
    expect(await run(signedOutGuard)).toBe(true);
    // signedOutGuard does not call hasSession, so `restored` is still unassigned and the optional
    // call does nothing.
    restored?.(true);
  });

  it('guards every route of the login area', () => {
    const loginArea = routes.filter((route) => route.path === 'home' || route.path?.startsWith('home/'));
    // Without this check, a filter that matched no route would let the loop below pass without
    // testing anything.
    expect(loginArea.length).toBeGreaterThan(1);
    for (const route of loginArea) expect(route.canActivate, route.path).toContain(signedOutGuard);
  });

  it.each([
    ['a current company', { company: { id: 10 }, companies: [] }, undefined, true],
    ['a stored company (offline, not yet selected)', { company: undefined, companies: [] }, { id: 10 }, true],
    ['no company at all', { company: undefined, companies: [] }, undefined, '/shared/noCompanies'],
    ['several, none chosen', { company: undefined, companies: [{ id: 10 }, { id: 20 }] }, undefined, '/shared/selectCompany'],
  ])('with %s, the tabs open or lead to the company pages', async (_what, companyService, stored, expected) => {
    // Overrides must come before the first inject, since TestBed refuses them once its injector
    // exists.
    TestBed.overrideProvider(CompanyService, { useValue: companyService });
    TestBed.overrideProvider(LocalDataService, { useValue: { get: async () => stored } });
    const answer = await run(companyChosenGuard);
    // Only a UrlTree can be serialized, so a plain true is compared as it is.
    expect(answer === true ? true : TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe(expected);
  });

  it('guards the tabs with the company check', () => {
    expect(routes.find((route) => route.path === 'tabs')?.canActivate).toContain(companyChosenGuard);
  });
});
