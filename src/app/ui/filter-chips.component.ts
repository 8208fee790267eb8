import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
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

/**
 * The chips of a list tab's filter bar, inside the page's scrolling row: the text chip first, then
 * a chip per choice. The host takes no box, so the chips are the row's own items.
 */
@Component({
  selector: 'app-filter-chips',
  standalone: true,
  imports: [TranslatePipe, IonChip, FilterChipComponent],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let typed = text();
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
    @for (chip of chips(); track chip.kind) {
      <app-filter-chip [kind]="chip.kind" [label]="chip.label" [chosen]="chip.chosen" (pick)="pick.emit(chip.kind)"></app-filter-chip>
    }
  `,
  styles: `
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
export class FilterChipsComponent {
  readonly text = input.required<FilterTextSpec>();
  readonly chips = input.required<readonly FilterChipSpec[]>();
  /** The typed text is committed (the field's change, or its enter key where it searches). */
  readonly commit = output<Event>();
  /** A choice chip was tapped: its kind. */
  readonly pick = output<string>();
}
