import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { localToday } from '../core/local-date';
import { displayLocale } from './format';
import { GroupByPipe } from './group-by.pipe';
import { NOT_APPLICABLE, SelectOption } from './select-option';
import { SelectService, isSelectKind } from './select.service';

/** What the popover closes with (a tap outside closes it with no data at all). */
export interface SelectPopoverResult {
  dismissed: true;
  /** The chosen entry; null for "N/A" or the close control; the year-month-day text in date mode. */
  selectedValue: SelectOption | string | null;
}

export interface SelectPopoverInputs {
  type: string;
  params?: unknown;
  selectedValue?: unknown;
  options?: SelectOption[];
}

/** Opens the picker as every screen does and answers what it closed with. */
export async function presentSelectPopover(
  popoverController: PopoverController,
  inputs: SelectPopoverInputs,
  event?: Event,
): Promise<SelectPopoverResult | undefined> {
  const popover = await popoverController.create({
    component: SelectPopoverComponent,
    componentProps: inputs,
    cssClass: 'select-popover',
    mode: 'ios',
    size: 'cover',
    event,
  });
  // Listen before presenting: a tap while the popover is still animating in closes it before present() answers.
  const dismissed = popover.onDidDismiss<SelectPopoverResult>();
  await popover.present();
  const { data } = await dismissed;
  return data;
}

/** What tapping an entry closes with: the entry itself, or nothing for "N/A". */
export function chosenEntry(option: SelectOption): SelectOption | null {
  return option.text === NOT_APPLICABLE ? null : option;
}

/** The picked date as year-month-day: a date-and-time text is cut to its first 10 characters. */
export function pickedDate(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return text.length > 10 ? text.slice(0, 10) : text;
}


/** The searchable picker: a flat list, a list grouped by category group, or a date picker. */
@Component({
  selector: 'app-select-popover',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    GroupByPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonDatetime,
  ],
  templateUrl: './select-popover.component.html',
  styleUrl: './select-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPopoverComponent implements OnInit {
  @Input() type = '';
  @Input() params: unknown;
  /** The entry shown as chosen, or the date the picker shows. */
  readonly chosen = signal<unknown>(undefined);
  @Input() set selectedValue(value: unknown) {
    this.chosen.set(value);
  }
  get selectedValue(): any {
    return this.chosen();
  }
  @Input() options: SelectOption[] | null | undefined;

  readonly selectService = inject(SelectService);
  private readonly popoverController = inject(PopoverController);
  private readonly search = signal('');
  /** The calendar's month and day names follow the interface language, not the device's own. */
  readonly dateLocale = displayLocale(inject(TranslateService, { optional: true })?.getCurrentLang() ?? null);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  get layout(): 'date' | 'titled' | 'search' {
    if (this.type === 'date') return 'date';
    if (this.type === 'policy' || this.type === 'policyCategories') return 'titled';
    return 'search';
  }

  ngOnInit(): void {
    if (this.type === 'date') {
      // The device's own calendar day: in Chile in the evening the UTC date is already tomorrow.
      if (!this.chosen()) this.chosen.set(localToday());
      return;
    }
    if (isSelectKind(this.type)) {
      void this.selectService.initializeOptions(this.type, this.params).then(() => {
        // The user may have typed while the list was being built.
        if (this.search()) this.selectService.filterOptions(this.search());
      });
    } else {
      this.selectService.offer(this.options ?? []);
    }
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.search.set(value ?? '');
    this.selectService.filterOptions(this.search());
  }

  get searching(): boolean {
    return this.search().trim() !== '';
  }

  /** Whether the search left any option to choose. */
  hasVisible(): boolean {
    return this.selectService.options.some((o) => o.visible);
  }

  isSelected(option: SelectOption): boolean {
    return option.value === this.selectedValue;
  }

  groupTitle(key: unknown): string | null {
    return key === '' || key === null || key === undefined ? null : String(key);
  }

  onDateChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    if (typeof value === 'string') this.chosen.set(value);
  }

  choose(option: SelectOption): Promise<boolean> {
    return this.close(chosenEntry(option));
  }

  applyDate(): Promise<boolean> {
    return this.close(pickedDate(this.selectedValue));
  }

  dismiss(): Promise<boolean> {
    return this.close(null);
  }

  private close(selectedValue: SelectPopoverResult['selectedValue']): Promise<boolean> {
    const result: SelectPopoverResult = { dismissed: true, selectedValue };
    return this.popoverController.dismiss(result);
  }
}
