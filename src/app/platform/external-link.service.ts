import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../core/environment.token';

/** Only web addresses leave the app; anything else (javascript:, file:, custom schemes) is refused. */
function isWebLink(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app through the web view's own window opening (the system hands a
 * chat address to its app), not through the in-app browser.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(ENVIRONMENT).PLATFORM === 'scripted' ? new ScriptedExternalLinks() : new WindowExternalLinks()),
})
export abstract class ExternalLinks {
  open(address: string): void {
    if (!isWebLink(address)) {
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
