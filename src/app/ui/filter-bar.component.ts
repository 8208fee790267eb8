import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { FilterChipComponent } from './filter-chip.component';

/** A chip of the filter bar that offers choices: its kind (data-test "chip-" and the kind), label key and the choice made. */
export interface FilterChipSpec {
  readonly kind: string;
  readonly label: string;
  readonly chosen: string | number | null | undefined;
}

/** The choices of a filter bar that its choice chips show, as both list tabs name them. */
export interface ChoiceFields {
  readonly searchPolicy: { readonly text?: string | null } | null;
  readonly searchStatus: { readonly text?: string | null } | null;
  readonly searchCurrency: { readonly text?: string | null; readonly value?: unknown } | null;
  readonly searchSinceDate: string | null;
  readonly searchUntilDate: string | null;
}

/**
 * The choice chips of a list tab's filter bar: policy (while the user has policies), status,
 * currency (its option's text, or its code with `currencyCode`), since and until.
 */
export function choiceChips(
  choices: ChoiceFields,
  options: { statusKind: string; withPolicy: boolean; currencyCode?: boolean },
): FilterChipSpec[] {
  const currency = choices.searchCurrency;
  return [
    ...(options.withPolicy ? [{ kind: 'policy', label: 'SEARCH.POLICY', chosen: choices.searchPolicy?.text }] : []),
    { kind: options.statusKind, label: 'SEARCH.STATUS', chosen: choices.searchStatus?.text },
    { kind: 'currency', label: 'SEARCH.CURRENCY', chosen: options.currencyCode ? (currency?.value as string | undefined) : currency?.text },
    { kind: 'sinceDate', label: 'SEARCH.SINCE_DATE', chosen: choices.searchSinceDate },
    { kind: 'untilDate', label: 'SEARCH.UNTIL_DATE', chosen: choices.searchUntilDate },
  ];
}

/** The chip that takes typed text: its kind names its data-tests ("chip-…", "filter-…"). */
export interface FilterTextSpec {
  readonly kind: string;
  readonly value: string | null | undefined;
  /** The keyboard's enter key reads "search" and commits the text. */
  readonly search?: boolean;
}

/** What a filter bar shows: the text chip, the choice chips, and whether the filtered list is loading. */
export interface FilterBarState {
  readonly text: FilterTextSpec;
  readonly chips: readonly FilterChipSpec[];
  readonly loading: boolean;
}

/**
 * What a list tab's filter bar holds, inside the page's toolbar: a scrolling row with the text chip
 * first, then a chip per choice, the close button (at the row's end, or after the chips with
 * `closeInside`), and a progress bar while the filtered list loads.
 */
@Component({
  selector: 'app-filter-bar',
  standalone: true,
  imports: [NgTemplateOutlet, TranslatePipe, IonChip, IonButton, IonIcon, IonProgressBar, FilterChipComponent],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let typed = state().text;
    <div class="filter-row">
      <div class="chips" [class.close-inside]="closeInside()" [attr.data-test]="chipsTest()">
        <ion-chip [outline]="!typed.value" [class.selected]="!!typed.value" [attr.data-test]="'chip-' + typed.kind">
          <input
            class="chip-input"
            type="text"
            [attr.enterkeyhint]="typed.search ? 'search' : null"
            [attr.data-test]="'filter-' + typed.kind"
            [placeholder]="'EDIT_EXPENSE.MERCHANT_NO_DATA' | translate"
            [value]="typed.value ?? ''"
            (change)="commit.emit($event)"
            (keyup.enter)="typed.search && commit.emit($event)"
          />
        </ion-chip>
        @for (chip of state().chips; track chip.kind) {
          <app-filter-chip [kind]="chip.kind" [label]="chip.label" [chosen]="chip.chosen" (pick)="pick.emit(chip.kind)"></app-filter-chip>
        }
        @if (closeInside()) {
          <ng-container *ngTemplateOutlet="close"></ng-container>
        }
      </div>
      @if (!closeInside()) {
        <ng-container *ngTemplateOutlet="close"></ng-container>
      }
    </div>
    @if (state().loading) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
    }
    <ng-template #close>
      <ion-button fill="clear" color="danger" data-test="filters-close" (click)="closed.emit()">
        <ion-icon slot="icon-only" name="close-outline"></ion-icon>
      </ion-button>
    </ng-template>
  `,
  styles: `
    /* The chips scroll as one row at their full width. */
    .filter-row {
      display: flex;
      align-items: center;
    }
    .filter-row > ion-button {
      flex: none;
    }
    .chips {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      overflow-x: auto;
      white-space: nowrap;
      padding: 0 8px;
      scrollbar-width: none;
    }
    .chips.close-inside {
      gap: 2px;
    }
    ion-chip {
      flex: none;
    }
    ion-chip.selected {
      --background: var(--ion-color-primary);
      --color: var(--ion-color-primary-contrast);
    }
    .chip-input {
      border: none;
      background: transparent;
      outline: none;
      width: var(--filter-input-width, 120px);
      color: inherit;
      font: inherit;
    }
  `,
})
export class FilterBarComponent {
  readonly state = input.required<FilterBarState>();
  readonly closeInside = input(false);
  /** The chips row's data-test, if any. */
  readonly chipsTest = input<string | null>(null);
  /** The typed text is committed (the field's change, or its enter key where it searches). */
  readonly commit = output<Event>();
  /** A choice chip was tapped: its kind. */
  readonly pick = output<string>();
  /** The close button was tapped. */
  readonly closed = output<void>();
}
