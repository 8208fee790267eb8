/*
 * Checks that a successful post does not wipe text typed while the post was on its way. The
 * service is replaced by a stub whose posts stay pending until the test releases them, which opens
 * a window for changing the field in between.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { AlertsService } from '../../ui/alerts.service';
import { FundRequestService } from '../fund-request.service';
import { TimelineFundRequestComponent } from './timeline-fund-request.component';

describe('TimelineFundRequestComponent', () => {
  let posts: { kind: string; text: string }[];
  // Resolver of the latest post; calling it with true or false plays the server's answer.
  let release: (ok: boolean) => void;

  beforeEach(() => {
    posts = [];
    // Records the post and returns a promise that stays pending until release is called.
    const post = (kind: string, text: string) => {
      posts.push({ kind, text });
      return new Promise<boolean>((done) => (release = done));
    };
    TestBed.configureTestingModule({
      imports: [TimelineFundRequestComponent],
      providers: [
        { provide: ComponentFixtureAutoDetect, useValue: false },
        {
          provide: FundRequestService,
          useValue: {
            fundRequest: signal({ _id: 'fr1' }),
            timeline: signal([]),
            getUserFundRequest: async () => undefined,
            getFundRequestTimeline: async () => [],
            addMessageToTimeline: (_id: string, text: string) => post('message', text),
            addCommentToTimelineObject: (_id: string, _event: string, text: string) => post('reply', text),
          },
        },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
      ],
    });
  });

  it.each(['message', 'reply'] as const)('a %s taken while the next one is being typed leaves that one in its field', async (kind) => {
    const view = TestBed.createComponent(TimelineFundRequestComponent).componentInstance;
    view.fundRequest = 'fr1';
    // Called by hand because no change detection is run. It also replaces both forms, so the form
    // must be picked after it.
    await view.ngOnInit();
    const form = kind === 'message' ? view.commentForm : view.commentFormInTimeline;
    if (kind === 'reply') view.showAnswerInput('ev1');
    form.setValue({ comment: 'Primero' });
    const posting = kind === 'message' ? view.addTimelineMessage() : view.addTimelineObjectMessage();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // Typed while the post is pending; the field no longer equals the posted text, so it must not
    // be reset.
    form.setValue({ comment: 'Primero y segundo' });
    release(true);
    await posting;
    expect([posts[0].text, form.controls.comment.value]).toEqual(['Primero', 'Primero y segundo']);
  });
});
