import { Injectable } from '@angular/core';
import { isWebAddress } from '../core/browser.service';

/**
 * Opens an address outside the app through the web view's own window opening (the system hands a
 * chat address to its app), not through the in-app browser.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WindowExternalLinks(),
})
export abstract class ExternalLinks {
  open(address: string): void {
    if (!isWebAddress(address)) {
      console.warn('Not opened: not a web address');
      return;
    }
    this.openChecked(address.trim());
  }

  protected abstract openChecked(address: string): void;
}

export class WindowExternalLinks extends ExternalLinks {
  protected openChecked(address: string): void {
    if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer');
  }
}

/** Remembers what was opened, for tests. */
export class ScriptedExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];

  protected openChecked(address: string): void {
    this.opened.push(address);
  }
}
