import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, beforeAll } from 'vitest';
import { seedDemoReports } from '../../dev-backend/demo-reports';
import { DevBackend, startDevBackend } from '../../dev-backend/server';
import { AuthService } from '../app/core/auth.service';
import { CompanyService } from '../app/core/company.service';
import { API_ORIGIN } from '../app/core/environment.token';
import { LocalDataService } from '../app/core/local-data.service';
import { SESSION_TOKENS } from '../app/core/session-tokens';
import { StoreKeys } from '../app/core/store-keys';
import { openMemoryStore, sessionFakes } from './session-fakes';

/**
 * Starts a fresh dev-backend for the enclosing describe block and stops it afterwards.
 * Provide `{ provide: API_ORIGIN, useValue: backend.url }` so the real client talks to it.
 */
export function useDevBackend(): { readonly backend: DevBackend } {
  const holder = {} as { backend: DevBackend };
  beforeAll(async () => {
    holder.backend = await startDevBackend();
  });
  afterAll(async () => {
    await holder.backend?.close();
  });
  return holder;
}

/**
 * Resets dev-backend with its demo reports and signs Ana in to Andes (company 10) through the real
 * client, for the integration tests of the reports and review areas.
 */
export async function signInAnaWithDemoReports(backend: DevBackend, providers: Provider[] = []): Promise<void> {
  backend.db.seed();
  seedDemoReports(backend.db);
  TestBed.configureTestingModule({
    providers: [...sessionFakes(), { provide: API_ORIGIN, useValue: backend.url }, { provide: SESSION_TOKENS, useExisting: AuthService }, ...providers],
  });
  const store = TestBed.inject(LocalDataService);
  await openMemoryStore(store);
  await TestBed.inject(AuthService).loginLocal('ana@demo.cl', 'demo1234');
  await TestBed.inject(CompanyService).selectCompany(10);
  await store.set(StoreKeys.USER_ID, 1);
}
