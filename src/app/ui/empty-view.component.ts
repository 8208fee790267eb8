import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A list's centred empty screen: a picture, a title and a text (translation keys), then whatever
 * the page projects, such as its button. The padding and the picture's width can be set from the
 * page through --empty-view-padding and --empty-view-picture-width.
 */
@Component({
  selector: 'app-empty-view',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    <div class="empty-view" [attr.data-test]="test">
      <img [src]="picture" alt="" />
      <h3>{{ heading | translate }}</h3>
      <p>{{ text | translate }}</p>
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './empty-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyViewComponent {
  @Input({ required: true }) picture = '';
  @Input({ required: true }) heading = '';
  @Input({ required: true }) text = '';
  /** The data-test of the screen. */
  @Input() test = 'empty-view';
}
