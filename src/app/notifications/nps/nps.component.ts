import { ChangeDetectionStrategy, Component, Input, OnDestroy, inject, signal } from '@angular/core';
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

/** The thank-you screen closes by itself this long after Send. */
export const NPS_THANKS_MS = 3000;

/** The survey sheet: a score on the gauge, an optional comment, then thanks. */
@Component({
  selector: 'app-nps',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonTextarea, TranslatePipe],
  templateUrl: './nps.component.html',
  styleUrl: './nps.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NpsComponent implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);

  /** Told of the answer the moment the user sends it. */
  @Input() answered?: (result: NpsSurveyResult) => void;

  readonly segments = gaugeSegments();
  readonly view = GAUGE_VIEW;
  readonly step = signal(1);
  readonly rate = signal<number | null>(null);
  /** The score last chosen, so a second tap on it clears the choice. */
  private selectedScore: number | null = null;
  readonly face = signal<string | null>(null);
  readonly showForm = signal(false);
  readonly message = signal('');

  private submitted: NpsSurveyResult | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  get firstname(): string {
    return this.authService.user.firstname ?? '';
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Chooses a score, or clears the choice when the same score is tapped again. */
  selectThisScore(score: number): void {
    if (score === this.selectedScore) {
      this.rate.set(null);
      this.face.set(null);
      this.selectedScore = null;
      this.showForm.set(false);
      return;
    }
    this.selectedScore = score;
    this.rate.set(score);
    this.face.set(score + 'Face');
    this.showForm.set(true);
  }

  lit(score: number): boolean {
    return isLit(score, this.rate());
  }

  band(score: number): string {
    return scoreBand(score);
  }

  /** From the score to the comment; a second quick tap on Continue does not pass the comment by. */
  nextStep(): void {
    if (this.step() === 1) this.step.set(2);
  }

  /** The answer is given now; the sheet closes with it after the thank-you screen. */
  submitScore(): void {
    const score = this.rate();
    if (score === null || this.submitted) return;
    const result: NpsSurveyResult = { canceled: false, score, message: this.message() ?? '' };
    this.submitted = result;
    this.answered?.(result);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.close(result);
    }, NPS_THANKS_MS);
  }

  send(): void {
    this.submitScore();
    this.step.set(3);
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
