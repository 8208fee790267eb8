/*
 * Renders the finish sheet with chosen inputs and checks what it allows, warns of and hands back.
 * The user id comes from an in-memory store and the modal controller is a stub, so a closed sheet
 * shows up as an entry in `dismissed`. A case builds a report and a workflow, passes them through
 * `open`, then reads the component's signals beside the rendered elements. Calling a sheet method
 * afterwards shows the exact result that leaves it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { openMemoryStore } from '../../../testing/session-fakes';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import type { ExpenseReport, WorkflowStep } from '../../reports/models';
import type { FinishWorkflow } from '../finish-review.rules';
import { FinishReviewComponent } from './finish-review.component';

/**
 * The shared surname makes the expected display name easy to derive: firstname 'Carla' is shown as
 * 'Carla Muñoz'. Both condition lists stay empty, so no step depends on a condition.
 */
const step = (position: number, userId: number, firstname: string): WorkflowStep =>
  ({ _id: 's' + position, position, userId, user: { firstname, lastname: 'Muñoz' }, reviewConditions: [], fundRequestConditions: [] });
/**
 * The workflow is an array that carries its own `v2` flag, so the flag is assigned onto the array
 * instead of wrapping it in an object.
 */
const flow = (...steps: WorkflowStep[]) => Object.assign(steps, { v2: true as const }) as FinishWorkflow;
/**
 * The defaults describe a report that is ready to finish: 2 approved + 0 rejected = 2 expenses,
 * the reviewer is the stored user 1, and there are no findings. A case overrides just the fields
 * it is about.
 */
const report = (extra: Partial<ExpenseReport> = {}): ExpenseReport => ({
  id: 9, reviewerId: 1, numberOfExpenses: 2, expensesApproved: 2, expensesRejected: 0, totalAmount: 100, currencyCode: 'CLP',
  validations: { totalErrors: 0, totalRestrictive: 0, totalCloseRestrictive: 0, violations: [] }, ...extra,
});

describe('the finish sheet', () => {
  let dismissed: unknown[];

  beforeEach(async () => {
    dismissed = [];
    // The stub looks up `dismissed` when it is called, so it writes to the array made for the
    // current test.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } }] });
    // The id has to be stored before `open` runs, because the component reads it during
    // initialisation. The value 1 matches the default `reviewerId` and the first step.
    await openMemoryStore(TestBed.inject(LocalDataService), { [StoreKeys.USER_ID]: 1 });
  });

  async function open(inputs: { expenseReport: ExpenseReport; workflow: FinishWorkflow | null; expenses?: object[]; approver?: object }) {
    const fixture = TestBed.createComponent(FinishReviewComponent);
    fixture.componentRef.setInput('expenseReport', inputs.expenseReport);
    fixture.componentRef.setInput('workflow', inputs.workflow);
    fixture.componentRef.setInput('expenses', inputs.expenses ?? []);
    fixture.componentRef.setInput('approver', inputs.approver ?? { position: 1 });
    // Awaited by hand so that the stored user id has been read and the signals are set before the
    // first render. The first `detectChanges` runs the hook again, with the same inputs and so the
    // same outcome.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const en = (key: string) => TestBed.inject(TranslateService).instant(key) as string;
    return {
      sheet: fixture.componentInstance,
      root,
      // Keys come back in document order, which is the order in which the component builds its
      // list; the expectations depend on it.
      warnings: () => Array.from(root.querySelectorAll('[data-test="finish-warning"]')).map((w) => w.getAttribute('data-key')),
      button: (test: string) => root.querySelector(`[data-test="${test}"]`) as HTMLElement & { disabled?: boolean },
      en,
    };
  }

  it('forwards to the next step with the comment, warning of restrictive expenses', async () => {
    // Two restrictive findings on an expense produce a warning but leave forwarding allowed.
    const { sheet, root, warnings, button } = await open({
      expenseReport: report(), workflow: flow(step(1, 1, 'Ana'), step(2, 5, 'Carla')), expenses: [{ validations: { totalRestrictive: 2, totalCloseRestrictive: 0 } }],
    });
    expect([sheet.action(), sheet.allowForward(), warnings()]).toEqual(['FORWARD', true, ['FINISH_REVIEW.EXPENSE_VIOLATION']]);
    expect(root.querySelector('[data-test="next-approver"]')?.textContent).toBe('Carla Muñoz');
    expect(button('finish-forward').disabled).toBe(false);
    sheet.comment.set('revisar');
    await sheet.forwardReport();
    // The id 5 is the `userId` of the step at position 2, not its position.
    expect(dismissed).toEqual([{ action: 'FORWARD', reviewerId: 5, comment: 'revisar' }]);
  });

  it('closes at the last step with an empty comment; the report finding blocks closing', async () => {
    // The approver stands at position 1 of a one-step workflow, so no step follows and the action
    // is to close.
    const last = await open({ expenseReport: report(), workflow: flow(step(1, 1, 'Ana')) });
    expect([last.sheet.action(), last.sheet.allowClose(), last.warnings()]).toEqual(['CLOSE', true, []]);
    await last.sheet.closeReport();
    expect(dismissed).toEqual([{ action: 'CLOSE', comment: '' }]);

    // One close-restrictive finding on the report itself turns closing off. The action is still
    // CLOSE, so the button is rendered, but disabled.
    const blocked = await open({ expenseReport: report({ validations: { totalErrors: 1, totalRestrictive: 0, totalCloseRestrictive: 1, violations: [] } }), workflow: flow(step(1, 1, 'Ana')) });
    expect([blocked.sheet.allowClose(), blocked.warnings(), blocked.button('finish-close-report').disabled]).toEqual([false, ['FINISH_REVIEW.REPORT_VIOLATION'], true]);
  });

  it('with undecided expenses or another reviewer, only cancels', async () => {
    // 1 approved + 0 rejected leaves one of the 2 expenses undecided, and reviewer 5 is not the
    // stored user 1, so both notices appear together.
    const { sheet, warnings } = await open({ expenseReport: report({ expensesApproved: 1, reviewerId: 5 }), workflow: flow(step(1, 1, 'Ana'), step(2, 5, 'Carla')) });
    expect([sheet.allowForward(), warnings()]).toEqual([false, ['FINISH_REVIEW.EXPENSES_NOT_REVIEWED', 'FINISH_REVIEW.WRONG_REVIEWER']]);
    await sheet.dismiss();
    expect(dismissed).toEqual([{ canceled: true }]);
  });

  it('a first-generation forward with nobody to go to is refused with its notice', async () => {
    // `v2: false` marks the other workflow shape, whose entries hold approvers with amounts
    // instead of positioned steps.
    const approvers = Object.assign([{ userId: 1, user: { firstname: 'Ana' }, maxApprovalAmount: null, conditionalApprovers: [] }], { v2: false as const }) as FinishWorkflow;
    const { sheet, warnings, button } = await open({ expenseReport: report(), workflow: approvers, approver: { idForwardApproval: 77 } });
    expect([sheet.action(), sheet.nextApprover, sheet.allowForward()]).toEqual(['FORWARD', null, false]);
    expect([warnings(), button('finish-forward').disabled]).toEqual([['FINISH_REVIEW.NO_NEXT_APPROVER'], true]);
    // Calling the method directly goes past the disabled button and reaches its own guard, which
    // answers false before the modal controller is involved.
    expect(await sheet.forwardReport()).toBe(false);
    expect(dismissed).toEqual([]);
  });

  it('without a workflow shows its notice and a cancel, and decides nothing', async () => {
    const { sheet, root, en } = await open({ expenseReport: report(), workflow: null });
    expect(sheet.action()).toBeNull();
    expect(root.querySelector('[data-test="finish-no-workflow"]')?.textContent).toContain(en('FINISH_REVIEW.NO_WORKFLOW_IN_POLICY'));
    // The footer needs both a workflow and an action, so the cancel button here is the one in the
    // content.
    expect(root.querySelector('ion-footer')).toBeNull();
  });
});
