/*
 * Drives the survey sheet through its rendered template and its public methods, with a stub modal
 * controller that records what the sheet is dismissed with. `open` renders a fresh sheet and
 * empties two lists: `answered` collects what the callback hears at Send, `dismissed` what the
 * sheet closes with. Keeping them apart shows that the answer goes out at once while the closing
 * waits for the thanks timer. Tests that wait for that timer switch to fake time before Send.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../core/auth.service';
import { gaugeSegments } from './nps-gauge';
import { NPS_THANKS_MS, NpsComponent } from './nps.component';
import { NpsSurveyResult } from './nps-rules';

describe('NpsComponent', () => {
  let dismissed: unknown[];
  let answered: NpsSurveyResult[];

  function open(firstname?: string) {
    dismissed = [];
    answered = [];
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss: async (r: unknown) => void dismissed.push(r) } }] });
    // The greeting reads the user through a plain getter, so the user has to be in place before
    // the first change detection.
    TestBed.inject(AuthService).user = { id: 2, firstname };
    const fixture = TestBed.createComponent(NpsComponent);
    fixture.componentInstance.answered = (r) => answered.push(r);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // `lit` queries the DOM again on every call, so it follows the last `detectChanges`.
    return { fixture, sheet: fixture.componentInstance, el, lit: () => Array.from(el.querySelectorAll('.segment.overed')).map((g) => g.getAttribute('aria-label')) };
  }

  afterEach(() => vi.useRealTimers());

  it('a tap chooses a score and lights 0 up to it; tapping it again clears the choice', () => {
    const { fixture, sheet, el, lit } = open('Beto');
    const tap = (score: number) => {
      (el.querySelector(`[data-test="nps-score-${score}"]`) as SVGElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The tap only writes signals; the segments and the button follow once change detection
      // runs.
      fixture.detectChanges();
    };
    const continueDisabled = () => (el.querySelector('[data-test="nps-continue"]') as HTMLIonButtonElement).disabled;
    expect(continueDisabled()).toBe(true);

    tap(7);
    expect([lit(), sheet.face(), continueDisabled()]).toEqual([['0', '1', '2', '3', '4', '5', '6', '7'], '7Face', false]);
    tap(3);
    expect(lit()).toEqual(['0', '1', '2', '3']);
    // The second tap on 3 matches the remembered score, so score, face and form flag are cleared
    // together and Continue is disabled again.
    tap(3);
    expect([lit(), sheet.rate(), sheet.face(), sheet.showForm(), continueDisabled()]).toEqual([[], null, null, false, true]);
    expect(el.querySelector('[data-test="nps-face"]')).toBeNull();
    // 0 is a real score: the sheet tests for null, not for a falsy value, so one segment lights
    // and Continue works.
    tap(0);
    expect([lit(), continueDisabled()]).toEqual([['0'], false]);
  });

  it('greets by first name, or with the key text and a blank when there is none', () => {
    expect(open('Beto').el.querySelector('.greeting')?.textContent).toBe('Hello Beto!');
    // `open` configures the testing module again, which is refused once something was injected
    // from it, hence the reset.
    TestBed.resetTestingModule();
    expect(open(undefined).el.querySelector('.greeting')?.textContent).toBe('Hello !');
  });

  it('Send tells the answer at once, shows the thanks and closes with it 3000 ms later', async () => {
    vi.useFakeTimers();
    const { fixture, sheet, el } = open('Beto');
    sheet.selectThisScore(9);
    sheet.nextStep();
    fixture.detectChanges();
    sheet.send();
    fixture.detectChanges();
    expect(answered).toEqual([{ canceled: false, score: 9, message: '' }]);
    expect(el.querySelector('[data-test="nps-step-3"]')).not.toBeNull();
    expect(el.querySelector('ion-footer')).toBeNull();
    // One millisecond short of the delay, 2999 ms, the sheet must still be open.
    await vi.advanceTimersByTimeAsync(NPS_THANKS_MS - 1);
    expect(dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dismissed).toEqual([{ canceled: false, score: 9, message: '' }]);
  });

  it('the header close during the thanks closes with the answer, and the timer then does nothing', async () => {
    vi.useFakeTimers();
    const { sheet } = open('Beto');
    sheet.selectThisScore(4);
    sheet.nextStep();
    sheet.message.set('Lento');
    sheet.send();
    // `skip` finds the submitted answer, closes with it and clears the timer, so only one
    // dismissal is recorded.
    sheet.skip();
    await vi.advanceTimersByTimeAsync(NPS_THANKS_MS);
    expect(dismissed).toEqual([{ canceled: false, score: 4, message: 'Lento' }]);
  });

  it('two quick taps on Continue stay on the comment, and the answer is still given by Send', () => {
    const { fixture, sheet, el } = open('Beto');
    sheet.selectThisScore(8);
    sheet.nextStep();
    // `nextStep` moves on only from step 1, so this call leaves the sheet at step 2.
    sheet.nextStep();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="nps-step-2"]')).not.toBeNull();
    sheet.send();
    expect(answered).toEqual([{ canceled: false, score: 8, message: '' }]);
  });

  it.each([1, 2])('leaving at step %i before Send closes as canceled', (step) => {
    const { sheet } = open('Beto');
    sheet.selectThisScore(6);
    if (step === 2) sheet.nextStep();
    sheet.skip();
    expect([dismissed, answered]).toEqual([[{ canceled: true }], []]);
  });

  it('the gauge runs from the lower left over the top to the lower right', () => {
    const segments = gaugeSegments();
    expect(segments).toHaveLength(11);
    const [zero, five, ten] = [segments[0], segments[5], segments[10]];
    expect(zero.labelX).toBeLessThan(five.labelX);
    expect(ten.labelX).toBeGreaterThan(five.labelX);
    // SVG y grows downwards, so the smaller value is the higher label.
    expect(five.labelY).toBeLessThan(zero.labelY);
    expect(Math.abs(zero.labelY - ten.labelY)).toBeLessThan(0.01);
  });
});
