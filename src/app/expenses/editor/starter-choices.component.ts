import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { Currency } from '../models';
import { Policy } from '../models/policy.model';

/** The translation keys of one starter sheet's rows; without `currency` the currency row is left out. */
export interface StarterChoiceKeys {
  policy: string;
  noPolicy: string;
  currency?: string;
  noCurrency?: string;
}

/** The policy and currency rows that every new-expense starter sheet opens with. */
@Component({
  selector: 'app-starter-choices',
  standalone: true,
  imports: [TranslatePipe, IonList, IonItem, IonLabel, IonIcon, IonSpinner],
  template: `
    <ion-list lines="full">
      <ion-item button [attr.data-test]="testPrefix + '-policy'" (click)="choosePolicy.emit()">
        <ion-label>
          <p>
            {{ keys.policy | translate }}
            <ion-icon name="information-circle-outline" color="primary" data-test="policy-info" (click)="policyInfo.emit($event)"></ion-icon>
          </p>
          <h2>{{ policy?.name || (keys.noPolicy | translate) }}</h2>
        </ion-label>
        @if (busy) {
          <ion-spinner slot="end" name="crescent" data-test="policy-busy"></ion-spinner>
        }
      </ion-item>
      @if (keys.currency) {
        <ion-item button [attr.data-test]="testPrefix + '-currency'" (click)="chooseCurrency.emit()">
          <ion-label>
            <p>{{ keys.currency | translate }}</p>
            <h2>{{ currency?.code ?? (keys.noCurrency ?? '' | translate) }}</h2>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.Default,
})
export class StarterChoicesComponent {
  @Input({ required: true }) keys!: StarterChoiceKeys;
  /** Prefix of the rows' test ids: "<prefix>-policy", "<prefix>-currency". */
  @Input({ required: true }) testPrefix!: string;
  @Input() policy: Policy | null | undefined;
  @Input() currency: Currency | null | undefined;
  /** A spinner in the policy row while the chosen policy is being read. */
  @Input() busy = false;
  @Output() readonly choosePolicy = new EventEmitter<void>();
  @Output() readonly chooseCurrency = new EventEmitter<void>();
  /** The info icon sits inside the policy row: the listener stops the event from reaching the row. */
  @Output() readonly policyInfo = new EventEmitter<Event>();

  constructor() {
    addIcons({ informationCircleOutline });
  }
}

/** Placeholder rows of a starter sheet while its policies load. */
@Component({
  selector: 'app-starter-skeleton',
  standalone: true,
  imports: [IonItem, IonLabel, IonSkeletonText],
  template: `
    @for (row of rows; track $index) {
      <ion-item lines="none">
        <ion-label>
          <ion-skeleton-text [animated]="true" style="width: 40%"></ion-skeleton-text>
          <ion-skeleton-text [animated]="true" style="width: 70%"></ion-skeleton-text>
        </ion-label>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarterSkeletonComponent {
  @Input() set count(value: number) {
    this.rows = Array.from({ length: value });
  }
  rows = Array.from({ length: 4 });
}
