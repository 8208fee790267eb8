/*
 * Exercises the timeline tab's message and reply forms against a hand-written service that records
 * posts and counts reads. Each test opens the component on report 9, fills a form directly, calls
 * the component's method and checks the posts, the field and the toasts. The answer variable
 * decides how a post ends: taken, refused, or held open until the test releases it.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { LocalDataService } from '../../core/local-data.service';
import { AlertsService } from '../../ui/alerts.service';
import { TimelineReportComponent } from './timeline-report.component';
import { TimelineService } from './timeline.service';

describe('TimelineReportComponent', () => {
  let posts: { kind: string; args: unknown[] }[];
  // Looked up at the moment of each post, so a test can replace it after the component is open.
  let answer: (kind: string) => Promise<boolean>;
  let toasts: string[];
  // Opening the view costs one read, so the count is 1 before any post.
  let reads: number;

  beforeEach(() => {
    posts = [];
    toasts = [];
    reads = 0;
    answer = async () => true;
    const service = {
      timeLines: [{ id: 5, type: 2, principal: 'Enviado', comments: [] }],
      getTimeLine: async () => {
        reads++;
        return service.timeLines;
      },
      // The post is recorded before its answer settles, so a test can see a post that is still
      // under way.
      createTimelineMessageByReport: (...args: unknown[]) => {
        posts.push({ kind: 'message', args });
        return answer('message');
      },
      createTimelineObjectComment: (...args: unknown[]) => {
        posts.push({ kind: 'reply', args });
        return answer('reply');
      },
    };
    TestBed.configureTestingModule({
      imports: [TimelineReportComponent],
      providers: [
        { provide: ComponentFixtureAutoDetect, useValue: false },
        { provide: TimelineService, useValue: service },
        { provide: LocalDataService, useValue: { get: async () => 42 } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (message: string) => toasts.push(message) } },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(TimelineReportComponent);
    fixture.componentInstance.reportId = 9;
    // The first change detection runs ngOnInit, which starts the first read; whenStable then waits
    // before the test goes on.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  it('sends no empty message or reply; a sent message empties its field and reads the list again', async () => {
    const view = await open();
    // Three spaces satisfy Validators.required, so it is the trim inside the method that stops
    // this post.
    view.commentForm.setValue({ comment: '   ' });
    await view.addTimelineMessage();
    view.showAnswerInput(5);
    await view.addTimelineObjectMessage(5);
    expect(posts).toEqual([]);

    view.commentForm.setValue({ comment: 'Adjunto boleta' });
    await view.addTimelineMessage();
    expect(posts).toEqual([{ kind: 'message', args: [9, 'Adjunto boleta'] }]);
    expect(view.commentForm.controls.comment.value).toBe('');
    // One read from opening and one after the taken message; the two blank attempts returned
    // before reading.
    expect(reads).toBe(2);

    view.commentFormInTimeline.setValue({ comment: 'Gracias' });
    await view.addTimelineObjectMessage(5);
    expect(posts[1]).toEqual({ kind: 'reply', args: [5, 'Gracias', 42] });
    // A taken reply empties its field but leaves the field open on event 5.
    expect([view.commentFormInTimeline.controls.comment.value, view.showAnswer(), view.commentSelected()]).toEqual(['', true, 5]);
  });

  it('keeps the typed text of a failed post and says so', async () => {
    const view = await open();
    // A refused post resolves to false rather than throwing, and the component takes that as a
    // failure.
    answer = async () => false;
    view.commentForm.setValue({ comment: 'No se pierde' });
    await view.addTimelineMessage();
    view.showAnswerInput(5);
    view.commentFormInTimeline.setValue({ comment: 'Tampoco' });
    await view.addTimelineObjectMessage(5);
    expect([view.commentForm.controls.comment.value, view.commentFormInTimeline.controls.comment.value]).toEqual(['No se pierde', 'Tampoco']);
    // One toast per refused post.
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toMatch(/could not be sent/);
  });

  it('posts once while a post is under way', async () => {
    const view = await open();
    // Assigned when the fake service calls answer, so it can be called only after a post has
    // started.
    let release!: (ok: boolean) => void;
    answer = () => new Promise<boolean>((done) => (release = done));
    view.commentForm.setValue({ comment: 'Una vez' });
    // Not awaited on purpose: posting is set before the method's first await, so the second call
    // finds it true and returns at once.
    const first = view.addTimelineMessage();
    await view.addTimelineMessage();
    expect(view.posting()).toBe(true);
    release(true);
    await first;
    expect([posts.length, view.posting()]).toEqual([1, false]);
  });

  it.each(['message', 'reply'] as const)('a %s taken while the next one is being typed leaves that one in its field', async (kind) => {
    const view = await open();
    let release!: (ok: boolean) => void;
    answer = () => new Promise<boolean>((done) => (release = done));
    const form = kind === 'message' ? view.commentForm : view.commentFormInTimeline;
    if (kind === 'reply') view.showAnswerInput(5);
    form.setValue({ comment: 'Primero' });
    const posting = kind === 'message' ? view.addTimelineMessage() : view.addTimelineObjectMessage(5);
    // A reply first awaits the stored user id, so its post starts a little later than a message's.
    // Without this wait, release could still be unassigned below.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    form.setValue({ comment: 'Primero y segundo' });
    release(true);
    await posting;
    // The field is reset only if it still holds the text that was sent. Here 'Primero' was posted
    // and the field now reads 'Primero y segundo', so it stays.
    expect([posts[0].args.includes('Primero'), form.controls.comment.value]).toEqual([true, 'Primero y segundo']);
  });

  // One form serves the reply field of all events, so moving from event 5 to 6 changes the
  // selection and not the text.
  it('keeps the typed reply when the reply field moves to another event', async () => {
    const view = await open();
    view.showAnswerInput(5);
    view.commentFormInTimeline.setValue({ comment: 'A medio escribir' });
    view.showAnswerInput(6);
    expect([view.commentSelected(), view.commentFormInTimeline.controls.comment.value]).toEqual([6, 'A medio escribir']);
  });
});
