/*
 * Follows the logo from an empty box of fixed size to its picture, which arrives only after a
 * render and an idle moment.
 */
import { TestBed } from '@angular/core/testing';
import { AdminTipComponent, LOGO } from './admin-tip.component';

describe('administrator tip', () => {
  it("keeps the logo's box from the first frame and draws the logo on the next idle moment", async () => {
    const fixture = TestBed.createComponent(AdminTipComponent);
    fixture.detectChanges();
    const logo = (fixture.nativeElement as HTMLElement).querySelector('[data-test="intro-logo"]')!;
    expect(logo.getAttribute('src')).toBeNull();
    expect([logo.getAttribute('width'), logo.getAttribute('height')]).toEqual(['160', '40']);
    // An application pass lets the after-render callback run; the idle wait that follows has no
    // fixed length, so the test polls for it.
    TestBed.tick();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(logo.getAttribute('src')).toBe(LOGO);
    });
  });
});
