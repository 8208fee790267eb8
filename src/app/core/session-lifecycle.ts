import { Injectable } from '@angular/core';

/** How a session ended: the user's own sign-out, an automatic one (expired, vanished company, provider failure), or a company switch. */
export type SessionEndKind = 'logout' | 'automatic' | 'companySwitch';

/** `owner`: the ending session's user id as text, when an automatic sign-out keeps that user's queue. */
export type SessionEndHook = (kind: SessionEndKind, owner: string | null) => void | Promise<void>;
export type SessionStartHook = () => void | Promise<void>;
export type CompanySelectedHook = (companyId: number | string) => void | Promise<void>;

/**
 * The one place a session begins and ends. Core knows no feature: each service that holds session
 * state registers here from its own constructor, so nothing of a session outlives it.
 *
 * A service that must act at a start, or count what a sign-out would lose, has to exist before
 * that happens: the shell creates those services at start-up.
 */
@Injectable({ providedIn: 'root' })
export class SessionLifecycle {
  private readonly endHooks: SessionEndHook[] = [];
  private readonly startHooks: SessionStartHook[] = [];
  private readonly stopHooks: SessionStartHook[] = [];
  private readonly selectedHooks: CompanySelectedHook[] = [];
  private readonly unsavedCounters: Array<() => number | Promise<number>> = [];
  private ends = 0;

  /**
   * The session running now, as a number to take before an await: `hasEnded` then tells whether
   * that session ended meanwhile, so that its late answers reach nothing of the next one.
   */
  get session(): number {
    return this.ends;
  }

  hasEnded(session: number): boolean {
    return session !== this.ends;
  }

  /** Runs `hook` whenever a session ends; the hooks run in the order they registered. */
  onEnd(hook: SessionEndHook): void {
    this.endHooks.push(hook);
  }

  /** Runs `hook` whenever a company session starts (a company was chosen and its tabs open). */
  onStart(hook: SessionStartHook): void {
    this.startHooks.push(hook);
  }

  /** Runs `hook` when no company session runs any more (no company is current, or the session ends). */
  onStop(hook: SessionStartHook): void {
    this.stopHooks.push(hook);
  }

  /** Runs `hook` each time a company's record and token have just been fetched and made current. */
  onCompanySelected(hook: CompanySelectedHook): void {
    this.selectedHooks.push(hook);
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

  /**
   * Ends the session for every joined service: the company session stops first (so no background
   * work starts while the others forget), then the end hooks run. One failing hook never keeps
   * the others from running.
   */
  async end(kind: SessionEndKind, owner: string | null = null): Promise<void> {
    // Before any hook runs: an answer that lands while they do is already the ended session's.
    this.ends++;
    await this.stop();
    await runAll(this.endHooks, 'Session end hook failed', (hook) => hook(kind, owner));
  }

  async start(): Promise<void> {
    await runAll(this.startHooks, 'Session start hook failed', (hook) => hook());
  }

  async stop(): Promise<void> {
    await runAll(this.stopHooks, 'Session stop hook failed', (hook) => hook());
  }

  async companySelected(companyId: number | string): Promise<void> {
    await runAll(this.selectedHooks, 'Company selected hook failed', (hook) => hook(companyId));
  }
}

async function runAll<H>(hooks: readonly H[], failure: string, run: (hook: H) => void | Promise<void>): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await run(hook);
    } catch (error) {
      console.error(failure, error);
    }
  }
}
