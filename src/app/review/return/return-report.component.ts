/*
 * Shows a sheet that collects a comment and closes with either that comment or a cancel. The text
 * lives in one signal, which the textarea writes, the confirm button reads to enable itself, and
 * the kept comment can fill beforehand. Confirm and cancel both end in the same private close,
 * which hands the result to the hosting modal. Nothing is sent from here, so a refused return has
 * to be handled by whoever opened the sheet.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { ExpenseReport } from '../../reports/models';
import { AlertComponent } from '../../ui/alert.component';
import { GlobalModalService } from '../../ui/global-modal.service';

/**
 * The two shapes share no field, so an opener tells them apart by testing for `action` or
 * `canceled`.
 */
export type ReturnReportResult = { action: 'RETURN'; comment: string } | { canceled: true };

/** Takes the reason for sending a report back to its employee; the opener does the return. */
@Component({
  selector: 'app-return-report',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonTextarea, TranslatePipe, AlertComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="return-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'REVIEW_REPORT.RETURN_REPORT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="return-sheet">
      <app-alert [params]="{ type: 'info', msg: 'REVIEW_REPORT.RETURN_REPORT_DESC' }"></app-alert>
      <ion-textarea
        class="return-comment"
        data-test="return-comment"
        labelPlacement="stacked"
        rows="4"
        autocapitalize="sentences"
        [label]="'REVIEW_REPORT.RETURN_COMMENT' | translate"
        [placeholder]="('REVIEW_REPORT.WRITE_HERE' | translate) + '...'"
        [ngModel]="comment()"
        (ngModelChange)="comment.set($event ?? '')"
      ></ion-textarea>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="return-footer">
        <ion-button shape="round" fill="outline" data-test="return-cancel" (click)="dismiss()">{{ 'REVIEW_REPORT.CANCEL' | translate }}</ion-button>
        <ion-button shape="round" color="success" data-test="return-confirm" [disabled]="!comment().length" (click)="returnReport()">
          {{ 'REVIEW_REPORT.RETURN_REPORT' | translate }}
        </ion-button>
      </div>
    </ion-footer>
  `,
  styles: [
    `
      .return-comment { margin-top: 16px; --background: var(--ion-color-light, #f4f5f8); --padding-start: 12px; --padding-end: 12px; border-radius: 8px; }
      .return-footer { display: flex; gap: 12px; justify-content: center; padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px)); }
      .return-footer ion-button { flex: 1; text-transform: none; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReturnReportComponent implements OnInit, OnDestroy {
  /**
   * Optional, so the component can also be created outside a modal; closing then does nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly globalModalService = inject(GlobalModalService);

  /** Not read: the opener returns its current report. */
  @Input() expenseReport: ExpenseReport | null = null;

  readonly comment = signal('');
  /** The reason typed for a return the backend refused: the sheet opens again holding it. */
  @Input() set keptComment(text: string | null | undefined) {
    // Null or undefined becomes an empty string, because the template reads `comment().length` and
    // would throw on either.
    this.comment.set(text ?? '');
  }

  constructor() {
    // Registers the drawing under the name the template's `ion-icon` asks for; without it that
    // name has no icon data to resolve to.
    addIcons({ 'close-outline': closeOutline });
  }

  // The footer stays within the part of the sheet on screen.
  ngOnInit(): void {
    // The argument has to stay equal to this component's selector. The result is deliberately not
    // awaited, so the sheet renders without waiting for the height.
    void this.globalModalService.setModalHeight('app-return-report');
  }

  ngOnDestroy(): void {
    // Pairs with the `setModalHeight` call made on init; keep the two together.
    this.globalModalService.breakpointUnsubscribe();
  }

  returnReport(): Promise<boolean | undefined> {
    // The text goes out exactly as typed, with no trimming. The empty check sits only on the
    // confirm button, so a call from elsewhere could pass an empty comment.
    return this.close({ action: 'RETURN', comment: this.comment() });
  }

  dismiss(): Promise<boolean | undefined> {
    return this.close({ canceled: true });
  }

  private close(result: ReturnReportResult): Promise<boolean | undefined> {
    // Without a host modal the `?.` yields undefined, and the fallback promise keeps the return
    // type the same for callers that await it.
    return this.hostModal?.dismiss(result) ?? Promise.resolve(undefined);
  }
}
