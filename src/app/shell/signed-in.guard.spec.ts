import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { AuthService } from '../core/auth.service';
import { routes } from './app-routing.module';
import { signedInGuard, signedOutGuard } from './signed-in.guard';

describe('the session guards', () => {
  let session = false;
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
            get authData() {
              return session ? { token: 't' } : undefined;
            },
          },
        },
      ],
    });
  });

  it('keeps a signed-in user out of the login area and a signed-out one out of the tabs', async () => {
    session = true;
    expect(await run(signedOutGuard)).toBe(false);
    expect(await run(signedInGuard)).toBe(true);
    session = false;
    expect(await run(signedOutGuard)).toBe(true);
    const redirect = await run(signedInGuard);
    expect(TestBed.inject(Router).serializeUrl(redirect as UrlTree)).toBe('/home/intro');
  });

  it('lets the intro open at once while the start-up still restores a stored session', async () => {
    let restored!: (held: boolean) => void;
    TestBed.overrideProvider(AuthService, { useValue: { hasSession: () => new Promise<boolean>((done) => (restored = done)), authData: undefined } });
    expect(await run(signedOutGuard)).toBe(true);
    restored?.(true);
  });

  it('guards every route of the login area', () => {
    const loginArea = routes.filter((route) => route.path === 'home' || route.path?.startsWith('home/'));
    expect(loginArea.length).toBeGreaterThan(1);
    for (const route of loginArea) expect(route.canActivate, route.path).toContain(signedOutGuard);
  });
});
