import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, closeOutline, documentOutline, informationCircleOutline } from 'ionicons/icons';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import { AlertComponent } from '../../ui/alert.component';
import { AlertsService } from '../../ui/alerts.service';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { MapService } from '../distance/map.service';
import { DistanceInfo, Expense, ExpenseCategory, ExpenseReportRef } from '../models';
import { ViewerComponent } from '../viewers/viewer.component';
import {
  distanceMethodKey,
  duplicateBadge,
  duplicatesOf,
  duplicatesTotal,
  isDistance,
  isOwnDuplicate,
  navigationState,
  neighbour,
  opensOnMap,
  similarityOf,
} from './similar-expenses-rules';

/**
 * The sheet draws on its own map under its own view name: sharing the detail view's name would
 * send the drawing to the detail view's map underneath and leave this sheet's element empty.
 */
export const SIMILAR_MAP_VIEW = 'similarExpenses';
const MOVE_DELAY_MS = 300;
const DRAW_DELAY_MS = 100;

/** The possible duplicates the backend found for an expense, one at a time. Read-only. */
@Component({
  selector: 'app-similar-expenses',
  standalone: true,
  imports: [
    TranslatePipe,
    FormatDatePipe,
    FormatNumberPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonChip,
    IonLabel,
    IonItem,
    IonAccordion,
    IonAccordionGroup,
    AlertComponent,
    ViewerComponent,
  ],
  templateUrl: './similar-expenses.component.html',
  styleUrl: './similar-expenses.component.scss',
  // Also when a stand-in hosts it inside the sheet.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimilarExpensesComponent implements OnInit, OnDestroy {
  @Input() originalExpense: Expense | null | undefined;
  @ViewChild('map', { static: true }) mapElement?: ElementRef<HTMLElement>;

  readonly mapService = inject(MapService);
  private readonly modalController = inject(ModalController);
  private readonly localDataService = inject(LocalDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  /** The duplicate shown. */
  readonly expense = signal<Expense | null>(null);
  readonly listPosition = signal(1);
  readonly userId = signal<string | number | null>(null);

  readonly similarityPercentage = computed(() => similarityOf(this.expense()));
  private readonly navigation = computed(() => navigationState(this.list, this.expense()?.id, this.numberOfDuplicatesFound));
  readonly prevButtonDisabled = computed(() => this.navigation().prevButtonDisabled);
  readonly nextButtonDisabled = computed(() => this.navigation().nextButtonDisabled);
  readonly isOwn = computed(() => isOwnDuplicate(this.expense(), this.userId()));
  // Backend records may leave these parts out.
  readonly distance = computed<DistanceInfo | null>(() => this.expense()?.distanceInfo ?? null);
  readonly category = computed<ExpenseCategory | null>(() => this.expense()?.category ?? null);
  readonly report = computed<ExpenseReportRef | null>(() => this.expense()?.expenseReport ?? null);
  readonly showFilesChip = computed(() => Number(this.expense()?.numberOfFiles) > 0);

  readonly badgeOf = duplicateBadge;
  readonly methodKey = distanceMethodKey;
  readonly isDistance = isDistance;

  private entered = false;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
      'close-outline': closeOutline,
      'document-outline': documentOutline,
      'information-circle-outline': informationCircleOutline,
    });
  }

  get list(): Expense[] {
    return duplicatesOf(this.originalExpense);
  }

  get numberOfDuplicatesFound(): number {
    return duplicatesTotal(this.originalExpense);
  }

  /** More than one duplicate: the arrows move between them. */
  get showNavigationArrows(): boolean {
    return this.list.length > 1;
  }

  async ngOnInit(): Promise<void> {
    this.show(this.list[0] ?? null);
    this.userId.set(await this.localDataService.get(StoreKeys.USER_ID));
  }

  /** The map is made once the sheet rests, so it gets its final size. */
  ionViewDidEnter(): void {
    if (this.entered || this.destroyed) return;
    this.entered = true;
    this.initializeMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (isDistance(this.expense()) || this.mapService.view === SIMILAR_MAP_VIEW) this.mapService.resetMapView();
  }

  /** Shows `duplicate`, on its map when it has one; the counter keeps its place for one not in the list. */
  private show(duplicate: Expense | null): void {
    this.expense.set(duplicate);
    this.mapService.showMap.set(opensOnMap(duplicate));
    const state = this.navigation();
    if (state.listPosition > 0) this.listPosition.set(state.listPosition);
  }

  /** Moves one entry; taps within the delay find the same duplicate displayed and move to the same one. */
  navigateExpense(direction: 'next' | 'previous'): void {
    const target = neighbour(this.list, this.expense()?.id, direction);
    if (!target) return;
    this.later(MOVE_DELAY_MS, () => {
      if (this.expense() === target) return;
      this.show(target);
      // Each duplicate shows its own path or route.
      if (this.entered) this.initializeMap();
    });
  }

  viewerAction(action: string): void {
    if (action === 'toggleMap') this.mapService.showMap.update((shown) => !shown);
  }

  showAlertInfoSimilarity(): Promise<void> {
    return this.alertsService.showNormalAlert(
      this.translate.instant('SIMILAR_EXPENSES.SIMILARITY_TITLE'),
      this.translate.instant('SIMILAR_EXPENSES.SIMILARITY_DESC'),
    );
  }

  /** Draws the displayed duplicate's GPS path or driving route on this sheet's map. */
  initializeMap(): void {
    const duplicate = this.expense();
    const method = duplicate?.distanceInfo?.method;
    if (!duplicate || !isDistance(duplicate) || (method !== 'gps' && method !== 'map')) return;
    const data = duplicate.distanceInfo?.distanceData;
    void this.mapService.initializeMap(this.mapElement?.nativeElement, SIMILAR_MAP_VIEW).then(() =>
      this.later(DRAW_DELAY_MS, () => {
        if (this.expense() !== duplicate) return;
        void (method === 'gps' ? this.mapService.drawExpenseGpsPath(data) : this.mapService.drawExpenseMapRoute(data));
      }),
    );
  }

  async dismiss(): Promise<void> {
    await this.modalController.dismiss({ canceled: true, expense: null });
  }

  private later(ms: number, work: () => void): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    }, ms);
    this.timers.add(timer);
  }
}
