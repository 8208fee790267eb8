import { Injectable, OnDestroy, inject } from '@angular/core';
import { ViewRefresh } from '../core/view-refresh';

/** Window height classes; openers only tell XSMALL apart from the rest. */
export enum ScreenSize {
  XSMALL = 0,
  SMALL = 1,
  MEDIUM = 2,
  LARGE = 3,
  XLARGE = 4,
}

/** Sorts a window inner height in pixels into its `ScreenSize`. */
export function screenSizeForHeight(height: number): ScreenSize {
  if (height < 700) return ScreenSize.XSMALL;
  if (height < 800) return ScreenSize.SMALL;
  if (height < 900) return ScreenSize.MEDIUM;
  if (height < 1000) return ScreenSize.LARGE;
  return ScreenSize.XLARGE;
}

/** Follows the window height, so sheets can open taller on the smallest phones. */
@Injectable({ providedIn: 'root' })
export class MediaQueryService implements OnDestroy {
  private readonly views = inject(ViewRefresh);
  screenSize: ScreenSize | undefined = undefined;

  private readonly onResize = () => this.checkMediaQuery();

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
  }

  checkMediaQuery(): void {
    if (typeof window === 'undefined') return;
    const size = screenSizeForHeight(window.innerHeight);
    if (size !== this.screenSize) this.views.run(() => (this.screenSize = size));
  }

  ngOnDestroy(): void {
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
  }
}
