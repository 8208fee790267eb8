/*
 * Renders one expense as four read-only sections: media, summary, general data and custom data.
 * The screen above passes the record and a test-id prefix down, and templates read the record's
 * fields directly. Because the components use OnPush and a record may be changed in place under
 * the same reference, the screen also has to pass a higher revision to get a section checked
 * again. Fold state belongs to each component and resets when a different record object arrives,
 * while the choice between map and files lives in MapService and is shared with whoever else uses
 * that service. The one message going back up is the tap on the exchange-rate line.
 */
import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnChanges, Output, SimpleChanges, ViewChild, computed, inject, signal } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, documentOutline, eyeOffOutline } from 'ionicons/icons';
import { FiscalDianInfoComponent } from '../../fiscal/einvoice/fiscal-dian-info.component';
import { FiscalSatInfoComponent } from '../../fiscal/einvoice/fiscal-sat-info.component';
import { FiscalSriInfoComponent } from '../../fiscal/einvoice/fiscal-sri-info.component';
import { FiscalSunatInfoComponent } from '../../fiscal/einvoice/fiscal-sunat-info.component';
import { FormatDatePipe, FormatNumberPipe, FormatRatePipe } from '../../ui/pipes';
import { MapService } from '../distance/map.service';
import { Expense, ExpenseCategory } from '../models';
import { ViewerComponent } from '../viewers/viewer.component';
import { ViewerParams } from '../viewers/viewer-params';
import { CustomRow, distanceMethodKey, hasTaxToggle, showsConversion, statusBadgeKey, taxRows } from './expense-detail-rules';

/*
 * The read-only sections of one expense, shared by the employee's detail view and the approver's
 * view of an expense under review. Each screen gives its own test-id prefix ("<prefix>-summary" ...).
 */

/** True when `changes` brings another expense than the one shown, not the first one. */
function anotherExpense(changes: SimpleChanges): boolean {
  // Angular lists only the inputs whose value changed, so this entry is missing when just the
  // revision or the prefix moved. The function then answers false and the folds stay as the user
  // left them.
  const change = changes['expense'];
  // Records are compared by reference, not by id. A record changed in place, with the revision
  // going from 3 to 4, does not count as another one, but a saved copy of the same expense does,
  // and it folds the section again.
  return !!change && !change.firstChange && change.previousValue !== change.currentValue;
}

/** The attached files, or the route's map for a distance measured on a map or by GPS. */
@Component({
  selector: 'app-expense-media',
  imports: [TranslatePipe, IonChip, IonIcon, IonLabel, ViewerComponent],
  template: `
    @if (!mapService.showMap()) {
      <div class="files-panel" [attr.data-test]="testPrefix + '-files'">
        <app-viewer [params]="viewerParams()"></app-viewer>
      </div>
    }
    <div class="map-panel" [attr.data-test]="testPrefix + '-map'" [class.hidden]="!mapService.showMap()">
      <div #mapElement class="map-element"></div>
      @if (expense.numberOfFiles > 0) {
        <ion-chip class="see-files" [attr.data-test]="testPrefix + '-see-files'" (click)="toggleMap()">
          <ion-icon name="document-outline"></ion-icon>
          <ion-label>{{ 'EXPENSE.SEE_FILES' | translate }}</ion-label>
        </ion-chip>
      }
    </div>
  `,
  styleUrl: './expense-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseMediaComponent {
  /**
   * The flag that picks map or files is the service's signal, not a field here. The surrounding
   * screen can set it before this component first renders, and a change made here is seen there
   * too.
   */
  readonly mapService = inject(MapService);

  /**
   * The value goes into a signal so that viewerParams follows it. Setting the same object again
   * notifies nobody, since a signal compares by identity; an in-place change therefore reaches the
   * template through the revision input instead.
   */
  @Input({ required: true }) set expense(value: Expense) {
    this.record.set(value);
  }
  /**
   * Keeps plain property syntax for the template and for callers, while the read still goes
   * through the signal and is tracked as a dependency.
   */
  get expense(): Expense {
    return this.record();
  }
  /**
   * Put in front of each test id in the template: the prefix 'detail' gives 'detail-files',
   * 'detail-map' and 'detail-see-files'. Changing it on a screen breaks the tests that look those
   * names up.
   */
  @Input({ required: true }) testPrefix!: string;
  /** Raised by the screen each time the record shown changes in place; a new count shows the change. */
  @Input() revision = 0;

  /**
   * Holds undefined behind the cast until the required input is bound. Angular binds inputs before
   * the first render, so the template always finds a record, but code in the constructor would
   * not.
   */
  private readonly record = signal<Expense>(undefined as unknown as Expense);
  /**
   * Computed rather than built in a getter, so the viewer gets the same params object on each
   * check until another record is set. A fresh object per check would look like a changed input to
   * the viewer every time.
   */
  readonly viewerParams = computed<ViewerParams>(() => ({ expense: this.record(), view: 'Expense' }));

  /** Where the screen draws the route. */
  @ViewChild('mapElement') mapElement?: ElementRef<HTMLElement>;

  /**
   * An ion-icon finds its drawing by name, so the name has to be registered before the template
   * asks for it.
   */
  constructor() {
    addIcons({ 'document-outline': documentOutline });
  }

  toggleMap(): void {
    this.mapService.showMap.update((shown) => !shown);
  }
}

/** The status, the merchant and, unfolded, the policy and the distance figures. Folds again for another expense. */
@Component({
  selector: 'app-expense-summary',
  imports: [TranslatePipe, FormatNumberPipe, IonIcon],
  template: `
    <section class="summary" [attr.data-test]="testPrefix + '-summary'">
      <div class="summary-head" [attr.data-test]="testPrefix + '-summary-head'" (click)="open.set(!open())">
        @if (statusBadgeKey(expense.status); as badge) {
          <span class="badge" [class]="'badge badge-' + expense.status" [attr.data-test]="testPrefix + '-status'">{{ badge | translate }}</span>
        }
        @if (expense.merchant) {
          <h2 [attr.data-test]="testPrefix + '-merchant'">{{ expense.merchant }}</h2>
        } @else {
          <h2 class="muted" [attr.data-test]="testPrefix + '-merchant'">{{ 'EXPENSE.NO_MERCHANT' | translate }}</h2>
        }
        <ion-icon class="fold" [name]="open() ? 'chevron-up-outline' : 'chevron-down-outline'"></ion-icon>
      </div>
      @if (open()) {
        <div class="summary-body" [attr.data-test]="testPrefix + '-summary-body'">
          <div class="row">
            <span class="label">{{ 'EXPENSE.POLICY_NAME' | translate }}</span>
            <span class="value" [attr.data-test]="testPrefix + '-policy'">{{ expense.policy?.name }}</span>
          </div>
          @if (isDistance) {
            <div class="row">
              <span class="label">{{ 'EXPENSE.DISTANCE' | translate }}</span>
              <span class="value" [attr.data-test]="testPrefix + '-distance'">{{ expense.distanceInfo?.distance }} {{ expense.distanceInfo?.unit }}</span>
            </div>
            @if (distanceMethodKey(expense.distanceInfo?.method); as methodKey) {
              <div class="hint">{{ 'EXPENSE.DISTANCE_METHOD' | translate }}: {{ methodKey | translate }}</div>
            }
            <div class="row">
              <span class="label">{{ 'EXPENSE.DISTANCE_RATE' | translate }}</span>
              <span class="value" [attr.data-test]="testPrefix + '-rate'">
                {{ expense.distanceInfo?.rate | formatNumber: expense.distanceInfo?.currencyCode }} {{ expense.distanceInfo?.currencyCode }} /
                {{ expense.distanceInfo?.unit }}
              </span>
            </div>
          }
        </div>
      }
    </section>
  `,
  styleUrl: './expense-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseSummaryComponent implements OnChanges {
  /**
   * A plain property, so changing a field of the record does not by itself refresh this OnPush
   * view. The new text appears at the next check, which a new revision value brings about.
   */
  @Input({ required: true }) expense!: Expense;
  @Input({ required: true }) testPrefix!: string;
  /** Raised by the screen each time the record shown changes in place; a new count shows the change. */
  @Input() revision = 0;

  /**
   * Folded at first. Both the tap on the head and ngOnChanges write it, and being a signal it
   * refreshes the view without further help.
   */
  readonly open = signal(false);

  /**
   * A template can call only members of its class, so the imported rule functions are exposed as
   * fields. The template shows the badge or the method hint only when the function returns a key
   * that is not empty.
   */
  readonly statusBadgeKey = statusBadgeKey;
  readonly distanceMethodKey = distanceMethodKey;

  constructor() {
    addIcons({ 'chevron-down-outline': chevronDownOutline, 'chevron-up-outline': chevronUpOutline });
  }

  /**
   * Runs before the template is checked, so another expense is already folded in the first frame
   * that shows it. The first binding is left out because the section starts folded anyway.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (anotherExpense(changes)) this.open.set(false);
  }

  /**
   * The flag is converted before comparing, so 1, '1' and true all count as a distance expense. 0,
   * null and a missing value do not: undefined becomes NaN, which equals nothing.
   */
  get isDistance(): boolean {
    return Number(this.expense?.isDistanceExpense) === 1;
  }
}

/** Date, total with its taxes, the conversion and the e-invoice parts. The taxes fold again for another expense. */
@Component({
  selector: 'app-expense-general-data',
  imports: [
    TranslatePipe, FormatDatePipe, FormatNumberPipe, FormatRatePipe, IonIcon,
    FiscalSatInfoComponent, FiscalSriInfoComponent, FiscalDianInfoComponent, FiscalSunatInfoComponent,
  ],
  template: `
    <section class="data" [attr.data-test]="testPrefix + '-general'">
      <h3>{{ 'EDIT_EXPENSE.GENERAL_DATA' | translate }}</h3>
      <div class="row">
        <span class="label">{{ 'EXPENSE.DATE' | translate }}</span>
        <span class="value" [attr.data-test]="testPrefix + '-date'">{{ expense.date | formatDate }}</span>
      </div>
      <div class="row pair">
        <div>
          <span class="label">{{ 'EXPENSE.TOTAL' | translate }}</span>
          <span class="value" [attr.data-test]="testPrefix + '-total'">
            {{ expense.originalTotal | formatNumber: expense.originalCurrencyCode }}
            @if (taxToggle) {
              <ion-icon
                class="tax-toggle"
                [attr.data-test]="testPrefix + '-tax-toggle'"
                [name]="showTaxesDetails() ? 'chevron-up-outline' : 'chevron-down-outline'"
                (click)="toggleTotalAmountDetails()"
              ></ion-icon>
            }
          </span>
        </div>
        <div>
          <span class="label">{{ 'EDIT_EXPENSE.CURRENCY' | translate }}</span>
          <span class="value" [attr.data-test]="testPrefix + '-currency'">{{ expense.originalCurrencyCode }}</span>
        </div>
      </div>
      @if (showTaxesDetails()) {
        <div class="taxes" [attr.data-test]="testPrefix + '-taxes'">
          @for (row of taxRows; track $index) {
            <div class="row small" [attr.data-test]="testPrefix + '-tax-row'">
              <span class="label">{{ row.translate ? (row.label | translate) : row.label }}</span>
              <span class="value">{{ row.amount | formatNumber: expense.originalCurrencyCode }} {{ expense.originalCurrencyCode }}</span>
            </div>
          }
        </div>
      }
      @if (conversion) {
        <div class="row">
          <span class="label">{{ 'EXPENSE.CONVERTION' | translate }}</span>
          <span class="value" [attr.data-test]="testPrefix + '-conversion'">{{ expense.total | formatNumber: expense.currencyCode }} {{ expense.currencyCode }}</span>
        </div>
        @if (expense.exchangeRateInfo?.date) {
          <a class="hint link" [attr.data-test]="testPrefix + '-rate-hint'" (click)="exchangeRateInfo.emit()">
            1 {{ expense.originalCurrencyCode }} = {{ expense.exchangeRate | formatRate }} {{ expense.currencyCode }}
          </a>
        } @else {
          <div class="hint" [attr.data-test]="testPrefix + '-rate-hint'">1 {{ expense.originalCurrencyCode }} = {{ expense.exchangeRate | formatRate }} {{ expense.currencyCode }}</div>
        }
      }
      @if (sections.sat) {
        <app-fiscal-sat-info [expense]="expense"></app-fiscal-sat-info>
      }
      @if (sections.sri) {
        <app-fiscal-sri-info [expense]="expense"></app-fiscal-sri-info>
      }
      @if (sections.dian) {
        <app-fiscal-dian-info [expense]="expense"></app-fiscal-dian-info>
      }
      @if (sections.sunat) {
        <app-fiscal-sunat-info [expense]="expense"></app-fiscal-sunat-info>
      }
    </section>
  `,
  styleUrl: './expense-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseGeneralDataComponent implements OnChanges {
  @Input({ required: true }) expense!: Expense;
  /**
   * Same scheme as in the other sections: 'detail' gives 'detail-total', 'detail-conversion' and
   * so on. The tax rows all share one id, so a test finds them as a list.
   */
  @Input({ required: true }) testPrefix!: string;
  /** The rate's line was tapped while the rate has its own information. */
  @Output() readonly exchangeRateInfo = new EventEmitter<void>();
  /** Raised by the screen each time the record shown changes in place; a new count shows the change. */
  @Input() revision = 0;

  /**
   * Decides alone whether the tax list is in the DOM. It starts closed, and the icon that opens it
   * is drawn only while taxToggle is true.
   */
  readonly showTaxesDetails = signal(false);

  /**
   * Registers the same two icons as the summary does, so this section can be used on a screen that
   * never creates the summary.
   */
  constructor() {
    addIcons({ 'chevron-down-outline': chevronDownOutline, 'chevron-up-outline': chevronUpOutline });
  }

  /**
   * Closes the tax list before the new record is rendered, so the next expense does not open with
   * the list the user unfolded for the previous one. A new revision alone leaves it open.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (anotherExpense(changes)) this.showTaxesDetails.set(false);
  }

  get taxToggle(): boolean {
    return hasTaxToggle(this.expense);
  }

  /**
   * Evaluated at each check, which is what lets the rows follow a record changed in place. The
   * template tracks them by position, so rebuilt row objects reuse the existing elements.
   */
  get taxRows() {
    return taxRows(this.expense);
  }

  /**
   * Governs the converted total and the rate line together. Within that block, a rate that has a
   * date is drawn as a link that emits exchangeRateInfo, and one without a date is plain text with
   * no click.
   */
  get conversion(): boolean {
    return showsConversion(this.expense);
  }

  /** The e-invoice sections the backend's data calls for; older records lack some parts. */
  get sections(): { sat: boolean; sri: boolean; dian: boolean; sunat: boolean } {
    // The cast marks every part as possibly absent, so the compiler insists on the optional
    // chaining below. A record without satInfo then yields undefined instead of throwing while the
    // page renders.
    const e = this.expense as Partial<Expense>;
    // Flags may come as numbers, strings or booleans: 1, '1' and true turn a section on, while 0,
    // null and undefined leave it off.
    const on = (flag: unknown) => Number(flag) === 1;
    // The four flags are worked out independently, so nothing here stops two sections from showing
    // together. A record that has only satInfo with hasSatInfo 1 gives sat true and the other
    // three false.
    return { sat: on(e.satInfo?.hasSatInfo), sri: on(e.sriInfo?.hasSriInfo), dian: on(e.dianInfo?.hasDianInfo), sunat: on(e.sunatInfoXml?.hasSunatInfoXml) };
  }

  /**
   * Called by the tax icon's click. It flips the current value, so it must be bound once per tap;
   * two calls would cancel each other.
   */
  toggleTotalAmountDetails(): void {
    this.showTaxesDetails.update((shown) => !shown);
  }
}

/** Group, category, the extra fields the screen lists and the note. */
@Component({
  selector: 'app-expense-custom-data',
  imports: [TranslatePipe, FormatDatePipe, IonIcon],
  template: `
    <section class="data" [attr.data-test]="testPrefix + '-custom'">
      <h3>{{ 'EDIT_EXPENSE.CUSTOM_DATA' | translate }}</h3>
      @if (category?.groupName) {
        <div class="row">
          <span class="label">{{ 'EXPENSE.GROUP' | translate }}</span>
          <span class="value" [attr.data-test]="testPrefix + '-group'">{{ category!.groupName }}</span>
        </div>
      }
      <div class="row">
        <span class="label">{{ 'EXPENSE.CATEGORY' | translate }}</span>
        @if (category?.name) {
          <span class="value" [attr.data-test]="testPrefix + '-category'">{{ category!.name }}</span>
        } @else {
          <span class="value muted" [attr.data-test]="testPrefix + '-category'">{{ 'EXPENSES.NO_CATEGORY' | translate }}</span>
        }
      </div>
      @for (row of rows; track $index) {
        <div class="row" [attr.data-test]="testPrefix + '-extra'" [attr.data-name]="row.name">
          <span class="label">
            {{ row.name }}
            @if (row.hidden) {
              <ion-icon name="eye-off-outline"></ion-icon>
            }
          </span>
          @if (row.value === null) {
            <span class="value muted">{{ 'EXPENSE.NA' | translate }}</span>
          } @else if (row.isDate) {
            <span class="value">{{ row.value | formatDate }}</span>
          } @else {
            <span class="value">{{ row.value }}</span>
          }
        </div>
      }
      <div class="row note">
        <span class="label">{{ 'EXPENSE.NOTE' | translate }}</span>
        @if (expense.note) {
          <span class="value wrap" [attr.data-test]="testPrefix + '-note'">{{ expense.note }}</span>
        } @else {
          <span class="value muted" [attr.data-test]="testPrefix + '-note'">{{ 'EXPENSE.NA' | translate }}</span>
        }
      </div>
    </section>
  `,
  styleUrl: './expense-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseCustomDataComponent {
  @Input({ required: true }) expense!: Expense;
  @Input({ required: true }) testPrefix!: string;
  /**
   * The screen chooses and orders the rows; this component drops none. A value of null shows the
   * N/A text, a row marked isDate goes through the date pipe, and anything else is printed as it
   * is.
   */
  @Input({ required: true }) rows!: readonly CustomRow[];
  /** Raised by the screen each time the record shown changes in place; a new count shows the change. */
  @Input() revision = 0;

  /**
   * The crossed-out eye stands beside the name of a row whose hidden flag is set. Such a row is
   * still listed here, so a screen that must not show it has to leave it out of rows.
   */
  constructor() {
    addIcons({ 'eye-off-outline': eyeOffOutline });
  }

  /** Backend records may come without a category. */
  get category(): ExpenseCategory | null {
    // Turns undefined into null, so callers have one empty case to deal with. The template then
    // leaves the group row out and shows the 'no category' text in place of the name.
    return this.expense.category ?? null;
  }
}
