import { SessionLifecycle } from '../core/session-lifecycle';
import { RenewingOwner } from '../ui/action-runner';
import type { SheetOpening } from '../ui/sheet-opener';

/**
 * Keeps the sheets a tab opens with no screen to own them (a report's page, the new-report sheet,
 * the editor) and closes them when the session ends: an automatic sign-out opens the login over
 * whatever was on screen, and nothing of the old session may stay on top of it. A sheet a screen
 * owns closes with that screen.
 */
export class SessionSheets {
  private readonly owner = new RenewingOwner();

  constructor(lifecycle: SessionLifecycle) {
    lifecycle.onEnd(() => void this.owner.close());
  }

  /** The opening with the session as its owner when no screen owns it. */
  opening(opening: SheetOpening): SheetOpening {
    return opening.owner ? opening : { ...opening, owner: this.owner.current };
  }
}
