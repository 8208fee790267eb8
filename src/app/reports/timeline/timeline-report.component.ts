import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { map } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import { AlertsService } from '../../ui/alerts.service';
import { FormatDatePipe } from '../../ui/pipes';
import { TimelineEvent, TimelineService, timelineColours } from './timeline.service';
import { TimelineReportsSkeletonComponent } from './timeline-reports-skeleton.component';

type Id = number | string;
const commentForm = () => new FormGroup({ comment: new FormControl('', { nonNullable: true, validators: [Validators.required] }) });
const validity = (form: FormGroup) => toSignal(form.statusChanges.pipe(map((status) => status === 'VALID')), { initialValue: form.valid });

/** The timeline tab of a report: its events as coloured cards, a message on the report and a reply to any event. */
@Component({
  selector: 'app-timeline-report',
  standalone: true,
  imports: [ReactiveFormsModule, IonInput, IonButton, IonIcon, TranslatePipe, FormatDatePipe, TimelineReportsSkeletonComponent],
  templateUrl: './timeline-report.component.html',
  styleUrl: './timeline-report.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineReportComponent implements OnInit {
  @Input() reportId: Id | null = null;

  readonly timelineService = inject(TimelineService);
  private readonly localDataService = inject(LocalDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  readonly colours = timelineColours;
  readonly loading = signal(true);
  readonly commentForm = commentForm();
  readonly commentFormInTimeline = commentForm();
  /** The forms' validity as signals: a reset after a post empties them outside any tap. */
  readonly messageValid = validity(this.commentForm);
  readonly replyValid = validity(this.commentFormInTimeline);
  readonly commentSelected = signal<Id | null>(null);
  readonly showAnswer = signal(false);
  /** A post is under way: its send button waits, so a double tap posts once. */
  readonly posting = signal(false);
  readonly replying = signal(false);

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    if (this.reportId !== null && this.reportId !== undefined) {
      const events = await this.timelineService.getTimeLine(this.reportId);
      console.log('Timeline', events);
    }
    this.loading.set(false);
  }

  async addTimelineMessage(): Promise<void> {
    const text = this.commentForm.controls.comment.value.trim();
    if (!text || this.posting() || this.reportId === null || this.reportId === undefined) return;
    this.posting.set(true);
    try {
      const posted = await this.timelineService.createTimelineMessageByReport(this.reportId, text);
      // A failed post keeps what was typed, so it can be sent again; what was typed while it was
      // on its way stays too.
      if (!posted) this.failed();
      else if (this.commentForm.controls.comment.value.trim() === text) this.commentForm.reset();
      await this.timelineService.getTimeLine(this.reportId);
    } finally {
      this.posting.set(false);
    }
  }

  /** The reply field moves to the event tapped and keeps what was typed in it. */
  showAnswerInput(eventId: Id): void {
    this.commentSelected.set(eventId);
    this.showAnswer.set(true);
  }

  async addTimelineObjectMessage(eventId: Id): Promise<void> {
    const text = this.commentFormInTimeline.controls.comment.value.trim();
    if (!text || this.replying() || this.reportId === null || this.reportId === undefined) return;
    this.replying.set(true);
    try {
      const userId = await this.localDataService.get(StoreKeys.USER_ID);
      const posted = await this.timelineService.createTimelineObjectComment(eventId, text, userId);
      if (!posted) this.failed();
      else if (this.commentFormInTimeline.controls.comment.value.trim() === text) this.commentFormInTimeline.reset();
      await this.timelineService.getTimeLine(this.reportId);
    } finally {
      this.replying.set(false);
    }
  }

  trackEvent = (_: number, event: TimelineEvent) => event.id;

  private failed(): void {
    void this.alertsService.presentToastWithStyle(
      this.translate.instant('FUND_REQUEST.TIMELINE_FUND_REQUEST_MODAL.POST_FAILED'),
      'close-circle-outline',
      'red',
      true,
      5000,
    );
  }
}
