import { Injectable, signal } from '@angular/core';
import type { AuthData } from './stored-values';

/**
 * The session held now, and the start-up's check for a stored one, kept apart from the code that
 * signs in and out: the first screen asks for them without loading that code.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  /** The signed-in session; empty while signed out. */
  readonly authData = signal<AuthData | undefined>(undefined);
  /** The start-up session check, run once however many ask for it. */
  restoring: Promise<boolean> | null = null;
}
