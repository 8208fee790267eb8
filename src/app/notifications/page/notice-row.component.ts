import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatDatePipe } from '../../ui/pipes';
import { Notification } from '../push-notifications.service';
import { noticeIcon } from './notification-list';

/**
 * One notice of the notifications tab, checked only when its `revision` (what it draws of the
 * notice, which a followed notice may change in place) or the company line changes.
 */
@Component({
  selector: 'app-notice-row',
  standalone: true,
  imports: [IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption, IonIcon, TranslatePipe, FormatDatePipe],
  templateUrl: './notice-row.component.html',
  styleUrl: './notice-row.component.scss',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeRowComponent {
  readonly notice = input.required<Notification>();
  /** `noticeRevision` of the notice: changes whenever what the row draws does. */
  readonly revision = input.required<string>();
  readonly showCompanyName = input(false);
  readonly follow = output<Notification>();
  readonly markRead = output<Notification>();

  readonly noticeIcon = noticeIcon;

  /** The swipe action: the row closes as the notice is marked read. */
  read(row: IonItemSliding): void {
    this.markRead.emit(this.notice());
    void row.close();
  }
}
