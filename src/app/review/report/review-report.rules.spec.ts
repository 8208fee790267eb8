/*
 * Checks the pure rules behind the report under review: decided counts and sums, the restrictive
 * flag, the footer, the selection bar and bulk approval. Small builders make plain reports and
 * rows that go straight into the rules, with no Angular set-up. Footer cases for decided expenses
 * first pass the report through `withDecidedCounts`, because the footer reads the counts on the
 * report and not the row statuses. Numeric literals stand for the enum values, so a renumbered
 * enum fails here.
 */
import { describe, expect, it } from 'vitest';
import { bulkApproval, decidedCounts, restrictiveExpenses, reviewFooter, showsSelectionBar, withDecidedCounts } from './review-report.rules';

/**
 * Defaults to an open report of three expenses whose reviewer is user 1. The decided counts are
 * left out, so the rules read them as 0 unless a case sets them.
 */
const report = (over: Record<string, unknown> = {}) => ({ status: 0, reviewerId: 1, numberOfExpenses: 3, ...over }) as any;
/**
 * Totals are strings that grow with position: rows(1, 2, 1) gives '1000', '2000' and '3000', so
 * approved is 1000 + 3000 = 4000 and rejected is 2000.
 */
const rows = (...statuses: number[]) => statuses.map((status, i) => ({ id: i + 1, status, total: String((i + 1) * 1000) }));
const flags = { showApproveRejectButtons: false, noApproverOfWorkflow: false };

describe('report under review', () => {
  it('counts and sums the decided expenses by their converted totals, 0 for none', () => {
    // The stale 99 must be overwritten by the sum, while `numberOfExpenses` stays as the report
    // had it.
    const r = withDecidedCounts(report({ approvedAmount: 99 }), rows(1, 2, 1));
    expect([r.expensesApproved, r.approvedAmount, r.expensesRejected, r.rejectedAmount, r.numberOfExpenses]).toEqual([2, 4000, 1, 2000, 3]);
    const none = decidedCounts(undefined);
    expect([none.expensesApproved, none.approvedAmount, none.expensesRejected, none.rejectedAmount]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['USD', ['10.10', '20.20', '0.1', '0.2'], 30.6],
    ['EUR', [1.1, 2.2], 3.3],
    ['CLP', ['1000', '2500', '999999999'], 1000003499],
  ])('sums the decided %s expenses to the unit of the currency', (currencyCode, totals, sum) => {
    const approved = totals.map((total, i) => ({ id: i + 1, status: 1, total }));
    const rejected = approved.map((e) => ({ ...e, status: 2 }));
    // `toBe` demands the exact number: 1.1 + 2.2 gives 3.3000000000000003 unless rounded, and
    // string totals would be joined together unless converted first.
    expect(withDecidedCounts(report({ currencyCode }), approved).approvedAmount).toBe(sum);
    expect(withDecidedCounts(report({ currencyCode }), rejected).rejectedAmount).toBe(sum);
  });

  it('works out the restrictive flag only while the report is under review', () => {
    const restrictive = [{ id: 1, status: 0, total: 1, validations: { totalRestrictive: 1 } }];
    // In the first two checks the earlier flag is the opposite of the expected answer, which
    // proves it is ignored while the report is open; the third keeps it despite an empty list.
    expect(restrictiveExpenses(report(), restrictive, false)).toBe(true);
    expect(restrictiveExpenses(report(), [], true)).toBe(false);
    expect(restrictiveExpenses(report({ status: 1 }), [], true)).toBe(true);
  });

  it.each([
    ['nothing decided', rows(0, 0, 0), 3, { kind: 'finish', finishDisabled: true }],
    ['one approved and one rejected of three', rows(1, 2, 0), 3, { kind: 'finish', finishDisabled: true }],
    ['every expense decided', rows(1, 2, 1), 3, { kind: 'finish', finishDisabled: false }],
    ['every expense rejected', rows(2, 2), 2, { kind: 'returnAndFinish', finishDisabled: true }],
    ['no expenses at all', [], 0, { kind: 'returnAndFinish', finishDisabled: true }],
  ])('with %s the footer is %j', (_name, list, count, footer) => {
    const r = withDecidedCounts(report({ numberOfExpenses: count }), list);
    // The user id is the string '1' against the numeric reviewer 1, so the match must not depend
    // on type. With no expenses, 0 rejected equals 0 in total, which gives the all-rejected
    // footer.
    expect(reviewFooter(r, '1', list, flags)).toEqual(footer);
  });

  it('offers Return only without an approver record, and no footer to someone else or on a closed report', () => {
    expect(reviewFooter(report(), 1, [], { ...flags, noApproverOfWorkflow: true })).toEqual({ kind: 'returnOnly' });
    expect(reviewFooter(report({ reviewerId: 2 }), 1, [], flags)).toBeNull();
    expect(reviewFooter(report({ status: 1 }), 1, [], flags)).toBeNull();
  });

  it('rejects only one selected expense that is not rejected yet, and approves any selection', () => {
    const multi = { ...flags, showApproveRejectButtons: true };
    const list = rows(0, 2, 1).map((e) => ({ ...e, isSelected: false }));
    // Rows 0, 2, 1 are pending, rejected and approved. Reject needs exactly one selected row that
    // is not rejected, so none and the rejected one both disable it, and two also set
    // `cantRejectMultiple`.
    expect(reviewFooter(report(), 1, list, multi)).toEqual({ kind: 'multi', cantRejectMultiple: false, rejectDisabled: true, approveDisabled: true });
    list[1].isSelected = true;
    expect(reviewFooter(report(), 1, list, multi)).toMatchObject({ rejectDisabled: true, approveDisabled: false });
    list[1].isSelected = false;
    list[0].isSelected = true;
    expect(reviewFooter(report(), 1, list, multi)).toMatchObject({ cantRejectMultiple: false, rejectDisabled: false });
    list[2].isSelected = true;
    expect(reviewFooter(report(), 1, list, multi)).toMatchObject({ cantRejectMultiple: true, rejectDisabled: true, approveDisabled: false });
  });

  it('sends in a bulk approve only the selected expenses not yet approved, with a comment when one was rejected', () => {
    const list = rows(1, 2, 0, 0).map((e, i) => ({ ...e, isSelected: i !== 3 }));
    // Ids 1 to 3 are selected; the approved 1 drops out, and the rejected 2 makes the comment
    // necessary.
    expect(bulkApproval(list)).toEqual({ chosen: [list[1], list[2]], needsComment: true });
    const approvedOnly = rows(1, 0).map((e, i) => ({ ...e, isSelected: i === 0 }));
    expect(bulkApproval(approvedOnly)).toEqual({ chosen: [], needsComment: false });
  });

  it.each([
    ['several expenses with one left to approve', report(), true, true],
    ['a single expense', report({ numberOfExpenses: 1 }), true, false],
    ['every expense approved', report({ expensesApproved: 3 }), true, false],
    ['an approver who may not decide on expenses', report(), false, false],
    ['a report reviewed by someone else', report({ reviewerId: 9 }), true, false],
  ])('shows the selection bar for %s: %s', (_name, r, canApprove, shown) => {
    expect(showsSelectionBar(r, 1, canApprove as boolean)).toBe(shown);
  });
});
