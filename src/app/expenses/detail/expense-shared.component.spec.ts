/*
 * Exercises the expense detail view and its validations sheet through their rendered test ids and
 * through what they pass to ModalController.dismiss. The services are replaced by small fakes that
 * read or write variables of the enclosing describe, so a test steers an answer by assigning a
 * variable and checks an effect by reading one. Those variables are filled again before each test.
 * Each open helper sets the inputs first and renders afterwards, as the components expect.
 */
import { Component, Input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ExpenseDetailActionsService } from '../actions/expense-detail-actions.service';
import { MapService } from '../distance/map.service';
import { Expense } from '../models';
import { ViewerComponent } from '../viewers/viewer.component';
import { ExpenseSharedComponent } from './expense-shared.component';
import { ExpenseValidationsComponent } from './expense-validations.component';
import { detailExpense, scanningState } from './testing/detail-fixtures';

@Component({ selector: 'app-viewer', standalone: true, template: '<div data-test="viewer-stub"></div>' })
class ViewerStubComponent {
  @Input() params: unknown;
}

describe('ExpenseSharedComponent', () => {
  // One entry per call to dismiss, holding what was passed. A close without a result leaves an
  // undefined entry, so the length of the list tells how many times the view closed.
  let dismissed: unknown[];
  // What the fake editor answers. null plays a cancelled edit and a record plays a saved one; the
  // fake reads the variable when it is called, so a test may set it after opening the view.
  let editResult: Expense | null;
  // Stands behind the fake MapService: the shared map flag, the number of resets, and the kinds of
  // route drawn in the order they were drawn.
  let map: { showMap: ReturnType<typeof signal<boolean>>; resets: number; drawn: string[] };
  /** The upload queue's count of in-place changes, as the detail reads it. */
  let queueRevision: ReturnType<typeof signal<number>>;

  beforeEach(() => {
    dismissed = [];
    editResult = null;
    map = { showMap: signal(false), resets: 0, drawn: [] };
    queueRevision = signal(0);
    TestBed.configureTestingModule({
      imports: [ExpenseSharedComponent],
      providers: [
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
        { provide: ExpenseDetailActionsService, useValue: { edit: async () => editResult, recordRevision: () => queueRevision() } },
        {
          provide: MapService,
          useValue: {
            // A getter, so the signal is looked up in the current map object on each access and
            // never tied to one left from an earlier test.
            get showMap() {
              return map.showMap;
            },
            initializeMap: async () => undefined,
            drawExpenseGpsPath: async () => void map.drawn.push('gps'),
            drawExpenseMapRoute: async () => void map.drawn.push('map'),
            // Counts and clears the flag at once, so a test can check both that the view released
            // the map and that it did so exactly once.
            resetMapView: () => {
              map.resets++;
              map.showMap.set(false);
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(ExpenseSharedComponent, { remove: { imports: [ViewerComponent] }, add: { imports: [ViewerStubComponent] } });
  });

  // The inputs are set before the first detectChanges because ngOnInit already reads the record.
  // With openedFrom left out, the view behaves as opened from the expense list.
  function open(expense: Expense, openedFrom: 'expenses' | 'report' | 'editReport' = 'expenses') {
    const fixture = TestBed.createComponent(ExpenseSharedComponent);
    fixture.componentRef.setInput('expense', expense);
    fixture.componentRef.setInput('openedFrom', openedFrom);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Searches at the moment of the call, so the same q can be used again after every
    // detectChanges. It returns null when the element is not there.
    const q = (test: string) => el.querySelector(`[data-test="${test}"]`);
    return { fixture, el, q };
  }

  it('follows the upload of the record it holds: waiting, uploading, then uploaded', () => {
    const expense = detailExpense({ id: null, syncStatus: 'notSynced' });
    const { fixture, q } = open(expense);
    expect(q('detail-not-synced')).not.toBeNull();
    // The record is changed in place and the input is never set again. Only the raised queue
    // revision on the next line tells the view to read the status anew, which is the behaviour
    // under test.
    expense.syncStatus = 'syncing';
    queueRevision.update((n) => n + 1);
    fixture.detectChanges();
    expect([!!q('detail-not-synced'), !!q('detail-syncing')]).toEqual([false, true]);
    // The id arrives together with the synced status, as one step. The syncing notice then goes
    // and the draft footer comes in its place.
    Object.assign(expense, { syncStatus: 'synced', id: 9 });
    queueRevision.update((n) => n + 1);
    fixture.detectChanges();
    expect([!!q('detail-syncing'), !!q('footer-draftActions')]).toEqual([false, true]);
  });

  it('puts the counts into the banners and offers the report only to a clean draft', () => {
    const { el, q } = open(
      detailExpense({
        validations: { totalErrors: 3, totalRestrictive: 3, totalWarnings: 0, violations: [] },
        duplicates: { numberOfDuplicatesFound: 1, list: [] },
      }),
    );
    expect(q('banner-validations')?.textContent).toContain('3 validations');
    expect(q('banner-duplicates')?.textContent).toContain('1 similar expense');
    expect(q('banner-addToReport')).toBeNull();
    expect(el.querySelector('[data-test="banner-validations-button"]')?.textContent).toContain('Review');
    // The counterpart of the check above: a second view, on a fixture without errors or
    // duplicates, does offer the report.
    expect(open(detailExpense()).q('banner-addToReport')).not.toBeNull();
  });

  it('while the receipt is read shows the reading bar and no footer', () => {
    // The scanning state is spread into a new object, so nothing the view does to it can leak into
    // other tests that use the same fixture.
    const { q } = open(detailExpense({ vizcap: { ...scanningState } }));
    expect([!!q('detail-vizcap-bar'), !!q('footer-draftActions'), !!q('detail-options')]).toEqual([true, false, true]);
  });

  it('shows an expense of a report from the report page without options or actions', () => {
    const { q } = open(detailExpense({ status: 0, expenseReport: { id: 4 } }), 'report');
    expect([!!q('detail-options'), !!q('detail-footers')]).toEqual([false, false]);
  });

  it('opens a GPS trip on its map and gives the shared flag back when it closes', async () => {
    const expense = detailExpense({
      isDistanceExpense: 1,
      numberOfFiles: 1,
      distanceInfo: { method: 'gps', unit: 'km', distance: 12, rate: 300, currencyCode: 'CLP', distanceData: '[]' },
    });
    const { fixture, q } = open(expense);
    // The map is already showing after the first render, since ngOnInit sets the flag for a GPS
    // trip. The button for the files appears because numberOfFiles is 1.
    expect([map.showMap(), !!q('detail-files'), !!q('detail-see-files')]).toEqual([true, false, true]);
    // Drawing waits for the sheet to open, for the map to initialise and then for a short timer,
    // so the test polls for it.
    await vi.waitFor(() => expect(map.drawn).toEqual(['gps']));
    (q('detail-see-files') as HTMLElement).click();
    fixture.detectChanges();
    expect(q('detail-files')).not.toBeNull();
    // Destroying the view has to reset the map because the flag lives in a shared service;
    // otherwise the next expense would open on a map.
    fixture.destroy();
    expect([map.resets, map.showMap()]).toEqual([1, false]);
  });

  it('closes with the saved expense after an edit, and stays open when the editor is cancelled', async () => {
    const shown = detailExpense();
    const { fixture } = open(shown, 'editReport');
    await fixture.componentInstance.openEditExpense(shown);
    // The first edit answered null, so nothing was dismissed. The second answers with a record,
    // which must both reach dismiss with the origin 'editReport' and replace the record shown.
    expect(dismissed).toEqual([]);
    editResult = detailExpense({ merchant: 'Editado' });
    await fixture.componentInstance.openEditExpense(shown);
    expect(dismissed).toEqual([{ action: 'updateExpense', openedFrom: 'editReport', expense: editResult }]);
    expect(fixture.componentInstance.expense).toBe(editResult);
  });

  it('closed by the user while its deletion runs, closes no second time (the sheet on top is another one)', async () => {
    const shown = detailExpense();
    const { fixture } = open(shown);
    const view = fixture.componentInstance;
    const actions = TestBed.inject(ExpenseDetailActionsService) as unknown as Record<string, unknown>;
    // Receives the resolver of the pending deletion, so the test decides when the deletion ends.
    let deleted!: (done: boolean) => void;
    actions['confirmDelete'] = () => new Promise<boolean>((resolve) => (deleted = resolve));
    // Not awaited: the call runs as far as the pending promise, which has assigned the resolver by
    // then, and leaves the deletion open while the user closes the view.
    const deleting = view.confirmDeleteExpense();
    await view.dismiss();
    deleted(true);
    await deleting;
    // The single undefined is the user's own close. A second entry would mean the finished
    // deletion had closed whatever sheet was on top by then.
    expect(dismissed).toEqual([undefined]);
    // Left open, a deletion that went through closes the view.
    const other = open(detailExpense()).fixture.componentInstance;
    const next = other.confirmDeleteExpense();
    deleted(true);
    await next;
    expect(dismissed).toEqual([undefined, undefined]);
  });

  it('opens one editor, one options sheet and one reading sheet for two quick taps each', async () => {
    const shown = detailExpense();
    const { fixture } = open(shown);
    const view = fixture.componentInstance;
    const actions = TestBed.inject(ExpenseDetailActionsService) as unknown as Record<string, unknown>;
    const modals = TestBed.inject(ModalController) as unknown as Record<string, unknown>;
    let edits = 0;
    let choices = 0;
    let sheets = 0;
    // The comma expression counts the call and answers null, which the view takes as a cancelled
    // edit, so it stays open for the next steps.
    actions['edit'] = async () => (edits++, null);
    actions['chooseOption'] = async () => (choices++, null);
    // onDidDismiss answers with an object that has no data, so closing this sheet does not lead on
    // to the editor and the edit count stays exact.
    modals['create'] = async () => (sheets++, { present: async () => undefined, onDidDismiss: async () => ({}) });
    // Both calls start before either has finished, like two quick taps. The second must find the
    // guard already set and give up.
    await Promise.all([view.openEditExpense(shown), view.openEditExpense(shown)]);
    await Promise.all([view.presentActionSheet(), view.presentActionSheet()]);
    await Promise.all([view.openExpenseValidations(), view.openExpenseValidations()]);
    expect([edits, choices, sheets]).toEqual([1, 1, 1]);
    // Each opens again once the first has come and gone.
    await view.openEditExpense(shown);
    await view.openExpenseValidations();
    expect([edits, sheets]).toEqual([2, 2]);
  });

  it('lists the visible custom data with N/A for empty values', () => {
    // Builds one custom field, visible unless the third argument is 1. 'Interno' is passed with 1,
    // and its name and value must be missing from the list below.
    const field = (name: string, value: string | null, isHiddenField = 0) =>
      ({ name, type: 1, value, isHiddenField, expenseId: null, expensePolicyExtraFieldId: null, code: null, index: null, instructions: null });
    const { el, q } = open(detailExpense({ extraFields: [field('Patente', 'AB-CD-12'), field('Litros', null), field('Interno', 'x', 1)] }));
    // Every row gives a label and a value, so the two visible fields make four cells. The null
    // value of 'Litros' comes out as N/A.
    expect(Array.from(el.querySelectorAll('[data-test="detail-extra"] span')).map((cell) => cell.textContent?.trim())).toEqual([
      'Patente',
      'AB-CD-12',
      'Litros',
      'N/A',
    ]);
    expect(q('detail-note')?.textContent?.trim()).toBe('N/A');
  });
});

describe('ExpenseValidationsComponent', () => {
  let dismissed: unknown[];

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [ExpenseValidationsComponent],
      providers: [{ provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } }],
    });
  });

  const validations = {
    totalErrors: 2,
    totalRestrictive: 2,
    totalWarnings: 0,
    violations: [
      { message: 'Monto sobre <b>tope</b>', isRestrictive: 1, isHidden: 0 },
      { message: 'Solo para aprobadores', isRestrictive: 1, isHidden: 1 },
    ],
  };

  function open(inputs: Partial<ExpenseValidationsComponent>) {
    const fixture = TestBed.createComponent(ExpenseValidationsComponent);
    // Sets whatever inputs the test names, one by one. Required inputs are not checked by the
    // Partial type, so the caller has to supply them.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the employee the findings not hidden, with the backend text made inert', () => {
    const el = open({ expense: { status: -1 } as Expense, validations, allowEdit: true });
    const entries = el.querySelectorAll('[data-test="validation-entry"]');
    expect(entries).toHaveLength(1);
    // The tags show up in the text content, which proves they were written as characters. Had they
    // been parsed as markup, the text would read 'Monto sobre tope'.
    expect(entries[0].textContent).toContain('Monto sobre <b>tope</b>');
    // The intro says 2 although a single entry is listed, because the hidden finding still counts
    // in the total.
    expect(el.querySelector('[data-test="validations-restrictive"] .intro')?.textContent).toContain('2 restrictive validations');
    (el.querySelector('[data-test="validations-edit"]') as HTMLElement).click();
    // This is the shape the detail view waits for: canceled exactly false and editExpense set make
    // it open the editor.
    expect(dismissed).toEqual([{ canceled: false, editExpense: true }]);
  });

  it('shows the approver every finding and the cross-checks, and no edit button', () => {
    // With isReviewer the hidden finding is listed too, giving two entries. allowEdit is not
    // passed, so the edit button stays away.
    const el = open({ expense: { status: 0 } as Expense, validations, isReviewer: true, crossChecks: [{ message: 'Total modificado' }] });
    expect(el.querySelectorAll('[data-test="validation-entry"]')).toHaveLength(2);
    expect(el.querySelectorAll('[data-test="crosscheck-entry"]')).toHaveLength(1);
    expect(el.querySelector('[data-test="validations-edit"]')).toBeNull();
  });
});
