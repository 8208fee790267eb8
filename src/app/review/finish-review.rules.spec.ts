/*
 * Checks how a finished review is closed or forwarded. The first two groups run the choice of the
 * next approver for both workflow generations: v2 walks the steps after the approver's own, v1
 * follows the forward ids on the approver's record. The third covers the conditions for closing
 * and for forwarding, and the last table the reading of amounts, on which the limits of both
 * generations depend.
 */
import { Approver, WorkflowApprover, WorkflowStep } from '../reports/models';
import { FinishWorkflow, amountOf, finishPermissions, getNextApprover, getNextApproverWorkflowV2 } from './finish-review.rules';

/**
 * The fixed last name makes the expected reviewer name predictable, such as "B Test".
 */
const user = (firstname: string) => ({ firstname, lastname: 'Test' });
/**
 * Without conditions a step accepts any report, so a step built by position and name alone always
 * qualifies once it is reached.
 */
const step = (position: number, name: string, reviewConditions: WorkflowStep['reviewConditions'] = []): WorkflowStep =>
  ({ _id: 'st-' + name, position, userId: name, user: user(name), reviewConditions, fundRequestConditions: [] });
/**
 * The generation flag sits on the array itself, the same shape that finishWorkflow builds.
 */
const v2 = (steps: WorkflowStep[]) => Object.assign([...steps], { v2: true as const }) as FinishWorkflow;
const v1 = (approvers: WorkflowApprover[]) => Object.assign([...approvers], { v2: false as const }) as FinishWorkflow;
const inCategory = (name: string) => [{ category: { name } }];

describe('finishing a review', () => {
  describe('the next step of a second-generation workflow', () => {
    // B needs a total above 1000, C an expense in category N, and D takes whatever gets past both.
    const flow = (currency = 'CLP') => [
      step(1, 'A'),
      step(2, 'B', [{ type: 'ExpenseReportAmountLimit', value: 1000, currency }]),
      step(3, 'C', [{ type: 'ExpenseCategory', value: 'N' }]),
      step(4, 'D'),
    ];
    // Positions count from 1, so position 1 starts the search at B. A total of 1500 is above 1000
    // and stops there; exactly 1000 is not above it, so C or D follows. After position 4 no step
    // is left and the report closes.
    it.each([
      [1, 1500, false, 'B'],
      [1, 1000, true, 'C'],
      [1, 1000, false, 'D'],
      [2, 5000, false, 'D'],
      [3, 99999, true, 'D'],
      [4, 99999, true, null],
    ])('position %i, total %i, category N %s: %s', (position, total, withN, next) => {
      const decision = getNextApprover(v2(flow()), { position }, { totalAmount: total, currencyCode: 'CLP' }, withN ? inCategory('N') : [], 'A');
      expect([decision.nextApprover?.userId ?? null, decision.action]).toEqual([next, next ? 'FORWARD' : 'CLOSE']);
      expect(decision.reviewerName).toBe(next ? `${next} Test` : null);
    });

    it('never chooses a step whose amount limit is in another currency', () => {
      // 1500 is above the limit of 1000, but amounts are not converted: USD against CLP fails B,
      // no expense satisfies C, and D remains.
      expect(getNextApprover(v2(flow('USD')), { position: 1 }, { totalAmount: 1500, currencyCode: 'CLP' }, [], 'A').nextApprover?.userId).toBe('D');
    });

    // One condition that holds is enough for a step. At the limit, 200 < 200 is false; 'mucho'
    // reads as NaN, and a comparison with NaN is false; an empty limit gives 0 < 500, which holds.
    it.each([
      ['only a fund-request condition: skipped', [{ type: 'FundRequestAmountLimit', value: 1 }], 'Z'],
      ['two conditions, only the second holds: qualifies', [{ type: 'ExpenseCategory', value: 'X' }, { type: 'ExpenseAmountLimit', value: 100, currency: 'CLP' }], 'B'],
      ['an expense at the limit exactly: skipped', [{ type: 'ExpenseAmountLimit', value: 200, currency: 'CLP' }], 'Z'],
      ['a limit that is no number: skipped', [{ type: 'ExpenseReportAmountLimit', value: 'mucho', currency: 'CLP' }], 'Z'],
      ['an empty limit counts as 0', [{ type: 'ExpenseReportAmountLimit', value: '', currency: 'CLP' }], 'B'],
    ])('%s', (_, conditions, next) => {
      const steps = [step(1, 'A'), step(2, 'B', conditions as WorkflowStep['reviewConditions']), step(3, 'Z')];
      const expenses = [{ category: { name: 'Y' }, originalTotal: '200', originalCurrencyCode: 'CLP', currencyCode: 'CLP', total: '200' }];
      expect(getNextApproverWorkflowV2({ position: 1 }, steps, { totalAmount: 500, currencyCode: 'CLP' }, expenses)?.userId).toBe(next);
    });

    it('a converted expense counts in either of its currencies; a position past the end gives none', () => {
      const steps = [step(1, 'A'), step(2, 'B', [{ type: 'ExpenseAmountLimit', value: 100, currency: 'USD' }])];
      // The recorded 150 USD is above the limit of 100 USD, though the report itself is in CLP.
      const converted = [{ originalTotal: '150', originalCurrencyCode: 'USD', total: '140000', currencyCode: 'CLP' }];
      expect(getNextApproverWorkflowV2({ position: 1 }, steps, { totalAmount: 140000, currencyCode: 'CLP' }, converted)?.userId).toBe('B');
      // With two steps the highest accepted position is 2, so 3 gives no step.
      expect(getNextApproverWorkflowV2({ position: 3 }, steps, {}, [])).toBeNull();
      // Without an approver the position is NaN, which is refused before any step is looked at.
      expect(getNextApproverWorkflowV2(null, steps, {}, [])).toBeNull();
    });
  });

  describe('a first-generation workflow', () => {
    // X appears only among A's conditional approvers, so it is found through the user's own entry
    // and not in the main list.
    const approvers: WorkflowApprover[] = [
      { userId: 'A', user: user('A'), maxApprovalAmount: 500, idForwardApprovalTwo: 'X', conditionalApprovers: [{ userId: 'X', user: user('X'), maxApprovalAmount: null }] },
      { userId: 'B', user: user('B'), maxApprovalAmount: null, conditionalApprovers: [] },
      { userId: 'C', user: user('C'), maxApprovalAmount: null, conditionalApprovers: [] },
    ];
    // The approver's record decides whether and which way to forward; the list only supplies the
    // person.
    const record = (extra: Approver = {}): Approver => ({ idForwardApproval: 'B', idForwardApprovalTwo: 'X', maxApprovalAmount: 500, ...extra });
    // At 500 the limit is not exceeded and B receives the report; at 600 it goes to X. A null
    // limit reads as 0, so even a total of 1 exceeds it, while an undefined one reads as NaN and
    // never does. Without a usable forward id the report closes.
    it.each([
      [400, record(), 'B', 'FORWARD'],
      [500, record(), 'B', 'FORWARD'],
      [600, record(), 'X', 'FORWARD'],
      [400, record({ idForwardApproval: '' }), null, 'CLOSE'],
      [600, record({ idForwardApprovalTwo: '' }), 'B', 'FORWARD'],
      [500, record({ idForwardApproval: null }), null, 'CLOSE'],
      [1, record({ maxApprovalAmount: null }), 'X', 'FORWARD'],
      [1, record({ maxApprovalAmount: undefined }), 'B', 'FORWARD'],
      [400, { idForwardApproval: null, idForwardApprovalTwo: null }, null, 'CLOSE'],
    ])('total %s with %o: %s, %s', (total, approver, next, action) => {
      const decision = getNextApprover(v1(approvers), approver, { totalAmount: total }, [], 'A');
      expect([decision.nextApprover?.userId ?? null, decision.action]).toEqual([next, action]);
    });

    it('a forward whose approver is missing from the list names nobody', () => {
      // The id alone settles the action, so it stays FORWARD although the search for Q finds no
      // one.
      const decision = getNextApprover(v1(approvers), record({ idForwardApproval: 'Q', idForwardApprovalTwo: null }), { totalAmount: 1 }, [], 'A');
      expect([decision.action, decision.nextApprover, decision.reviewerName]).toEqual(['FORWARD', null, null]);
    });
  });

  describe('what may finish the report', () => {
    // The base report passes every check: 1 approved and 1 rejected make up its 2 expenses, and
    // the count that blocks closing is 0. Each row then changes what it tests.
    const report = (extra: object = {}) => ({
      expensesApproved: 1, expensesRejected: 1, numberOfExpenses: 2, reviewerId: 7,
      validations: { totalErrors: 0, totalRestrictive: 0, totalCloseRestrictive: 0, violations: [] }, ...extra,
    });
    const restrictive = (totalRestrictive: number, totalCloseRestrictive = 0) => ({ validations: { totalRestrictive, totalCloseRestrictive } });
    // Closing needs a close-restrictive count of exactly 0 on the report, so a missing count
    // blocks it as well. Plain restrictive findings block neither way out.
    it.each([
      ['an expense still undecided', report({ expensesRejected: 0 }), [], false, false],
      ['the user is not the reviewer', report({ reviewerId: 8 }), [], false, false],
      ['an expense with close-restrictive findings', report(), [restrictive(0, 1)], false, true],
      ['the report with close-restrictive findings', report({ validations: { totalRestrictive: 0, totalCloseRestrictive: 1 } }), [], false, true],
      ['the report without a close-restrictive count', report({ validations: { totalRestrictive: 0 } }), [], false, true],
      ['only restrictive findings', report({ validations: { totalRestrictive: 3, totalCloseRestrictive: 0 } }), [restrictive(2)], true, true],
      ['nothing against it', report(), [restrictive(0)], true, true],
    ])('%s: close %s, forward %s', (_, r, expenses, close, forward) => {
      // The user id is passed as text while the report holds the number 7, so the match also
      // depends on sameId.
      const allowed = finishPermissions(r, expenses, '7');
      expect([allowed.allowClose, allowed.allowForward]).toEqual([close, forward]);
    });

    it('tells the warnings apart', () => {
      // Findings on an expense do not set `reportViolation`, which looks at the report's own
      // counts only.
      expect(finishPermissions(report(), [restrictive(2)], 7)).toMatchObject({ someExpenseRestrictive: true, someExpenseCloseRestrictive: false, reportViolation: false });
      expect(finishPermissions(report({ validations: { totalRestrictive: 0, totalCloseRestrictive: 1 } }), [], 7).reportViolation).toBe(true);
    });
  });

  // toBe compares with Object.is, so the NaN rows match. Null and empty text count as 0, but
  // undefined does not.
  it.each([
    ['12.5', 12.5],
    [null, 0],
    ['', 0],
    [undefined, NaN],
    ['doce', NaN],
  ])('reads %o as the amount %s', (value, amount) => expect(amountOf(value)).toBe(amount));
});
