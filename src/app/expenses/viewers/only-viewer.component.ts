/*
 * Full-screen viewer for a record's attachments, in which photos zoom and the document viewer is
 * created just for the current slide. The template reads the record's own list through the `files`
 * getter, so a deletion made in place shows without any copying. `current` is the one piece of
 * view state: swipes, thumbnails and deletions write it, and it has to stay within the list as
 * that shrinks.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { DocumentViewerComponent } from '../../platform/document-viewer.component';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { ExpenseFile } from '../models';
import { imageSource } from './file-source';
import { SwipeDirective, ZoomableDirective, wrapIndex } from './slides';

/** All files of a report, fund or fund request, photos and documents. Closes without a result. */
@Component({
  selector: 'app-only-viewer',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, DocumentViewerComponent, SwipeDirective, ZoomableDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="only-viewer-close" [attr.aria-label]="'VIEWER.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Archivos adjuntos' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="stage" appSwipe (swipe)="step($event)">
        @for (file of files; track $index; let i = $index) {
          <div class="slide" [class.current]="i === current()" [attr.data-test]="'only-viewer-slide-' + i">
            @if (file.isImage) {
              <img [appZoomable]="5" [src]="imageSource(file)" [alt]="'VIEWER.PHOTO' | translate" />
            } @else if (i === current()) {
              <app-document-viewer [url]="file.refOriginal"></app-document-viewer>
            }
            @if (showOptions) {
              <button type="button" class="delete" data-test="only-viewer-delete" (click)="deleteFile(params, i)">
                <img src="assets/icons/deleteFile.svg" [alt]="'EDIT_EXPENSE.DELETE_FILE' | translate" />
              </button>
            }
          </div>
        }
        @if (files.length > 1) {
          <span class="badge" data-test="only-viewer-badge">{{ current() + 1 }}/{{ files.length }}</span>
        }
      </div>
      @if (files.length > 1) {
        <div class="thumbs" data-test="only-viewer-thumbs">
          @for (file of files; track $index; let i = $index) {
            <button type="button" class="thumb" [class.active]="i === current()" (click)="current.set(i)">
              <img [src]="file.isImage ? imageSource(file) : 'assets/images/file.png'" alt="" />
            </button>
          }
        </div>
      }
    </ion-content>
  `,
  styleUrl: './fullscreen-slides.scss',
  styles: [
    `
      app-document-viewer { position: absolute; inset: 0; }
      .delete { position: absolute; right: 12px; bottom: 12px; width: 44px; height: 44px; padding: 0; border: 0; background: none; }
      .delete img { width: 100%; height: 100%; }
      .badge { right: 12px; background: rgba(0, 0, 0, 0.55); }
      .thumbs { grid-auto-columns: calc((100% - 72px) / 4); gap: 24px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnlyViewerComponent implements OnInit {
  /**
   * Null when the component is not inside a modal; `close` then has no effect.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly expenseReportService = inject(ExpenseReportService);

  /** The report, fund or fund request whose `files` are shown; deleting changes them in place. */
  @Input() params: { files?: ExpenseFile[] | null } | null = null;
  /**
   * Position among all files, documents included, so unlike in the photo gallery it needs no
   * conversion.
   */
  @Input() index = 0;
  /**
   * Shows the delete buttons and also lets `deleteFile` act.
   */
  @Input() showOptions = false;
  /** Passed by the openers; not used here. */
  @Input() imgUrl: string | null = null;

  readonly current = signal(0);
  /**
   * Templates can reach class members only, so the imported function is exposed as one.
   */
  readonly imageSource = imageSource;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Read afresh on each access rather than stored, so it follows removals; a missing record or
   * list counts as empty.
   */
  get files(): ExpenseFile[] {
    return this.params?.files ?? [];
  }

  ngOnInit(): void {
    // Forces whatever the opener passed into a valid slide: 2.7 becomes 2, -3 becomes 0, a
    // non-number becomes 0, and 9 with four files becomes 3. With no files the upper bound is held
    // at 0 instead of -1.
    this.current.set(Math.min(Math.max(0, Math.trunc(this.index) || 0), Math.max(0, this.files.length - 1)));
  }

  step(step: 1 | -1): void {
    // Uses the live length, so after a deletion the wrap happens at the new last file.
    this.current.set(wrapIndex(this.current(), step, this.files.length));
  }

  /** The report service keeps the record's file counter in step; with no file left the sheet closes. */
  async deleteFile(record: { files?: unknown[] | null } | null, index: number): Promise<void> {
    // Repeats the template's condition, so a direct call cannot delete from a viewer opened for
    // reading.
    if (!this.showOptions) return;
    // Not awaited: the length checks below count on the entry being gone from `params.files` when
    // this call returns. The template passes `params` itself as `record`, which is why `files`
    // reflects the removal.
    this.expenseReportService.removeFile(record as { files?: unknown[] }, index);
    if (!this.files.length) {
      await this.close();
      return;
    }
    // Deleting the last of three files leaves `current` at 2 with two files, so it drops to 1.
    // Deleting an earlier one keeps the number, and the following file moves into that slide.
    this.current.set(Math.min(this.current(), this.files.length - 1));
  }

  async close(): Promise<void> {
    // Dismisses without data, so the opener gets no result to act on.
    await this.hostModal?.dismiss();
  }
}
