import { signal } from '@angular/core';

/** An overlay a screen opened: a sheet, an alert or an action sheet. */
export interface OwnedOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss?(): Promise<unknown>;
  /** Ionic's overlays tell their "didPresent"; a dismiss before it does nothing. */
  addEventListener?(type: 'didPresent', listener: () => void, options?: { once?: boolean }): void;
}

/** Dismisses the overlay, or, when it is not on screen yet (created, still to present), as soon as it is. */
function dismissNowOrOnceShown(overlay: OwnedOverlay): Promise<unknown> {
  return overlay.dismiss().then(
    (done) => {
      if (!done) overlay.addEventListener?.('didPresent', () => void overlay.dismiss().catch(() => false), { once: true });
    },
    () => false,
  );
}

/**
 * One way for a screen to run what a tap starts: while an action is under way a second tap does
 * nothing; the overlays the screen opened are dismissed when it closes, and whatever its actions
 * still had to do after that ends quietly, since what they acted on is gone.
 */
export class ActionRunner {
  /** True while an action is under way; buttons may show it. */
  readonly busy = signal(false);
  private ended = false;
  private readonly overlays = new Set<OwnedOverlay>();

  get closed(): boolean {
    return this.ended;
  }

  /** Runs `action` unless another is under way or the screen has closed; undefined when it did not run. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.busy() || this.ended) return undefined;
    this.busy.set(true);
    try {
      return await action();
    } catch (error) {
      if (this.ended) return undefined;
      throw error;
    } finally {
      this.busy.set(false);
    }
  }

  /** Keeps the overlay with the screen, so the screen's close dismisses it; one opened after the close goes at once. */
  own<T extends OwnedOverlay>(overlay: T): T {
    if (this.ended) {
      void dismissNowOrOnceShown(overlay);
      return overlay;
    }
    this.overlays.add(overlay);
    void overlay.onDidDismiss?.().then(() => this.overlays.delete(overlay));
    return overlay;
  }

  /** The screen closes: its overlays are dismissed and no further action runs. */
  async close(): Promise<void> {
    this.ended = true;
    const open = [...this.overlays];
    this.overlays.clear();
    await Promise.all(open.map(dismissNowOrOnceShown));
  }
}

/**
 * The owner of the overlays of something that outlives each visit (a page kept for a return, a
 * session's sheets): `close` dismisses what it opened, one still on its way included, since that
 * one is owned by the owner closed, and a fresh owner takes what opens next.
 */
export class RenewingOwner {
  private owner = new ActionRunner();

  get current(): ActionRunner {
    return this.owner;
  }

  close(): Promise<void> {
    const open = this.owner;
    this.owner = new ActionRunner();
    return open.close();
  }
}
