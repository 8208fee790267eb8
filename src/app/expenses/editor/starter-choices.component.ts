import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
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

/**
 * The toolbar of a starter sheet's header: its title and the close button at the end. An
 * `ion-buttons slot="start"` given as content lands in the toolbar's start slot.
 */
@Component({
  selector: 'app-starter-header',
  standalone: true,
  imports: [TranslatePipe, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar>
      <ng-content select="ion-buttons[slot=start]"></ng-content>
      <ion-title>{{ titleKey | translate }}</ion-title>
      <ion-buttons slot="end">
        <ion-button [attr.data-test]="testPrefix + '-close'" fill="clear" [attr.aria-label]="closeLabel ? (closeLabel | translate) : null" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close-outline"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarterHeaderComponent {
  /** Prefix of the close button's test id: "<prefix>-close". */
  @Input({ required: true }) testPrefix!: string;
  @Input({ required: true }) titleKey!: string;
  /** The close button's spoken name, where the sheet gives one. */
  @Input() closeLabel: string | null = null;
  @Output() readonly closed = new EventEmitter<void>();

  constructor() {
    addIcons({ closeOutline });
  }
}

/** The footer toolbar of a starter sheet: Cancel at the start, the sheet's own step at the end. */
@Component({
  selector: 'app-starter-footer',
  standalone: true,
  imports: [TranslatePipe, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button [attr.data-test]="testPrefix + '-cancel'" fill="outline" (click)="cancel.emit()">{{ 'NEW_EXPENSE.CANCEL' | translate }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button [attr.data-test]="testPrefix + '-' + confirmTest" fill="solid" color="primary" [disabled]="disabled" (click)="confirm.emit()">
          {{ confirmKey | translate }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarterFooterComponent {
  @Input() disabled = false;
  /** Prefix of the buttons' test ids: "<prefix>-cancel", "<prefix>-<confirmTest>". */
  @Input({ required: true }) testPrefix!: string;
  @Input({ required: true }) confirmKey!: string;
  @Input() confirmTest = 'continue';
  @Output() readonly cancel = new EventEmitter<void>();
  @Output() readonly confirm = new EventEmitter<void>();
}
