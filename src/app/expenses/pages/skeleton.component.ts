/*
 * Draws an animated placeholder list whose rows mimic a thumbnail, three lines of text and a
 * trailing value. The template loops over an array whose elements are never read, so its length
 * alone sets the number of rows.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Placeholder rows shown while a list loads; only the "list" type draws anything. */
@Component({
  selector: 'app-skeleton',
  standalone: true,
  imports: [IonList, IonItem, IonLabel, IonThumbnail, IonSkeletonText],
  template: `
    @if (type === 'list') {
      <ion-list data-test="skeleton">
        @for (row of rows; track $index) {
          <ion-item lines="none" class="skeleton-row">
            <ion-thumbnail slot="start"><ion-skeleton-text [animated]="true"></ion-skeleton-text></ion-thumbnail>
            <ion-label>
              <ion-skeleton-text [animated]="true" style="width: 80%"></ion-skeleton-text>
              <ion-skeleton-text [animated]="true" style="width: 50%"></ion-skeleton-text>
              <ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text>
            </ion-label>
            <ion-skeleton-text slot="end" [animated]="true" style="width: 60px"></ion-skeleton-text>
          </ion-item>
        }
      </ion-list>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkeletonComponent {
  /**
   * Left unbound it is undefined, which fails the template's check, so a parent has to pass
   * "list".
   */
  @Input() type: string | null | undefined;
  /** How many placeholder rows; the Expenses tab shows 12. */
  @Input() set count(value: number) {
    // A value of 3 gives three undefined entries, and 0 gives an empty list.
    this.rows = Array.from({ length: value });
  }
  /**
   * Stands when `count` is not bound; a bound count replaces it, since inputs are set after
   * construction.
   */
  rows = Array.from({ length: 12 });
}
