import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { Fund } from '../../reports/models';
import { AlertComponent } from '../../ui/alert.component';
import { IconsComponent } from '../../ui/icons.component';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { filesWord, fundBadge, fundRequestBadge } from '../fund-request.rules';
import { FundRequest } from '../models/fund-request.model';

/** A tap that the page answers at the tapped place: the action sheet, the comment popover. */
export interface FundRequestTap {
  event: Event;
  request: FundRequest;
}

/** One fund of the Funds tab, checked only when its `revision` changes. */
@Component({
  selector: 'app-fund-row',
  standalone: true,
  imports: [IonItem, IonLabel, TranslatePipe, FormatDatePipe, FormatNumberPipe, IconsComponent],
  templateUrl: './fund-row.component.html',
  styleUrl: './fund-rows.scss',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundRowComponent {
  readonly fund = input.required<Fund>();
  /** `fundRevision` of the fund: changes whenever what the row draws does. */
  readonly revision = input.required<string>();
  readonly open = output<Fund>();

  readonly fundBadge = fundBadge;
}

/**
 * One fund request of the Funds tab, checked only when its `revision` or one of its open sections
 * changes; the page holds which sections are open.
 */
@Component({
  selector: 'app-fund-request-card',
  standalone: true,
  imports: [IonButton, IonIcon, TranslatePipe, FormatDatePipe, FormatNumberPipe, AlertComponent],
  templateUrl: './fund-request-card.component.html',
  styleUrl: './fund-rows.scss',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundRequestCardComponent {
  readonly request = input.required<FundRequest>();
  /** `fundRequestRevision` of the request: changes whenever what the card draws does. */
  readonly revision = input.required<string>();
  readonly conceptsOpen = input(false);
  readonly moreOpen = input(false);
  readonly toggled = output<'concepts' | 'more'>();
  readonly options = output<FundRequestTap>();
  readonly comment = output<FundRequestTap>();
  readonly edit = output<FundRequest>();
  readonly send = output<FundRequest>();
  readonly viewFiles = output<FundRequest>();

  readonly fundRequestBadge = fundRequestBadge;
  readonly filesWord = filesWord;
}
