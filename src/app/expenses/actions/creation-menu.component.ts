/*
 * Shows a floating button whose menu lists the ways to create an expense, and starts the one that
 * is tapped. Whether the menu is open lives in the shared GlobalModalService, which the backdrop
 * and the fab both read, so changing it there opens or closes both together. Opening reads the
 * settings, company and policies afresh through creationEntries, and the template draws the
 * resulting signal. A tap on an entry closes the menu, may ask the parent to hide its filter bar,
 * and then hands over to ExpenseTabActionsService.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, car } from 'ionicons/icons';
import { CompanyService } from '../../core/company.service';
import { SettingsService } from '../../core/settings.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { PolicyService } from '../reference/policy.service';
import { CreationEntry, CreationRoad, creationEntries } from './creation-menu';
import { ExpenseTabActionsService } from './expense-tab-actions.service';

/** The Expenses tab's floating creation menu with its backdrop. */
@Component({
  selector: 'app-creation-menu',
  standalone: true,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
  template: `
    @if (globalModalService.fabButtonActive) {
      <div class="fab-backdrop" data-test="fab-backdrop" (click)="closeFab()"></div>
    }
    <ion-fab vertical="bottom" horizontal="end" [activated]="globalModalService.fabButtonActive">
      <ion-fab-button color="primary" data-test="fab" (click)="openFabButton()">
        <ion-icon name="add"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top" (click)="$event.stopPropagation()">
        @for (entry of entries(); track entry.road) {
          <div class="fab-entry" [attr.data-test]="entry.testId" (click)="start(entry.road)">
            <span class="fab-title">{{ entry.title | translate }}</span>
            <ion-fab-button [color]="entry.success ? 'success' : 'light'">
              @if (entry.picture) {
                <img [src]="entry.icon" alt="" />
              } @else {
                <ion-icon [name]="entry.icon"></ion-icon>
              }
            </ion-fab-button>
          </div>
        }
      </ion-fab-list>
    </ion-fab>
  `,
  styles: [
    `
      :host { position: absolute; inset: 0; pointer-events: none; z-index: 10; }
      ion-fab, .fab-backdrop { pointer-events: auto; }
      ion-fab { position: absolute; right: 16px; bottom: 16px; }
      .fab-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.35); }
      /* The list grows leftwards from the button, so every entry stays on the screen. */
      ion-fab-list { align-items: flex-end; left: auto; right: 0; }
      .fab-entry { display: flex; align-items: center; justify-content: flex-end; gap: 8px; white-space: nowrap; cursor: pointer; }
      .fab-title { background: var(--ion-color-light); border-radius: 6px; padding: 4px 8px; font-size: 13px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2); }
      .fab-entry ion-fab-button { margin: 6px 0; }
      .fab-entry img { width: 24px; height: 24px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreationMenuComponent {
  readonly globalModalService = inject(GlobalModalService);
  private readonly settingsService = inject(SettingsService);
  private readonly companyService = inject(CompanyService);
  private readonly policyService = inject(PolicyService);
  private readonly tabActions = inject(ExpenseTabActionsService);

  /** Roads that hide the tab's filter bar; the filters themselves stay chosen. */
  @Output() filtersOff = new EventEmitter<void>();

  /** The roads offered, as the settings, the company and the policies allow when the menu opens. */
  readonly entries = signal<CreationEntry[]>([]);
  /** A creation road is under way. */
  private starting = false;

  constructor() {
    // The template's ion-icon elements find icons by name, so both must be registered: add for the
    // main button, car for the distance entry. An entry with picture set to true is drawn as an
    // img and needs no registration.
    addIcons({ add, car });
    // Fills the list at once, since the shared flag may already be true when this component is
    // created and openFabButton would then not read it.
    this.readEntries();
  }

  private readEntries(): void {
    // A snapshot of plain values: a later change of settings shows only after the next read. With
    // offlineMode true and distance expenses enabled, for example, distance, xmlInvoice and vizcap
    // are all left out.
    this.entries.set(
      creationEntries({
        offlineMode: this.settingsService.offlineMode,
        company: this.companyService.company,
        showDistanceExpenses: !!this.policyService.showDistanceExpenses,
      }),
    );
  }

  openFabButton(): void {
    // Reads only when about to open, so the entries do not shift while the menu is closing.
    if (!this.globalModalService.fabButtonActive) this.readEntries();
    this.globalModalService.fabButtonActive = !this.globalModalService.fabButtonActive;
  }

  closeFab(): void {
    // Sets the flag instead of toggling it, so closing an already closed menu changes nothing.
    this.globalModalService.fabButtonActive = false;
  }

  async start(road: CreationRoad): Promise<void> {
    // A second tap while the entry's sheet is on its way would open a second one over it.
    if (this.starting) return;
    // Set before the first await, so a second tap already finds it true.
    this.starting = true;
    this.globalModalService.fabButtonActive = false;
    if (road === 'newExpense' || road === 'distance') this.filtersOff.emit();
    // The Record type makes the compiler demand an action for every CreationRoad. The values are
    // functions, so building the table starts nothing and just the chosen road runs.
    const roads: Record<CreationRoad, () => Promise<void>> = {
      distance: () => this.tabActions.openNewDistanceExpense(),
      newExpense: () => this.tabActions.openNewExpense(),
      codeScan: () => this.tabActions.createExpenseFromCode(),
      xmlInvoice: () => this.tabActions.openNewFiscal(),
      vizcap: () => this.tabActions.openNewVizcap(),
    };
    try {
      await roads[road]();
    } finally {
      // Runs after a failure too; otherwise the flag would stay true and every later tap would be
      // ignored. The failure itself still reaches the caller.
      this.starting = false;
    }
  }
}
