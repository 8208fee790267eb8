import { Injectable } from '@angular/core';

/** How a session ended: the user's own sign-out, an automatic one (expired, vanished company, provider failure), or a company switch. */
export type SessionEndKind = 'logout' | 'automatic' | 'companySwitch';

export type SessionEndHook = (kind: SessionEndKind) => void | Promise<void>;
export type SessionStartHook = () => void | Promise<void>;

/**
 * The one place a session begins and ends. Core knows no feature: each service that holds session
 * state registers here from its own constructor, so nothing of a session outlives it.
 */
@Injectable({ providedIn: 'root' })
export class SessionLifecycle {
  private readonly endHooks: SessionEndHook[] = [];
  private readonly startHooks: SessionStartHook[] = [];
  private readonly unsavedCounters: Array<() => number | Promise<number>> = [];

  /** Runs `hook` whenever a session ends; the hooks run in the order they registered. */
  onEnd(hook: SessionEndHook): void {
    this.endHooks.push(hook);
  }

  /** Runs `hook` whenever a company session starts (a company was selected and its token is held). */
  onStart(hook: SessionStartHook): void {
    this.startHooks.push(hook);
  }

  /** Registers a count of what a sign-out would lose (expenses not yet uploaded), for its warning. */
  onCountUnsaved(counter: () => number | Promise<number>): void {
    this.unsavedCounters.push(counter);
  }

  /** What a sign-out now would lose, summed over the joined services. */
  async unsavedCount(): Promise<number> {
    let total = 0;
    for (const counter of this.unsavedCounters) {
      try {
        const n = Number(await counter());
        if (Number.isFinite(n) && n > 0) total += n;
      } catch (error) {
        console.error('Unsaved counter failed', error);
      }
    }
    return total;
  }

  /** Ends the session for every joined service; one failing hook never keeps the others from running. */
  async end(kind: SessionEndKind): Promise<void> {
    for (const hook of [...this.endHooks]) {
      try {
        await hook(kind);
      } catch (error) {
        console.error('Session end hook failed', error);
      }
    }
  }

  async start(): Promise<void> {
    for (const hook of [...this.startHooks]) {
      try {
        await hook();
      } catch (error) {
        console.error('Session start hook failed', error);
      }
    }
  }
}
