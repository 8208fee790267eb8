import { afterAll, beforeAll } from 'vitest';
import { DevBackend, startDevBackend } from '../../dev-backend/server';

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
