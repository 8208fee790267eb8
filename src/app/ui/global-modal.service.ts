import { Injectable, signal } from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

/**
 * Height class of a sheet breakpoint: "h-" + N + "-p", where N is the breakpoint as a
 * percentage rounded to two decimals first and then to a whole number, halves up
 * (0.955 gives "h-96-p", 0.954 gives "h-95-p").
 */
export function heightClassFor(breakpoint: number): string {
  const percent = Number((breakpoint * 100).toFixed(2));
  return `h-${Math.round(percent)}-p`;
}

/** Sheet heights and the Expenses tab's floating-menu state, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class GlobalModalService {
  /** Breakpoint of the sheet on screen; openers push the initial one before presenting. */
  readonly modalBreakpoint = new BehaviorSubject<number>(0);
  /** Each true asks the Expenses tab to close its floating menu. */
  readonly fabActive = new BehaviorSubject<boolean>(false);
  // A signal, so that the menu's view follows whoever opens or closes it.
  private readonly fabOpen = signal(false);
  /** True while the Expenses tab's floating menu is open. */
  get fabButtonActive(): boolean {
    return this.fabOpen();
  }
  set fabButtonActive(open: boolean) {
    this.fabOpen.set(open);
  }

  private breakpointSubscription: Subscription | null = null;

  /** Keeps the element matching `selector` as tall as the visible part of the sheet. */
  async setModalHeight(selector: string): Promise<void> {
    const element = typeof document === 'undefined' ? null : document.querySelector(selector);
    if (!element) return;
    this.breakpointSubscription = this.modalBreakpoint.subscribe((breakpoint) => {
      const stale = Array.from(element.classList).filter((name) => name.startsWith('h-'));
      element.classList.remove(...stale);
      element.classList.add(heightClassFor(breakpoint));
    });
  }

  /** Ends the subscription of the latest `setModalHeight`. */
  breakpointUnsubscribe(): void {
    this.breakpointSubscription?.unsubscribe();
    this.breakpointSubscription = null;
  }
}
