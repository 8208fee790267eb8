// The client runs without zone.js; the unit tests keep it for the fixtures' automatic checks and fakeAsync.
import './zone-flags';
import 'zone.js';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// jsdom has no ResizeObserver or IntersectionObserver; Ionic's popover, header and date picker use them.
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
if (typeof globalThis.ResizeObserver === 'undefined') globalThis.ResizeObserver = InertObserver as unknown as typeof ResizeObserver;
if (typeof globalThis.IntersectionObserver === 'undefined') {
  globalThis.IntersectionObserver = InertObserver as unknown as typeof IntersectionObserver;
}

// Overlays move to the body and outlive their fixture.
afterEach(() => {
  document.body.querySelectorAll('ion-modal, ion-toast, ion-alert, ion-popover, ion-action-sheet, ion-loading').forEach((el) => el.remove());
});

import { registerCommonIcons } from './app/ui/register-icons';
registerCommonIcons();
