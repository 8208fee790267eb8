import { Injector, inject } from '@angular/core';
import type { AuthService } from '../core/auth.service';
import type { SessionTokens } from '../core/session-tokens';

/** The auth service, its code loaded on first use: the first screen goes without it. */
export function loadAuthService(injector: Injector): Promise<AuthService> {
  return import('../core/auth.service').then((m) => injector.get(m.AuthService));
}

/**
 * The session's tokens for the backend client, from the auth service once its code is loaded: only
 * code that loads after it asks.
 */
export function lazySessionTokens(): SessionTokens {
  const injector = inject(Injector);
  return {
    getCoreToken: async () => (await loadAuthService(injector)).getCoreToken(),
    getToken: async () => (await loadAuthService(injector)).getToken(),
    renewCoreToken: async (refused) => (await loadAuthService(injector)).renewCoreToken(refused),
  };
}
