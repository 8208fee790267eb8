/*
 * Checks the height classes on both sides of each limit, then the service that applies them to the
 * live window.
 */
import { TestBed } from '@angular/core/testing';
import { MediaQueryService, ScreenSize, screenSizeForHeight } from './screen-size';

describe('screen size', () => {
  it.each([
    [0, ScreenSize.XSMALL],
    [699, ScreenSize.XSMALL],
    [700, ScreenSize.SMALL],
    [799, ScreenSize.SMALL],
    [800, ScreenSize.MEDIUM],
    [899, ScreenSize.MEDIUM],
    [900, ScreenSize.LARGE],
    [999, ScreenSize.LARGE],
    [1000, ScreenSize.XLARGE],
    [2400, ScreenSize.XLARGE],
  ])('a window %i px high is size %i', (height, size) => {
    expect(screenSizeForHeight(height)).toBe(size);
  });

  it('is unset until checked, and follows the window on every resize', () => {
    // The test window's height is replaced by a fixed value; `configurable` allows the second call
    // to define it again.
    const height = (px: number) => Object.defineProperty(window, 'innerHeight', { configurable: true, value: px });
    height(690);
    const service = TestBed.inject(MediaQueryService);
    // Creating the service only starts listening for resizes, so nothing is measured until the
    // explicit check, which sorts 690 as XSMALL.
    expect(service.screenSize).toBeUndefined();
    service.checkMediaQuery();
    expect(service.screenSize).toBe(ScreenSize.XSMALL);
    height(1024);
    window.dispatchEvent(new Event('resize'));
    expect(service.screenSize).toBe(ScreenSize.XLARGE);
  });
});
