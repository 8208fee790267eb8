/*
 * Shows a video player for an address, or a placeholder box when no frame may be made. On each
 * input change the component filters `src` through the https check and keeps the result in
 * `address`. `frameAddress` is derived from that and decides which branch of the template is
 * drawn.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ENVIRONMENT } from '../core/environment.token';

/** Only https player addresses are framed. */
export function framedVideoAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * A video site's embedded player. It needs the network, so with the scripted platform (tests) no
 * frame is made: a box of the same size says which address would play.
 */
@Component({
  selector: 'app-video-frame',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (frameAddress) {
      <iframe
        [src]="frameAddress"
        [title]="title"
        allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
        allowfullscreen
        referrerpolicy="strict-origin-when-cross-origin"
      ></iframe>
    } @else {
      <div class="stand-in" data-test="video-frame" [attr.data-src]="address"><span class="play"></span></div>
    }
  `,
  styles: [
    ':host { display: block; position: relative; width: 100%; aspect-ratio: 16 / 9; border-radius: 10px; overflow: hidden; background: #1d2733; }',
    'iframe, .stand-in { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }',
    '.stand-in { display: flex; align-items: center; justify-content: center; }',
    '.play { width: 0; height: 0; border-style: solid; border-width: 18px 0 18px 30px; border-color: transparent transparent transparent rgba(255, 255, 255, 0.85); }',
  ],
})
export class VideoFrameComponent implements OnChanges {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly framesAllowed = inject(ENVIRONMENT).PLATFORM !== 'scripted';

  @Input() src: string | null | undefined = null;
  @Input() title = '';
  address: string | null = null;
  frameAddress: SafeResourceUrl | null = null;

  ngOnChanges(): void {
    this.address = framedVideoAddress(this.src);
    // Angular refuses a plain string as an iframe's `src`, so the address is marked as trusted
    // here. That turns off Angular's own check, which is why it must be built from the filtered
    // `address` and not from `src`. With the scripted platform this stays null while `address` is
    // still set, and the box shows it in `data-src`.
    this.frameAddress = this.address && this.framesAllowed ? this.sanitizer.bypassSecurityTrustResourceUrl(this.address) : null;
  }
}
