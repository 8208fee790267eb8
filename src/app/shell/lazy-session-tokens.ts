import { Injector, inject } from '@angular/core';
import type { SessionTokens } from '../core/session-tokens';

/**
 * The session's tokens for the backend client, from the auth service once its code is loaded: only
 * code that loads after it asks, so the first screen goes without it.
 */
export function lazySessionTokens(): SessionTokens {
  const injector = inject(Injector);
  const auth = () => import('../core/auth.service').then((m) => injector.get(m.AuthService));
  return {
    getCoreToken: async () => (await auth()).getCoreToken(),
    getToken: async () => (await auth()).getToken(),
  };
}
