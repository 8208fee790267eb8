import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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

/** The timeline tab of a report: its events as coloured cards, a message on the report and a reply to any event. */
@Component({
  selector: 'app-timeline-report',
  standalone: true,
  imports: [ReactiveFormsModule, IonInput, IonButton, IonIcon, TranslatePipe, FormatDatePipe, TimelineReportsSkeletonComponent],
  templateUrl: './timeline-report.component.html',
  styleUrl: './timeline-report.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class TimelineReportComponent implements OnInit {
  @Input() reportId: Id | null = null;

  readonly timelineService = inject(TimelineService);
  private readonly localDataService = inject(LocalDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly colours = timelineColours;
  loading = true;
  commentForm = commentForm();
  commentFormInTimeline = commentForm();
  commentSelected: Id | null = null;
  showAnswer = false;
  /** A post is under way: its send button waits, so a double tap posts once. */
  posting = false;
  replying = false;

  async ngOnInit(): Promise<void> {
    this.loading = true;
    this.commentForm = commentForm();
    this.commentFormInTimeline = commentForm();
    if (this.reportId !== null && this.reportId !== undefined) {
      const events = await this.timelineService.getTimeLine(this.reportId);
      console.log('Timeline', events);
    }
    this.loading = false;
    this.changes.markForCheck();
  }

  async addTimelineMessage(): Promise<void> {
    const text = this.commentForm.controls.comment.value.trim();
    if (!text || this.posting || this.reportId === null || this.reportId === undefined) return;
    this.posting = true;
    try {
      const posted = await this.timelineService.createTimelineMessageByReport(this.reportId, text);
      // A failed post keeps what was typed, so it can be sent again.
      if (posted) this.commentForm.reset();
      else this.failed();
      await this.timelineService.getTimeLine(this.reportId);
    } finally {
      this.posting = false;
    }
  }

  /** The reply field moves to the event tapped and keeps what was typed in it. */
  showAnswerInput(eventId: Id): void {
    this.commentSelected = eventId;
    this.showAnswer = true;
  }

  async addTimelineObjectMessage(eventId: Id): Promise<void> {
    const text = this.commentFormInTimeline.controls.comment.value.trim();
    if (!text || this.replying || this.reportId === null || this.reportId === undefined) return;
    this.replying = true;
    try {
      const userId = await this.localDataService.get(StoreKeys.USER_ID);
      const posted = await this.timelineService.createTimelineObjectComment(eventId, text, userId);
      if (posted) this.commentFormInTimeline.reset();
      else this.failed();
      await this.timelineService.getTimeLine(this.reportId);
    } finally {
      this.replying = false;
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
