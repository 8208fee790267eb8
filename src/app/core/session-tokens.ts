import { InjectionToken } from '@angular/core';

/** What the backend client needs of the session: the company token and the session token. */
export interface SessionTokens {
  getCoreToken(): Promise<string | null>;
  getToken(): Promise<string | null>;
  /**
   * A company token in place of `refused`, which the backend refused; null when none can be had
   * (a refused session ends before this answers).
   */
  renewCoreToken?(refused: string | null): Promise<string | null>;
}

export const SESSION_TOKENS = new InjectionToken<SessionTokens>('SESSION_TOKENS');
