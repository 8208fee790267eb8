/*
 * Drives the approver's expense editor as a class, without rendering its template, against stubbed
 * services that record what reaches them. Each test builds an editor around a small expense, calls
 * its methods directly and then reads the recording arrays. Together they cover opening, a
 * successful and a refused save, choosing a date and closing. Because nothing is rendered,
 * ngOnInit runs only where a test calls it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ExpenseService } from '../../expenses/expense.service';
import { Expense } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { AlertsService } from '../../ui/alerts.service';
import { ReviewService } from '../review.service';
import { EditExpenseReviewComponent } from './edit-expense-review.component';

describe('EditExpenseReviewComponent', () => {
  let updates: unknown[][];
  // The stubbed save reads this when it is called, so a test can still turn it to false after the
  // setup has run.
  let saved: boolean;
  let readBacks: { id: unknown; force: unknown }[];
  let dismissed: unknown[];
  let surveys: number;
  let toasts: string[];
  // What the stubbed popover gives back as the selected value; null stands for no choice.
  let chosenDate: string | null;

  beforeEach(() => {
    updates = [];
    readBacks = [];
    dismissed = [];
    surveys = 0;
    toasts = [];
    chosenDate = null;
    saved = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: PolicyService, useValue: { policies: [{ id: 101 }], getPolicies: async () => [], getPolicyV2: async () => ({ id: 101, expenseExtraFields: [{ name: 'Folio', instructions: 'Número de la boleta' }] }) } },
        { provide: ExpenseService, useValue: { approverUpdateExpense: async (...args: unknown[]) => (updates.push(args), saved) } },
        {
          provide: ReviewService,
          useValue: {
            expenseReport: { id: 77 },
            // Answers a copy with a different merchant, so a test can tell the record read back
            // from the one that was edited.
            getExpenseForApprover: async (expense: Expense, force: unknown) => (readBacks.push({ id: expense.id, force }), { ...expense, merchant: 'Del backend' }),
          },
        },
        { provide: NpsService, useValue: { checkNPS: async () => void surveys++ } },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
        { provide: AlertController, useValue: {} },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: { dismissed: true, selectedValue: chosenDate } }) }) },
        },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string) => void toasts.push(text), showNormalAlert: async () => undefined } },
      ],
    });
  });

  // The given fields are spread last and replace the defaults. The class injects its services in
  // field initialisers, so it has to be created inside an injection context.
  function editor(fields: Partial<Expense> = {}) {
    const view = TestBed.runInInjectionContext(() => new EditExpenseReviewComponent());
    view.expense = {
      id: 5,
      merchant: 'Taxi',
      policy: { id: 101 },
      originalCurrencyCode: 'CLP',
      currencyCode: 'CLP',
      geolocation: { latitude: null, longitude: null },
      extraFields: [{ name: 'Folio', type: 1, value: null, instructions: null }],
      ...fields,
    } as unknown as Expense;
    return view;
  }

  it('opens with the policy field help copied and leaves an empty position empty', async () => {
    const view = editor();
    await view.ngOnInit();
    // The field started with null instructions; the text comes from the policy's field of the same
    // name.
    expect(view.expense.extraFields[0].instructions).toBe('Número de la boleta');
    expect(view.isNewExpense()).toBe(false);
    // Lets work that ngOnInit might have started without waiting for it finish before the position
    // is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(view.expense.geolocation).toEqual({ latitude: null, longitude: null });
  });

  it('a saved correction is read back from the backend, handed to the opener and asks for the survey', async () => {
    const view = editor();
    view.expense.merchant = 'Taxi Vitacura';
    // The single space reaches the service unchanged: this method does not judge the comment, the
    // prompt's handler does that before calling it.
    expect(await view.saveExpenseEditApprover(' ')).toBe(true);
    expect(updates).toEqual([[expect.objectContaining({ merchant: 'Taxi Vitacura' }), 77, null, ' ']]);
    expect(readBacks).toEqual([{ id: 5, force: true }]);
    // The merchant from the read-back, not the typed one, shows that the opener receives the
    // backend's copy.
    expect(dismissed).toEqual([{ canceled: false, expense: expect.objectContaining({ merchant: 'Del backend' }) }]);
    expect(surveys).toBe(1);
  });

  it('a refused correction keeps the edits on screen: no read-back, no close, no survey', async () => {
    saved = false;
    const view = editor();
    view.expense.merchant = 'Taxi Vitacura';
    expect(await view.saveExpenseEditApprover('Corregido')).toBe(false);
    // The typed merchant is still there, because a refused save returns before the expense is
    // replaced.
    expect(view.expense.merchant).toBe('Taxi Vitacura');
    expect(readBacks).toEqual([]);
    expect(dismissed).toEqual([]);
    expect(surveys).toBe(0);
  });

  it('a date chosen in its popover replaces the expense, so the rows and the files viewer show the one that is saved', async () => {
    const view = editor({ date: '2026-12-01' });
    await view.ngOnInit();
    // Taken after ngOnInit, which itself replaces the expense by a copy.
    const before = view.expense;
    chosenDate = '2027-01-05T10:00:00';
    await view.presentDateSelectModal('expenseDate', null, before.date);
    // The time part is cut off, and the viewer's parameters hold the very object that the editor
    // now shows.
    expect([view.expense === before, view.expense.date, view.viewerParams().expense]).toEqual([false, '2027-01-05', view.expense]);
    chosenDate = null;
    const shown = view.expense;
    await view.presentDateSelectModal('expenseDate', null, shown.date);
    // Without a choice the method returns before it makes a copy, so even the object's identity is
    // unchanged.
    expect(view.expense).toBe(shown);
    await view.saveExpenseEditApprover('Fecha corregida');
    // The save sends the replaced expense: the new date together with the merchant that was not
    // touched.
    expect(updates[0][0]).toMatchObject({ date: '2027-01-05', merchant: 'Taxi' });
  });

  it('closing sends nothing', async () => {
    await editor().dismiss();
    expect(dismissed).toEqual([{ canceled: true }]);
    expect(updates).toEqual([]);
  });
});
