import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/auth.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { SettingsService } from '../../core/settings.service';
import { UserService } from '../../core/user.service';
import { MetaDataService } from '../../expenses/reference/metadata.service';
import { NetworkService } from '../../platform/network.service';
import { AlertsService } from '../../ui/alerts.service';
import { AppRateService } from '../app-rate.service';
import {
  NPS_OPEN_DELAY_MS,
  NPS_TOAST_MS,
  NpsSurveyResult,
  RATING_ASK_DAYS,
  RATING_DATE_MIN_SCORE,
  STORE_PROMPT_MIN_SCORE,
  isNpsDue,
  isSentAnswer,
  npsAnswer,
  npsRefusal,
} from './nps-rules';

/**
 * The satisfaction survey: when it is due, the sheet, and the answer or refusal sent to the
 * backend, which keeps the authoritative next-ask date.
 */
@Injectable({ providedIn: 'root' })
export class NpsService {
  private readonly network = inject(NetworkService);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly settingsService = inject(SettingsService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly client = inject(MicroserviceClient);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly appRateService = inject(AppRateService);

  /** Days to the next survey after an answer, and after a refusal. */
  readonly daysWhenSaveNPS = 182;
  readonly daysWhenPostponeNPS = 91;
  readonly userMicroservice = '/core/user';

  /** Set from the due test until the survey has ended: a second due test meanwhile asks nothing. */
  private surveyPending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sheet: HTMLIonModalElement | null = null;
  /** Raised when a session ends, so a survey of the old session sends nothing. */
  private run = 0;

  constructor() {
    inject(SessionLifecycle).onEnd(() => this.resetSession());
  }

  /** Schedules the survey 1000 ms later when the device is online and the user's ask date has come. */
  async checkNPS(): Promise<void> {
    const status = await this.network.getStatus();
    if (!status.connected) return;
    if (this.surveyPending || !isNpsDue(this.authService.user.npsAskDate, new Date())) return;
    this.surveyPending = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.openNPS();
    }, NPS_OPEN_DELAY_MS);
  }

  /** Shows the survey sheet, then sends what the user chose and tells the outcome. */
  async openNPS(): Promise<void> {
    const run = this.run;
    this.surveyPending = true;
    try {
      let sent: NpsSurveyResult | null = null;
      const { NpsComponent } = await import('./nps.component');
      if (run !== this.run) return;
      this.sheet = await this.modalController.create({
        component: NpsComponent,
        // Once the user pressed Send, however the thank-you screen closes, the answer counts.
        componentProps: { answered: (result: NpsSurveyResult) => (sent = result) },
        mode: 'ios',
        keyboardClose: true,
        initialBreakpoint: 1,
        breakpoints: [0, 1],
        cssClass: 'newModal',
      });
      await this.sheet.present();
      const closed = await this.sheet.onDidDismiss<NpsSurveyResult>();
      this.sheet = null;
      if (run !== this.run) return;
      const result = sent ?? closed.data;
      if (isSentAnswer(result)) await this.finishAnswer(result.score, result.message ?? '');
      else await this.finishRefusal();
    } finally {
      if (run === this.run) this.surveyPending = false;
    }
  }

  /** Sends an answer; true when the backend accepted it. The local ask date moves 182 days first. */
  async saveNPS(score: number, text: string): Promise<boolean> {
    const epoch = this.authService.sessionEpoch;
    this.userService.updateNPSAskDate(this.metaDataService.getDateFromNow(this.daysWhenSaveNPS));
    const answer = await this.client.putMicroserviceSecure(this.userMicroservice + '/saveUserNps', npsAnswer(score, text));
    if (!answer.ok || epoch !== this.authService.sessionEpoch) return false;
    this.takeBackendAskDate(answer.data?.npsAskDate);
    const recorded = Number(answer.data?.user?.npsScore);
    if (Number.isFinite(recorded) && recorded >= RATING_DATE_MIN_SCORE) void this.settingsService.setAppRateAskDate(RATING_ASK_DAYS);
    return true;
  }

  /** Sends a refusal; true when the backend accepted it. The local ask date moves 91 days first. */
  async postponeNPS(): Promise<boolean> {
    const epoch = this.authService.sessionEpoch;
    this.userService.updateNPSAskDate(this.metaDataService.getDateFromNow(this.daysWhenPostponeNPS));
    const answer = await this.client.putMicroserviceSecure(this.userMicroservice + '/skipUserNps', npsRefusal());
    if (!answer.ok || epoch !== this.authService.sessionEpoch) return false;
    this.takeBackendAskDate(answer.data?.npsAskDate);
    return true;
  }

  private async finishAnswer(score: number, text: string): Promise<void> {
    if (await this.saveNPS(score, text)) {
      this.toast('NPS.THANKS', 'checkmark-circle-outline', 'green');
      if (score >= STORE_PROMPT_MIN_SCORE) void this.appRateService.rateApp();
    } else {
      this.toast('NPS.ERROR', 'close-circle-outline', 'red');
    }
  }

  private async finishRefusal(): Promise<void> {
    await this.postponeNPS();
    this.toast('NPS.LATER', 'information-circle-outline', 'blue');
  }

  /** The backend's date replaces the local one; an answer without a date keeps the local move. */
  private takeBackendAskDate(date: unknown): void {
    if (typeof date === 'string' && date.trim() !== '') this.userService.updateNPSAskDate(date);
  }

  private toast(key: string, icon: string, colour: string): void {
    void this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, NPS_TOAST_MS);
  }

  private resetSession(): void {
    this.run++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.surveyPending = false;
    const sheet = this.sheet;
    this.sheet = null;
    if (sheet) void sheet.dismiss().catch(() => undefined);
  }
}
