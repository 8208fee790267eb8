import { InjectionToken } from '@angular/core';

/** What the backend client needs of the session: the company token and the session token. */
export interface SessionTokens {
  getCoreToken(): Promise<string | null>;
  getToken(): Promise<string | null>;
}

export const SESSION_TOKENS = new InjectionToken<SessionTokens>('SESSION_TOKENS');
