/*
 * Checks how a breakpoint turns into a height class and how GlobalModalService keeps that class on
 * an element. The sheet tests attach a real element to the document, because setModalHeight finds
 * its target by selector, and then drive it by pushing values into modalBreakpoint.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalModalService, heightClassFor } from './global-modal.service';

describe('sheet heights', () => {
  it.each([
    [0, 'h-0-p'],
    [0.55, 'h-55-p'],
    [0.6, 'h-60-p'],
    [0.7, 'h-70-p'],
    [0.9, 'h-90-p'],
    [0.95, 'h-95-p'],
    [0.954, 'h-95-p'],
    [0.955, 'h-96-p'],
    [1, 'h-100-p'],
    [1.2, 'h-120-p'],
  ])('breakpoint %f gives %s', (breakpoint, css) => {
    expect(heightClassFor(breakpoint)).toBe(css);
  });

  describe('setModalHeight', () => {
    let service: GlobalModalService;
    let sheet: HTMLElement;

    beforeEach(() => {
      service = TestBed.inject(GlobalModalService);
      sheet = document.createElement('app-test-sheet');
      sheet.className = 'keep h-90-p';
      document.body.appendChild(sheet);
    });
    afterEach(() => sheet.remove());

    it('keeps one height class, following the breakpoint until unsubscribed', async () => {
      // Pushed before the call: the BehaviorSubject replays 0.55 on subscription, so h-90-p gives
      // way at once. The class "keep" survives because just the names starting with "h-" are
      // removed.
      service.modalBreakpoint.next(0.55);
      await service.setModalHeight('app-test-sheet');
      expect(Array.from(sheet.classList)).toEqual(['keep', 'h-55-p']);

      service.modalBreakpoint.next(0);
      expect(Array.from(sheet.classList)).toEqual(['keep', 'h-0-p']);

      service.breakpointUnsubscribe();
      service.modalBreakpoint.next(0.9);
      expect(Array.from(sheet.classList)).toEqual(['keep', 'h-0-p']);
      // The first call set the stored subscription to null, so a second one finds nothing to end.
      expect(() => service.breakpointUnsubscribe()).not.toThrow();
    });

    it('changes nothing when no element matches', async () => {
      await service.setModalHeight('app-missing-sheet');
      service.modalBreakpoint.next(0.7);
      expect(sheet.className).toBe('keep h-90-p');
    });
  });

  it('keeps the last floating-menu signal for later subscribers', () => {
    const service = TestBed.inject(GlobalModalService);
    service.fabActive.next(true);
    const seen: boolean[] = [];
    service.fabActive.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual([true]);
  });
});
