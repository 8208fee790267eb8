/*
 * Full-screen photo gallery shown inside an Ionic modal. On init the inputs are turned once into
 * `sources`, a plain list of picture addresses, and `current` is set to the slide to open on; the
 * template draws from these two. Swipes and thumbnail taps both move by writing `current`, a
 * signal, so the OnPush view follows. Because `sources` is built a single time, files added to or
 * taken from the expense later do not appear in an open gallery.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { ExpenseFile } from '../models';
import { imageSource, photoPosition } from './file-source';
import { SwipeDirective, ZoomableDirective, wrapIndex } from './slides';

/** Full-screen photos: an expense's gallery with thumbnails, or one image. Closes without a result. */
@Component({
  selector: 'app-image-modal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, SwipeDirective, ZoomableDirective],
  template: `
    <ion-header class="ion-no-border" translucent>
      <ion-toolbar class="transparent">
        <ion-buttons slot="end">
          <ion-button data-test="image-modal-close" [attr.aria-label]="'VIEWER.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content fullscreen class="transparent">
      <div class="stage" appSwipe (swipe)="step($event)">
        @for (src of sources; track $index; let i = $index) {
          <div class="slide" [class.current]="i === current()" [attr.data-test]="'image-modal-slide-' + i">
            <img [appZoomable]="5" [src]="src" [alt]="'VIEWER.PHOTO' | translate" />
          </div>
        }
        @if (sources.length > 1) {
          <span class="badge" data-test="image-modal-badge">{{ current() + 1 }}/{{ sources.length }}</span>
        }
      </div>
      @if (sources.length > 1) {
        <div class="thumbs" data-test="image-modal-thumbs">
          @for (src of sources; track $index; let i = $index) {
            <button type="button" class="thumb" [class.active]="i === current()" (click)="current.set(i)">
              <img [src]="src" alt="" />
            </button>
          }
        </div>
      }
    </ion-content>
  `,
  styleUrl: './fullscreen-slides.scss',
  styles: [
    `
      ion-content.transparent { --background: #000; --color: #fff; }
      ion-toolbar.transparent { --background: transparent; --color: #fff; --border-width: 0; }
      .badge { left: 50%; transform: translateX(-50%); background: rgba(255, 255, 255, 0.2); }
      .thumbs { grid-auto-columns: calc((100% - 30px) / 4); gap: 10px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageModalComponent implements OnInit {
  /**
   * Optional, so the component can also be created outside a modal; `close` then does nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  /** Gallery mode: of the attachment viewer's record only `expense.files` is read. */
  @Input() params: { expense?: { files?: ExpenseFile[] | null } } | null = null;
  /** The tapped file's position within `expense.files`. */
  @Input() index = 0;
  /** Single-image mode, when no `params` are given. */
  @Input() imgUrl: string | null = null;

  /**
   * The photos among `expense.files`, in their original order; `sources` runs parallel to it in
   * gallery mode.
   */
  imgFiles: ExpenseFile[] = [];
  sources: string[] = [];
  readonly current = signal(0);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    if (this.params) {
      const files = this.params.expense?.files ?? [];
      // Has to use the same test as `photoPosition`, or the start slide would be counted over a
      // different set of files.
      this.imgFiles = files.filter((file) => file?.isImage);
      // A photo without any picture left keeps its slot, so the positions in `sources` still match
      // the count from `photoPosition`.
      this.sources = this.imgFiles.map((file) => imageSource(file) ?? '');
      // `index` counts all files while slides count photos only. With a PDF, a.jpg and b.jpg,
      // index 1 has no photo before it and opens slide 0. An index past the end counts both
      // photos, giving 2, which is cut to 1; without photos the result is 0.
      this.current.set(Math.min(photoPosition(files, this.index), Math.max(0, this.sources.length - 1)));
    } else if (this.imgUrl) {
      this.sources = [this.imgUrl];
    }
  }

  step(step: 1 | -1): void {
    // Wraps at both ends: with three slides, -1 from slide 0 gives 2 and +1 from slide 2 gives 0.
    this.current.set(wrapIndex(this.current(), step, this.sources.length));
  }

  async close(): Promise<void> {
    await this.hostModal?.dismiss();
  }
}
