import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconsComponent } from '../../ui/icons.component';

/** What the Review tab shows when the list in view is empty. */
@Component({
  selector: 'app-review-empty-view',
  standalone: true,
  imports: [TranslatePipe, IconsComponent],
  template: `
    <div class="empty" data-test="review-empty">
      <icons-component type="reviewEmpty" width="160" height="120"></icons-component>
      <h2 class="bold">{{ 'REVIEW.EMPTY_TITLE' | translate }}</h2>
      <p [innerHTML]="'REVIEW.EMPTY_TEXT' | translate"></p>
    </div>
  `,
  styles: [
    `
      .empty { display: flex; flex-direction: column; align-items: center; text-align: center; padding: 40px 24px; }
      h2 { font-size: 20px; font-weight: 700; margin: 16px 0 8px; }
      p { margin: 0; color: var(--ion-color-medium); font-size: 14px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewEmptyViewComponent {}
