/*
 * Reads one expense report by id when the sheet opens and holds it in a signal that the template
 * renders. Both ways out go through one private closing method, which passes the opener a result
 * saying whether the sheet was cancelled or forced. The forced way closes first and then
 * navigates, handing over the report's id as a query parameter.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { ExpenseReportStatus } from '../../core/enums';
import { NavigationService } from '../../core/navigation.service';
import { FormatNumberPipe } from '../../ui/pipes';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport } from '../models';
import { ReportFundResult, companyStatusStyle, expensesKey } from './fund-detail';

/** A short summary of the report a fund charge came from, with the way to that report in the Reports tab. */
@Component({
  selector: 'app-report-fund',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe, FormatNumberPipe],
  templateUrl: './report-fund.component.html',
  styleUrls: ['./fund-views.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportFundComponent implements OnInit {
  @Input() reportId: number | string | null = null;

  readonly reportService = inject(ExpenseReportService);
  private readonly navigationService = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  /**
   * Null when no modal token is provided; `closeWith` then closes through the controller instead.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly expensesKey = expensesKey;
  readonly statusStyle = companyStatusStyle;
  /**
   * `Number` lets a status that arrives as text match the enum; a missing status becomes NaN and
   * counts as not closed.
   */
  readonly isClosed = (r: ExpenseReport) => Number(r.status) === ExpenseReportStatus.CLOSED;
  readonly loading = signal(true);
  /** The report this sheet read; a failed read leaves it empty. */
  readonly report = signal<ExpenseReport | null>(null);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    await this.reportService.getExpenseReportGlobalCompany(this.reportId);
    // The read's result is picked up from the service, not from the awaited call, so this must
    // follow the await. Holding it in a signal also makes this OnPush view render it.
    this.report.set(this.reportService.expenseReport);
    console.log('Report from fund', this.report());
    this.loading.set(false);
  }

  async dismiss(): Promise<void> {
    await this.closeWith({ canceled: true });
  }

  /** Closes this sheet and the fund detail under it, and has the Reports tab open the report. */
  async dismissForced(): Promise<void> {
    // Taken before the sheet closes, because its id is needed afterwards for the navigation.
    // Without a report there is nowhere to go, so the sheet closes as cancelled.
    const report = this.report();
    if (!report) {
      await this.dismiss();
      return;
    }
    await this.closeWith({ forced: true });
    this.navigationService.selectedTab = 'reports';
    await this.router.navigate(['tabs/reports'], { queryParams: { openReportFromExpense: report.id } });
  }

  private async closeWith(data: ReportFundResult): Promise<void> {
    // A rejected dismissal is swallowed, so `dismissForced` still goes on to the Reports tab.
    if (this.hostModal) await this.hostModal.dismiss(data).catch(() => undefined);
    else await this.modalController.dismiss(data).catch(() => undefined);
  }
}
