import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

type Choice = string | number | null | undefined;

/** A chip's label: the label, then ": " and the chosen text in bold, when one is chosen. */
export function chipLabel(label: string, chosen: Choice): { label: string; chosen: string | number | null } {
  return chosen === null || chosen === undefined || chosen === '' ? { label, chosen: null } : { label: label + ': ', chosen };
}

/**
 * One chip of a list's filter bar: its label (a translation key) and the choice made, if any.
 * A tap asks the page to offer the choices; the chip stays filled while one is chosen.
 */
@Component({
  selector: 'app-filter-chip',
  standalone: true,
  imports: [TranslatePipe, IonChip, IonLabel],
  template: `
    @let text = chipLabel(label | translate, chosen);
    <ion-chip [outline]="!text.chosen" [class.selected]="!!text.chosen" [attr.data-test]="'chip-' + kind" (click)="pick.emit()">
      <ion-label>
        {{ text.label }}
        @if (text.chosen) {
          <strong>{{ text.chosen }}</strong>
        }
      </ion-label>
    </ion-chip>
  `,
  styleUrl: './filter-chip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterChipComponent {
  /** Names the chip's data-test: "chip-" and the kind. */
  @Input({ required: true }) kind = '';
  @Input({ required: true }) label = '';
  @Input() chosen: Choice = null;
  @Output() readonly pick = new EventEmitter<void>();
  readonly chipLabel = chipLabel;
}
