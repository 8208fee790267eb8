import { Injectable, Injector, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/**
 * Services join the session lifecycle from their constructors. Those that must act when a session
 * starts (the background jobs, the policies of a selected company) or that count what a sign-out
 * would lose have to exist before any session begins. A company is selected only once a session is
 * restored at start-up or on a page past the login area, so they are created then, and their code
 * loads then: the login screens do without it.
 */
@Injectable({ providedIn: 'root' })
export class SessionParticipants {
  private readonly injector = inject(Injector);
  private created?: Promise<void>;

  /** Creates the participants once; later calls wait for the same creation. */
  ready(): Promise<void> {
    // A failed fetch of their code is tried again by the next call.
    return (this.created ??= import('./signed-in')
      .then((m) => m.createSessionParticipants(this.injector))
      .catch((error) => {
        this.created = undefined;
        throw error;
      }));
  }
}

/** Opens a page past the login area only once the session's participants exist. */
export const sessionParticipantsReady: CanActivateFn = async () => {
  await inject(SessionParticipants).ready();
  return true;
};
