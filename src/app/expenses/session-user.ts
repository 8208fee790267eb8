import { Injector } from '@angular/core';
import { AuthService } from '../core/auth.service';

/**
 * The signed-in user's id as text, or null. The auth service is looked up when asked: it depends,
 * through the session's end, on the services that ask.
 */
export function sessionUserId(injector: Injector): string | null {
  try {
    const id = injector.get(AuthService).authData?.userId;
    return id === undefined || id === null || id === '' ? null : String(id);
  } catch {
    return null;
  }
}
