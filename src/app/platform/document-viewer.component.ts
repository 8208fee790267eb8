import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../core/environment.token';

/** The public online viewer that renders PDF and XML documents in a frame. */
export const ONLINE_VIEWER_BASE = 'https://docs.google.com/gview';
/** While the frame shows nothing it is reloaded this often, at most `MAX_RELOADS` times. */
export const RELOAD_EVERY_MS = 5000;
export const MAX_RELOADS = 15;

/** Only https addresses are framed. */
export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The online viewer's address for a document, or null when the document's address is not https. */
export function onlineViewerAddress(documentAddress: unknown): string | null {
  if (!isHttpsAddress(documentAddress)) return null;
  return ONLINE_VIEWER_BASE + '?url=' + encodeURIComponent(documentAddress) + '&embedded=true';
}

/**
 * A document shown by the online viewer in an embedded frame. It needs the network, so with the
 * scripted platform (tests) no frame is made; `viewerAddress` still tells what would be shown.
 */
@Component({
  selector: 'app-document-viewer',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (frameAddress) {
      <iframe #frame class="document-frame" [src]="frameAddress" (load)="onFrameLoad()" title="document"></iframe>
    } @else if (!viewerAddress) {
      <p class="not-shown" data-test="document-not-shown">{{ 'VIEWER.NOT_SHOWN' | translate }}</p>
    }
  `,
  styles: [
    ':host { display: block; width: 100%; height: 100%; } .document-frame { width: 100%; height: 100%; border: 0; }',
    '.not-shown { margin: 0; padding: 40% 16px 0; text-align: center; color: var(--ion-color-medium, #92949c); }',
  ],
})
export class DocumentViewerComponent implements OnChanges, OnDestroy {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly zone = inject(NgZone);
  private readonly framesAllowed = inject(ENVIRONMENT).PLATFORM !== 'scripted';

  /** The document's own address. */
  @Input() url: string | null | undefined = null;
  @Output() loaded = new EventEmitter<void>();
  @ViewChild('frame') frame?: ElementRef<HTMLIFrameElement>;

  viewerAddress: string | null = null;
  frameAddress: SafeResourceUrl | null = null;
  reloads = 0;
  private shown = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  ngOnChanges(): void {
    this.stopReloading();
    this.viewerAddress = onlineViewerAddress(this.url);
    this.shown = false;
    this.reloads = 0;
    this.frameAddress =
      this.viewerAddress && this.framesAllowed ? this.sanitizer.bypassSecurityTrustResourceUrl(this.viewerAddress) : null;
    if (this.frameAddress) this.startReloading();
  }

  ngOnDestroy(): void {
    this.stopReloading();
  }

  onFrameLoad(): void {
    if (this.shown || !this.frame) return;
    // A frame showing the viewer is cross-origin: its document cannot be read. An empty one can.
    let blank = false;
    try {
      const doc = this.frame.nativeElement.contentDocument;
      blank = !!doc && !doc.body?.childElementCount;
    } catch {
      blank = false;
    }
    if (blank) return;
    this.shown = true;
    this.stopReloading();
    this.loaded.emit();
  }

  private startReloading(): void {
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(() => {
        if (this.shown || this.reloads >= MAX_RELOADS || !this.frame || !this.viewerAddress) {
          this.stopReloading();
          return;
        }
        this.reloads++;
        this.frame.nativeElement.src = this.viewerAddress;
      }, RELOAD_EVERY_MS);
    });
  }

  private stopReloading(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
