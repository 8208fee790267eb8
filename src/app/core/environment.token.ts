import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** Origin that relative service addresses are resolved against. */
export const API_ORIGIN = new InjectionToken<string>('API_ORIGIN', {
  providedIn: 'root',
  factory: () => (typeof location !== 'undefined' ? location.origin : ''),
});

/** Resolves an address that may be relative to the app's origin. */
export function absoluteAddress(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
