import 'fake-indexeddb/auto';
import { ComponentFixture } from '@angular/core/testing';
import { afterEach } from 'vitest';
import { registerCommonIcons } from './app/ui/register-icons';

// The client runs without zone.js, and so do its tests: a view that shows a change only because a zone
// checked it anyway must fail here.
const noZone = () => {
  if (typeof (globalThis as { Zone?: unknown }).Zone !== 'undefined') throw new Error('zone.js is loaded in the unit tests');
};
noZone();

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
  noZone();
  document.body.querySelectorAll('ion-modal, ion-toast, ion-alert, ion-popover, ion-action-sheet, ion-loading').forEach((el) => el.remove());
});

registerCommonIcons();

// An explicit `fixture.detectChanges()` checks the fixture's own component, as under a zone: the test
// stands in for its parent, which sets its fields. Zoneless it would check only the views marked dirty;
// the automatic checks still come only from what marks a view, as in the client.
const detectChanges = ComponentFixture.prototype.detectChanges;
ComponentFixture.prototype.detectChanges = function (this: ComponentFixture<unknown>, checkNoChanges?: boolean) {
  this.changeDetectorRef.markForCheck();
  return detectChanges.call(this, checkNoChanges);
};

// Under a zone, `whenStable` also waited for the promises the component started (an async ngOnInit, a
// handler's awaits on stand-in services); zoneless it waits only for pending renders. A task of its own
// before and after lets those promises run first (on the real timer, also under fake ones).
const realTimeout = globalThis.setTimeout;
const nextTask = () => new Promise<void>((resolve) => realTimeout(resolve));
const whenStable = ComponentFixture.prototype.whenStable;
ComponentFixture.prototype.whenStable = async function (this: ComponentFixture<unknown>) {
  await nextTask();
  await whenStable.call(this);
  await nextTask();
  return whenStable.call(this);
};
