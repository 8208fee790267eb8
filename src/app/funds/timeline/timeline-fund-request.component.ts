/*
 * Shows one fund request's timeline and lets the user post a message on the request or a reply to
 * a single event. Opening it reads the request and then its timeline through FundRequestService,
 * whose signals hold the shared state. Both kinds of post follow the same course: take the text,
 * send it, clear the field only if it still holds that text, and read the timeline again. Each has
 * its own form and its own busy flag, so one doesn't hold up the other.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { TimelineReportsSkeletonComponent } from '../../reports/timeline/timeline-reports-skeleton.component';
import { AlertsService } from '../../ui/alerts.service';
import { FormatDatePipe } from '../../ui/pipes';
import { FundRequestService } from '../fund-request.service';
import { FundRequestSheetHeaderComponent, closeSheet } from '../sheet-header.component';
import { TimelineGroup, timelineGroup } from '../fund-request.rules';

/**
 * A factory, so the message and the reply never share a control. nonNullable makes reset() go back
 * to the empty string instead of null, which keeps the trim() calls below valid.
 */
const commentForm = () => new FormGroup({ comment: new FormControl('', { nonNullable: true, validators: [Validators.required] }) });

/** The style words of each colour group, shared with the report timeline's cards. */
const GROUP_CLASSES: Record<TimelineGroup, { ground: string; headline: string; separator: string }> = {
  green: { ground: 'bg-greenLight', headline: 'green', separator: 'border-1-s-greenChipBg' },
  orange: { ground: 'bg-carrotSoft', headline: 'orange', separator: 'border-1-s-orangeChipBg' },
  blue: { ground: 'bg-blueSoft', headline: 'blue', separator: 'border-1-s-blueHoverSoft' },
  grey: { ground: 'bg-clouds', headline: '', separator: 'border-1-s-silver' },
  '': { ground: '', headline: '', separator: '' },
};

/** A fund request's history, newest first, with a message on the request and a reply to any event. */
@Component({
  selector: 'app-timeline-fund-request',
  standalone: true,
  imports: [FundRequestSheetHeaderComponent, ReactiveFormsModule, IonButton, IonIcon, IonContent, IonInput, TranslatePipe, FormatDatePipe, TimelineReportsSkeletonComponent],
  templateUrl: './timeline-fund-request.component.html',
  styleUrls: ['../../reports/timeline/timeline-report.component.scss', '../fund-request-sheets.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineFundRequestComponent implements OnInit {
  @Input() fundRequest: string | null = null;

  readonly fundRequestService = inject(FundRequestService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly loading = signal(true);
  readonly showAnswer = signal(false);
  /**
   * The id of the event being answered; addTimelineObjectMessage posts nothing while it is null.
   */
  readonly commentSelected = signal<string | null>(null);
  commentForm = commentForm();
  commentFormInTimeline = commentForm();
  /** A post is under way: its send button waits, so a double tap posts once. */
  readonly posting = signal(false);
  /**
   * Plays the part of posting for replies.
   */
  readonly replying = signal(false);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * The type is first reduced to a colour group; the group '' yields empty strings and so adds no
   * styling.
   */
  classes(type: string | undefined) {
    return GROUP_CLASSES[timelineGroup(type)];
  }

  /**
   * The service's current request may be another one, so it counts only if its id matches this
   * sheet's input.
   */
  readonly request = computed(() => {
    const request = this.fundRequestService.fundRequest();
    return request && request._id === this.fundRequest ? request : undefined;
  });

  /**
   * Fresh forms are set before the reads, so a reference to a form taken earlier points to a
   * discarded one. Without an id nothing is read and loading simply ends.
   */
  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    this.commentForm = commentForm();
    this.commentFormInTimeline = commentForm();
    if (this.fundRequest) {
      await this.fundRequestService.getUserFundRequest(this.fundRequest);
      await this.fundRequestService.getFundRequestTimeline(this.fundRequest);
    }
    this.loading.set(false);
  }

  /**
   * An event without an id still opens the reply field, but the stored null keeps the reply from
   * being sent.
   */
  showAnswerInput(eventId: string | undefined): void {
    this.commentSelected.set(eventId ?? null);
    this.showAnswer.set(true);
  }

  async addTimelineMessage(): Promise<void> {
    // Taken before the wait and compared afterwards: if "Primero" was sent and the field now says
    // "Primero y segundo", the field is left alone.
    const text = this.commentForm.controls.comment.value;
    // trim() only rules out blank text; what is posted keeps its spaces.
    if (!text.trim() || this.posting() || !this.fundRequest) return;
    this.posting.set(true);
    try {
      const posted = await this.fundRequestService.addMessageToTimeline(this.fundRequest, text);
      // A refused post keeps what was typed, so it can be sent again; what was typed while it was
      // on its way stays too.
      if (!posted) this.failed();
      else if (this.commentForm.controls.comment.value === text) this.commentForm.reset();
      // A failed read keeps what is shown: the post itself went through or was told as failed.
      await this.fundRequestService.getFundRequestTimeline(this.fundRequest, true);
    } finally {
      // Released after the timeline has been read again, not just after the post, and also when
      // either call throws.
      this.posting.set(false);
    }
  }

  /**
   * The same course as addTimelineMessage, aimed at one event and guarded by replying.
   */
  async addTimelineObjectMessage(): Promise<void> {
    const text = this.commentFormInTimeline.controls.comment.value;
    // Fixed before the wait, so choosing another event meanwhile does not redirect this reply.
    const eventId = this.commentSelected();
    if (!text.trim() || this.replying() || !this.fundRequest || !eventId) return;
    this.replying.set(true);
    try {
      const posted = await this.fundRequestService.addCommentToTimelineObject(this.fundRequest, eventId, text);
      if (!posted) this.failed();
      else if (this.commentFormInTimeline.controls.comment.value === text) this.commentFormInTimeline.reset();
      // A failed read keeps what is shown: the post itself went through or was told as failed.
      await this.fundRequestService.getFundRequestTimeline(this.fundRequest, true);
    } finally {
      this.replying.set(false);
    }
  }

  async dismiss(): Promise<void> {
    await closeSheet(this.hostModal, this.modalController, { canceled: true });
  }

  /**
   * Not awaited, so the timeline is read again without waiting for the toast.
   */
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
