/*
 * Checks which tutorial cards, title and more-info box the sheet renders for a kind, and with
 * which modal options the index opens that sheet. The first tests render the real sheet component
 * and read its DOM through `data-test` attributes. The last table calls the index component
 * directly and compares what the stubbed modal controller recorded in `created` with the options
 * function's answer.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { EmployeeTutorialsComponent } from './employee-tutorials.component';
import { TutorialVideosComponent } from './tutorial-videos.component';
import { tutorialSheetOptions } from './tutorials';

describe('tutorials', () => {
  // Holds the options of each `create` call in the running test; emptied before every test, so an
  // empty list proves that no modal was requested.
  let created: Record<string, any>[];

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        // The sheet's input is set before its first check, as the modal controller does.
        { provide: ComponentFixtureAutoDetect, useValue: false },
        { provide: ModalController, useValue: { create: async (o: Record<string, any>) => (created.push(o), { present: async () => undefined }), dismiss: async () => true } },
      ],
    });
  });

  // Answers the fixture with a `read` function rather than a finished result, so a test can query
  // the DOM again after it has clicked something.
  function cards(kind: string) {
    const fixture = TestBed.createComponent(EmployeeTutorialsComponent);
    fixture.componentInstance.videoClick = kind;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const read = () => ({
      cards: Array.from(el.querySelectorAll('section.card')).map((c) => c.getAttribute('data-test')!.replace('tutorial-card-', '')),
      moreInfo: !!el.querySelector('[data-test="tutorials-more-info"]'),
      title: el.querySelector('[data-test="tutorials-title"]')?.textContent?.trim() ?? null,
    });
    return { fixture, read };
  }

  it.each([
    ['create-report', ['create-report'], true, 'Tutorials for employees'],
    ['create-expense', ['create-expense'], true, 'Tutorials for employees'],
    ['approve-report', ['approve-report'], false, 'Tutorials for approvers'],
    ['admin-tools', ['admin-tools'], false, 'Tutorials for administrators'],
    ['webinars', ['webinars'], false, 'Webinars'],
    ['somewhere-else', [], false, null],
  ])('"%s" opens the cards %j, more-info box %s, title %s', (kind, shown, moreInfo, title) => {
    expect(cards(kind).read()).toEqual({ cards: shown, moreInfo, title });
  });

  it('"see more" brings the other two employee videos around the one opened, in the fixed order, and hides the box', () => {
    const { fixture, read } = cards('create-report');
    // The click only changes the component's state; with automatic detection off, the DOM follows
    // at the explicit `detectChanges`.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test="tutorials-more"]')!.click();
    fixture.detectChanges();
    // The opened video does not move to the front: 'create-report' is second in `TUTORIALS`, so it
    // lands between the two added cards.
    expect(read()).toEqual({ cards: ['create-expense', 'create-report', 'create-distance-expense'], moreInfo: false, title: 'Tutorials for employees' });
  });

  it.each([
    ['create-expense', { initialBreakpoint: 1, breakpoints: [0, 0.55, 1] }],
    ['create-distance-expense', { initialBreakpoint: 1, breakpoints: [0, 0.55, 1] }],
    ['approve-report', { initialBreakpoint: 0.6, breakpoints: [0, 0.6] }],
    ['webinars', { initialBreakpoint: 0.6, breakpoints: [0, 0.6] }],
    ['nothing', null],
  ])('the index opens "%s" in the sheet %j', async (kind, sheet) => {
    expect(tutorialSheetOptions(kind)).toEqual(sheet);
    const index = TestBed.createComponent(TutorialVideosComponent).componentInstance;
    await index.openVideosModal(kind);
    // For 'nothing' the sheet options are null, so the expected list is empty: an unknown kind
    // must not open a bare modal.
    expect(created).toEqual(sheet ? [{ component: EmployeeTutorialsComponent, componentProps: { videoClick: kind }, mode: 'ios', cssClass: 'newModal', keyboardClose: true, ...sheet }] : []);
  });
});
