/*
 * Checks the copy list's paging, searching, match mode and closing against stubbed services. The
 * expense stub takes its replies from a queue and records the arguments it was called with, while
 * the modal and alert stubs collect what they are given. Tests fill the queue, call the
 * component's handlers with hand-made events, and then compare rows, requests and closing results.
 * The real fieldAvailableForCopy is used, so the field test depends on the actual copy rule.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { fieldAvailableForCopy } from '../reference/expense-copy';
import { CopyExpenseListComponent } from './copy-expense-list.component';

/**
 * Rows with consecutive ids: page(10, 10) gives ids 10 to 19 and appIds e10 to e19, so pages that
 * follow on do not overlap.
 */
const page = (from: number, count: number): Expense[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, appId: 'e' + (from + i), merchant: 'M' + (from + i), syncStatus: 'synced', files: [], numberOfFiles: 0 }) as unknown as Expense);

describe('CopyExpenseListComponent', () => {
  // Replies are used up from the front, one per request; false stands for a failed load, and an
  // exhausted queue answers with an empty page.
  let answers: (Expense[] | false)[];
  let requests: unknown[][];
  let toasts: string[];
  let dismissed: unknown[];
  // Holds the options of each alert, so a test can press a button by calling its handler; nothing
  // is shown on screen.
  let alerts: any[];

  beforeEach(() => {
    answers = [];
    requests = [];
    toasts = [];
    dismissed = [];
    alerts = [];
    TestBed.configureTestingModule({
      imports: [CopyExpenseListComponent],
      providers: [
        {
          provide: ExpenseService,
          useValue: {
            loadCopyExpenses: async (...args: unknown[]) => {
              requests.push(args);
              return answers.shift() ?? [];
            },
            fieldAvailableForCopy,
          },
        },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string) => toasts.push(text) } },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        { provide: AlertController, useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } },
      ],
    });
  });

  // The inputs are set before the first detectChanges, which runs ngOnInit and renders the list,
  // so the component starts with them as it would under a parent.
  function open(expenses: unknown, matchProvider = false) {
    const fixture = TestBed.createComponent(CopyExpenseListComponent);
    fixture.componentInstance.expenses = expenses;
    fixture.componentInstance.matchProvider = matchProvider;
    fixture.detectChanges();
    return fixture;
  }

  // The component awaits complete() on the event's target after a scroll, so the fake target
  // supplies one.
  const scrollEvent = () => ({ target: { complete: async () => undefined } }) as unknown as Event;
  const searchEvent = (value: string) => ({ detail: { value } }) as unknown as Event;

  it('pages 10 at a time from the rows shown, and a search starts again at 0', async () => {
    const fixture = open(page(0, 10));
    const list = fixture.componentInstance;
    // Ten rows are open, so the scrolls ask from 10 and then 20 and leave 30 rows. The search for
    // Copec takes the third page, and the cleared search finds the queue empty; its empty text is
    // sent as null.
    answers = [page(10, 10), page(20, 10), page(100, 2)];
    await list.loadMoreExpensesScroll(scrollEvent());
    await list.loadMoreExpensesScroll(scrollEvent());
    expect(list.rows()).toHaveLength(30);
    await list.filterExpenses(searchEvent('Copec'));
    await list.filterExpenses(searchEvent(''));
    expect(requests).toEqual([
      [10, 10, null],
      [20, 10, null],
      [0, 10, 'Copec'],
      [0, 10, null],
    ]);
    expect(list.showLoadingSkeleton()).toBe(false);
  });

  it('shows the rows of the latest search when an earlier one answers last, and the skeleton until then', async () => {
    const fixture = open(page(0, 3));
    const list = fixture.componentInstance;
    // Collects the resolvers, so the test decides when each search is answered.
    const pending: ((rows: Expense[]) => void)[] = [];
    TestBed.inject(ExpenseService).loadCopyExpenses = () => new Promise((resolve) => pending.push(resolve));
    const first = list.filterExpenses(searchEvent('Cop'));
    const second = list.filterExpenses(searchEvent('Copec'));
    pending[0](page(50, 4));
    await first;
    // The reply to Cop arrives while Copec is the current search, so its four rows are dropped:
    // the three opening rows stay, and the skeleton waits for the second reply.
    expect([list.rows().length, list.showLoadingSkeleton()]).toEqual([3, true]);
    pending[1](page(70, 1));
    await second;
    await fixture.whenStable();
    expect([list.rows().map((r) => r.id), list.showLoadingSkeleton()]).toEqual([[70], false]);
    expect(fixture.nativeElement.querySelectorAll('[data-test="copy-row"]')).toHaveLength(1);
  });

  it('keeps the rows after a failed page and says so', async () => {
    const fixture = open(page(0, 3));
    answers = [false];
    await fixture.componentInstance.filterExpenses(searchEvent('Copec'));
    expect(fixture.componentInstance.rows()).toHaveLength(3);
    expect(toasts).toEqual(['The expenses could not be loaded']);
  });

  it('opens on the empty view when the first page failed, and a scroll then loads from 0', async () => {
    // The input setter turns anything that is not an array into an empty list, so the next offset
    // is 0.
    const fixture = open(false);
    expect(fixture.nativeElement.querySelector('[data-test="copy-empty"]')).not.toBeNull();
    answers = [page(0, 10)];
    await fixture.componentInstance.loadMoreExpensesScroll(scrollEvent());
    expect(requests).toEqual([[0, 10, null]]);
  });

  it('in match mode has no search, never loads more, and lists only copyable field values', async () => {
    // Folio has a value, so its absence from the row cannot be put down to an empty field.
    const match = {
      ...page(0, 1)[0],
      originalCurrencyCode: 'CLP',
      extraFields: [
        { name: 'Proyecto', value: 'Norte' },
        { name: 'Folio', value: '123' },
        { name: 'Centro', value: null },
      ],
    } as Expense;
    const fixture = open([match], true);
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-test="copy-list-search"]')).toBeNull();
    await fixture.componentInstance.loadMoreExpensesScroll(scrollEvent());
    expect(requests).toEqual([]);
    const text = root.querySelector('[data-test="copy-row"]')!.textContent!;
    expect(text).toContain('Proyecto: Norte');
    expect(text).not.toContain('Folio');
    expect(text).toContain('Category: No category');
  });

  it('closes with the row only after the confirmation, and with null from the close button', async () => {
    const rows = page(0, 2);
    const fixture = open(rows);
    await fixture.componentInstance.confirmSelectExpense(rows[1]);
    expect(dismissed).toEqual([]);
    expect(alerts[0].header).toBe('Copy expense');
    // Button 0 is cancel and button 1 copies; the tap on the row alone must not close the sheet.
    alerts[0].buttons[1].handler();
    await fixture.componentInstance.dismiss();
    expect(dismissed).toEqual([
      { dismissed: true, copyExpense: rows[1] },
      { dismissed: true, copyExpense: null },
    ]);
  });

  it('asks once for two quick taps on a row, and again once that question is up', async () => {
    const rows = page(0, 2);
    const list = open(rows).componentInstance;
    // Both calls start before the first alert has been created, so the second finds the asking
    // flag set and returns.
    await Promise.all([list.confirmSelectExpense(rows[0]), list.confirmSelectExpense(rows[0])]);
    expect(alerts).toHaveLength(1);
    // The flag is cleared once the first alert has been presented, not when it is answered, so
    // this tap brings the count to 2.
    await list.confirmSelectExpense(rows[1]);
    expect(alerts).toHaveLength(2);
  });
});
