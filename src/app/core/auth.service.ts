import { Injectable, inject } from '@angular/core';
import { LocalDataService } from './local-data.service';
import { SessionTokens } from './session-tokens';

/** The session. */
@Injectable({ providedIn: 'root' })
export class AuthService implements SessionTokens {
  private readonly localDataService = inject(LocalDataService);

  async getToken(): Promise<string | null> {
    const auth = await this.localDataService.get<{ token?: string }>('authData');
    return auth?.token ?? null;
  }

  async getCoreToken(): Promise<string | null> {
    return this.localDataService.get<string>('coreToken');
  }
}
