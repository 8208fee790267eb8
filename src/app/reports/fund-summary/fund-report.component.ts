/*
 * Reads a fund by the id in its input when the sheet opens, and derives the badge and both
 * percentages from the one signal that holds the result. Until that signal is set, the derived
 * values are null; once it is, they recompute together. The arithmetic and the badge choice live
 * in plain functions outside the component.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { FundMovementsComponent } from '../fund-detail/fund-movements.component';
import { IconsComponent } from '../../ui/icons.component';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { FundService } from '../fund.service';
import { Fund, ReportFund } from '../models';
import { FundBadge, depositsPercentage, fundSummaryBadge, usedPercentage } from './fund-summary';

/** The advance fund a report is charged to: its state, balance, how much of its deposits is used, and its movements. Read-only. */
@Component({
  selector: 'app-fund-report',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, FormatDatePipe, FormatNumberPipe, IconsComponent, FundMovementsComponent],
  templateUrl: './fund-report.component.html',
  styleUrls: ['../fund-detail/fund-views.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundReportComponent implements OnInit {
  @Input() fund: Pick<ReportFund, 'id' | 'name'> | null = null;

  private readonly fundService = inject(FundService);
  private readonly modalController = inject(ModalController);

  readonly loading = signal(true);
  readonly shown = signal<Fund | null>(null);
  /**
   * The argument is the imported function, not this field of the same name. With deposits 1000 and
   * withdrawals -750 it gives the number 75, while `depositsPercentage` gives text such as
   * "25.00".
   */
  readonly usedPercentage = computed(() => this.figure(usedPercentage));
  readonly depositsPercentage = computed(() => this.figure(depositsPercentage));
  readonly badge = computed<FundBadge | null>(() => {
    const fund = this.shown();
    return fund ? fundSummaryBadge(fund.status) : null;
  });

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    // A report's fund record carries no sync stamp, so this always reads the fund afresh.
    const read = this.fund ? await this.fundService.getUserFund({ id: this.fund.id }) : false;
    if (!read) return;
    // The service's `fund` signal is preferred; the returned record stands in when that is null.
    this.shown.set(this.fundService.fund ?? read);
    this.loading.set(false);
  }

  /**
   * Reads `shown` inside the caller's `computed`, which is what makes each figure follow the
   * signal. Null means no fund has been read yet.
   */
  private figure<T>(of: (fund: Fund) => T): T | null {
    const fund = this.shown();
    return fund ? of(fund) : null;
  }

  async dismiss(): Promise<void> {
    await this.modalController.dismiss().catch(() => undefined);
  }
}
