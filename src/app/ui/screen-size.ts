import { Injectable, OnDestroy, signal } from '@angular/core';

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
  private readonly sizeState = signal<ScreenSize | undefined>(undefined);
  /** The window's height class; unknown until first measured. */
  readonly size = this.sizeState.asReadonly();

  private readonly onResize = () => this.checkMediaQuery();

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
  }

  get screenSize(): ScreenSize | undefined {
    return this.sizeState();
  }
  set screenSize(size: ScreenSize | undefined) {
    this.sizeState.set(size);
  }

  checkMediaQuery(): void {
    if (typeof window === 'undefined') return;
    const size = screenSizeForHeight(window.innerHeight);
    this.sizeState.set(size);
  }

  ngOnDestroy(): void {
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
  }
}
