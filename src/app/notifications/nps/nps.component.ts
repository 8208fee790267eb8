import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { GAUGE_VIEW, gaugeSegments, isLit, scoreBand } from './nps-gauge';
import { NpsSurveyResult } from './nps-rules';
import { viewTimeout } from '../../core/view-refresh';

/** The thank-you screen closes by itself this long after Send. */
export const NPS_THANKS_MS = 3000;

/** The survey sheet: a score on the gauge, an optional comment, then thanks. */
@Component({
  selector: 'app-nps',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonTextarea, TranslatePipe],
  templateUrl: './nps.component.html',
  styleUrl: './nps.component.scss',
})
export class NpsComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);

  /** Told of the answer the moment the user sends it. */
  @Input() answered?: (result: NpsSurveyResult) => void;

  readonly segments = gaugeSegments();
  readonly view = GAUGE_VIEW;
  step = 1;
  rate: number | null = null;
  selectedScore: number | null = null;
  face: string | null = null;
  showForm = false;
  message = '';

  private submitted: NpsSurveyResult | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  get firstname(): string {
    return this.authService.user.firstname ?? '';
  }

  ngOnInit(): void {
    this.step = 1;
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Chooses a score, or clears the choice when the same score is tapped again. */
  selectThisScore(score: number): void {
    if (score === this.selectedScore) {
      this.rate = null;
      this.face = null;
      this.selectedScore = null;
      this.showForm = false;
      return;
    }
    this.selectedScore = score;
    this.rate = score;
    this.face = score + 'Face';
    this.showForm = true;
  }

  lit(score: number): boolean {
    return isLit(score, this.rate);
  }

  band(score: number): string {
    return scoreBand(score);
  }

  nextStep(): void {
    this.step++;
  }

  /** The answer is given now; the sheet closes with it after the thank-you screen. */
  submitScore(): void {
    if (this.rate === null || this.submitted) return;
    const result: NpsSurveyResult = { canceled: false, score: this.rate, message: this.message ?? '' };
    this.submitted = result;
    this.answered?.(result);
    this.timer = viewTimeout(() => {
      this.timer = null;
      this.close(result);
    }, NPS_THANKS_MS);
  }

  send(): void {
    this.submitScore();
    this.nextStep();
  }

  /** Leaves the survey; after Send, the answer given still closes the sheet. */
  skip(): void {
    this.close(this.submitted ?? { canceled: true });
  }

  private close(result: NpsSurveyResult): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.modalController.dismiss(result);
  }
}
