/*
 * Shows earlier expenses in a sheet and closes it with the one the user confirms, or with null.
 * The opener supplies the first rows; further pages and searches come from the expense service,
 * and both go through loadExpenses, which merges the reply into the rows signal. The current
 * search text also serves to recognise replies that have been overtaken. In match mode the
 * supplied rows are the whole list, so scrolling loads nothing. Choosing a row runs through an
 * alert, whose copy button dismisses the sheet with that row.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, closeOutline, informationCircleOutline, swapHorizontalOutline } from 'ionicons/icons';
import { AlertsService } from '../../ui/alerts.service';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { PICTURES, thumbnail } from '../pages/expense-rows';
import { showsConversion } from '../reference/expense-totals';
import { SkeletonComponent } from '../pages/skeleton.component';
import { copiedFieldLines, copyStatusMark, mergePage } from './copy-list-rules';

/** What the copy list closes with; a sheet dragged away gives nothing. */
export interface CopyExpenseListResult {
  dismissed: true;
  /**
   * Null when the sheet was closed without a choice, so the opener must check it before copying.
   */
  copyExpense: Expense | null;
}

/** Picks the earlier expense whose data the editor copies: any uploaded one, or a merchant match. */
@Component({
  selector: 'app-copy-expense-list',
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
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    SkeletonComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './copy-expense-list.component.html',
  styleUrl: './copy-expense-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyExpenseListComponent implements OnInit {
  @Input() expense: Expense | null | undefined;
  /**
   * Accepts any value because the opener may pass false for a failed first page; that becomes an
   * empty list, and a later scroll then loads from offset 0.
   */
  @Input() set expenses(value: unknown) {
    this.rows.set(Array.isArray(value) ? value : []);
  }
  /**
   * True when the rows are merchant matches: scrolling then loads nothing, and the question before
   * copying is worded for a match.
   */
  @Input() matchProvider = false;

  /**
   * Undefined until the view has been created, hence the check before each use.
   */
  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  private readonly expenseService = inject(ExpenseService);
  private readonly alertsService = inject(AlertsService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly rows = signal<Expense[]>([]);
  /**
   * Doubles as the mark of the current search: a reply is used only if this still equals the text
   * it was requested with.
   */
  searchQuery: string | null = null;
  readonly expensesPerPage = 10;
  readonly showLoadingSkeleton = signal(false);
  /** A question is on its way up. */
  private asking = false;
  get pictures(): typeof PICTURES {
    return PICTURES;
  }
  /**
   * A template reaches only members of its component, so the imported helpers are exposed as
   * fields.
   */
  readonly thumbnail = thumbnail;
  readonly statusMark = copyStatusMark;
  readonly converted = showsConversion;

  constructor() {
    // Ionicons finds icons by these registered names, so a name used in the template has to match
    // its key here.
    addIcons({
      'close-outline': closeOutline,
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'information-circle-outline': informationCircleOutline,
      'swap-horizontal-outline': swapHorizontalOutline,
    });
  }

  ngOnInit(): void {
    this.toggleInfiniteScroll();
  }

  fieldLines(row: Expense): { name: string; value: string }[] {
    // The arrow function keeps the service as `this` when the rule is called from
    // copiedFieldLines.
    return copiedFieldLines(row, (name, code) => this.expenseService.fieldAvailableForCopy(name, code));
  }

  /**
   * Loads one page and merges it into the rows. With `append` it continues after those shown, so
   * 20 rows ask for offset 20 and limit 10; without it the list starts again at 0.
   */
  async loadExpenses(append: boolean): Promise<void> {
    const offset = append ? this.rows().length : 0;
    // Kept as typed for the comparison after the await; only the request turns an empty text into
    // null.
    const query = this.searchQuery;
    const page = await this.expenseService.loadCopyExpenses(offset, this.expensesPerPage, query || null);
    // A page for a search typed over since is not this list's.
    if (query !== this.searchQuery) return;
    // There is no return here: the failed page goes on to mergePage as false, and after a failed
    // search the rows stay as they were, so the user sees the toast over the old list.
    if (page === false) {
      void this.alertsService.presentToastWithStyle(
        this.translate.instant('COPY_EXPENSE.ERROR_LOADING'),
        'close-circle-outline',
        'red',
        true,
        3000,
      );
    }
    this.rows.set(mergePage(this.rows(), page, append));
    this.toggleInfiniteScroll();
  }

  async filterExpenses(event: Event): Promise<void> {
    this.showLoadingSkeleton.set(true);
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    const query = value ?? null;
    // Set before the request starts, so a reply still under way for another text no longer matches
    // and is dropped.
    this.searchQuery = query;
    try {
      await this.loadExpenses(false);
    } finally {
      // A search overtaken by a different text leaves the skeleton alone. If Cop is answered while
      // Copec is pending, hiding it here would present the old rows as the result.
      if (query === this.searchQuery) this.showLoadingSkeleton.set(false);
    }
  }

  async loadMoreExpensesScroll(event: Event): Promise<void> {
    try {
      if (!this.matchProvider) await this.loadExpenses(true);
    } finally {
      // Ionic's infinite scroll stays in its loading state until complete() is called, so this
      // runs in match mode and after a failure too.
      await (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    }
  }

  toggleInfiniteScroll(): void {
    if (this.infiniteScroll && this.infiniteScroll.disabled) this.infiniteScroll.disabled = false;
  }

  /**
   * Asks before copying `row`; a second tap before the question is up asks nothing more: a second
   * question left behind would close, with its copy button, whatever sheet lay on top by then (the
   * editor itself).
   */
  async confirmSelectExpense(row: Expense): Promise<void> {
    if (this.asking) return;
    // Set before the first await, so a second tap in the same moment already sees it.
    this.asking = true;
    const match = this.matchProvider;
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant(match ? 'COPY_EXPENSE.COPY_PROVIDER' : 'COPY_EXPENSE.COPY_EXPENSE'),
      message: this.translate.instant(match ? 'COPY_EXPENSE.CONFIRM_COPY_PROVIDER' : 'COPY_EXPENSE.CONFIRM_SELECT'),
      buttons: [
        { text: this.translate.instant('COPY_EXPENSE.CANCEL'), role: 'cancel' },
        { text: this.translate.instant(match ? 'COPY_EXPENSE.COPY_PROVIDER' : 'COPY_EXPENSE.COPY'), handler: () => void this.selectExpense(row) },
      ],
    });
    try {
      await alert.present();
    } finally {
      // Presenting has finished or failed by now, so rows can be tapped again; after a cancel the
      // user can pick another one.
      this.asking = false;
    }
  }

  selectExpense(row: Expense): Promise<boolean> {
    // The row goes out as the very object held in `rows`, so a change made to it by the opener
    // would also show in this list.
    const result: CopyExpenseListResult = { dismissed: true, copyExpense: row };
    return this.modalController.dismiss(result);
  }

  dismiss(): Promise<boolean> {
    const result: CopyExpenseListResult = { dismissed: true, copyExpense: null };
    return this.modalController.dismiss(result);
  }
}
