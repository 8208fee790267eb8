/*
 * Checks how ExpenseSheetsService opens the new-expense sheet and the editor, with Ionic's modal
 * controller replaced by one that hands back a fake sheet. The options passed to create, the
 * breakpoints published by GlobalModalService and the moves asked of the sheet are collected, then
 * compared. A test starts the opening, waits for create to be called, and only then plays the user
 * by dragging or closing the sheet.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalModalService } from '../../ui/global-modal.service';
import { ExpenseService } from '../expense.service';
import { PolicyService } from '../reference/policy.service';
import { ExpenseSheetsService } from './expense-sheets.service';

/** A sheet that records what it is asked, and closes when the test says so. */
class FakeSheet extends EventTarget {
  readonly movedTo: number[] = [];
  private close!: (data: unknown) => void;
  /**
   * The promise executor runs at construction, so `close` is set before a test can call finish.
   */
  private readonly closed = new Promise<{ data: unknown }>((done) => (this.close = (data) => done({ data })));

  async present(): Promise<void> {}
  onDidDismiss() {
    return this.closed;
  }
  async setCurrentBreakpoint(breakpoint: number): Promise<void> {
    this.movedTo.push(breakpoint);
  }
  drag(breakpoint: number): void {
    this.dispatchEvent(new CustomEvent('ionBreakpointDidChange', { detail: { breakpoint } }));
  }
  finish(data: unknown): void {
    this.close(data);
  }
}

describe('new-expense sheet', () => {
  let sheet: FakeSheet;
  let options: Record<string, any>[];
  let published: number[];

  beforeEach(() => {
    sheet = new FakeSheet();
    options = [];
    published = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create: async (o: Record<string, any>) => (options.push(o), sheet) } },
        { provide: ExpenseService, useValue: {} },
        { provide: PolicyService, useValue: {} },
      ],
    });
    TestBed.inject(GlobalModalService).modalBreakpoint.subscribe((b) => published.push(b));
  });

  it('publishes the opening breakpoint, then each one it moves to, and holds the sheet at it', async () => {
    const service = TestBed.inject(ExpenseSheetsService);
    const draft = { appId: 'new' };
    const result = service.openNewExpenseSheet([]);
    await vi.waitFor(() => expect(options).toHaveLength(1));
    expect(options[0]).toMatchObject({ initialBreakpoint: 1, breakpoints: [0, 0.8, 1], cssClass: 'newModal', mode: 'ios' });
    sheet.drag(0.8);
    sheet.drag(1);
    sheet.drag(0);
    sheet.finish({ canceled: false, expense: draft });
    expect(await result).toBe(draft);
    // The first entry arrived before the opening breakpoint, so it is left out. The rest is the
    // opening 1 followed by the three drags.
    expect(published.slice(1)).toEqual([1, 0.8, 1, 0]);
    // A drag to 0 is the sheet closing: it is not moved there.
    expect(sheet.movedTo).toEqual([0.8, 1]);
  });

  it('opens a copy with its source and counts only a result that is not cancelled', async () => {
    const service = TestBed.inject(ExpenseSheetsService);
    const result = service.openNewExpenseSheet([], { appId: 'source' } as never);
    await vi.waitFor(() => expect(options).toHaveLength(1));
    // The second opening argument reaches the component as its copyExpense input.
    expect(options[0]).toMatchObject({ componentProps: { copyExpense: { appId: 'source' } } });
    sheet.finish({ canceled: true });
    expect(await result).toBeNull();
  });

  it('opens no editor when the opener has gone by the time the policy is read', async () => {
    let answer!: (policy: unknown) => void;
    const policies = TestBed.inject(PolicyService) as unknown as Record<string, unknown>;
    // The policy read stays pending until the test calls `answer`. openEditor runs synchronously
    // up to that read, so `answer` is already set when the call returns.
    policies['getUserPolicy'] = () => new Promise((resolve) => (answer = resolve));
    (TestBed.inject(ExpenseService) as unknown as Record<string, unknown>)['copyExpense'] = (e: unknown) => ({ ...(e as object) });
    let open = true;
    const editing = TestBed.inject(ExpenseSheetsService).openEditor({ appId: 'a', policy: { id: 7 } } as never, undefined, undefined, () => open);
    // The opener goes away while the read is pending; `wanted` is asked after it, so no modal is
    // created.
    open = false;
    answer({ id: 7 });
    expect(await editing).toBeUndefined();
    expect(options).toEqual([]);
  });
});
