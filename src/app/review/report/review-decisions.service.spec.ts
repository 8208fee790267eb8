/*
 * Checks the optimistic status changes of ReviewDecisionsService against a fake ReviewService that
 * holds the review list and answers the decisions. The tests read the list entries and the
 * followed signals while a decision is on its way and again after its answer. The later ones hold
 * answers back so that two decisions on one expense overlap.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ReviewService } from '../review.service';
import { ReviewDecisionsService } from './review-decisions.service';

/**
 * The argument is what the backend answers to both kinds of decision: true accepts, false refuses.
 */
function setUp(answer: boolean) {
  const list = [
    { id: 1, status: 0 },
    { id: 2, status: 2 },
  ] as any[];
  const calls: unknown[][] = [];
  const fake = {
    expenseReportExpenses: list,
    approveExpenses: async (ids: unknown[], message: unknown) => (calls.push(['approve', ids, message]), answer),
    rejectExpense: async (id: unknown, message: unknown) => (calls.push(['reject', id, message]), answer),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ReviewService, useValue: fake }] });
  // The review list is replaced, entry by entry, on each change: read it as it is now.
  const entries = () => fake.expenseReportExpenses as any[];
  return { service: TestBed.inject(ReviewDecisionsService), list, calls, entries };
}

describe('review decisions', () => {
  it('shows the new status and the spinner at once, on the shown copy and on its list entry', async () => {
    const { service, entries, calls } = setUp(true);
    const shown = signal({ id: 1, status: 0 } as any);
    const other = signal({ id: 2, status: 2 } as any);
    service.follow({ one: shown });
    service.follow({ one: other });
    const sent = service.approve([shown()], null);
    // Read before the answer is awaited: decide patches the list and the followed copies
    // synchronously, before it sends.
    expect([shown().status, shown().isSavingStatus, entries()[0].status, entries()[0].isSavingStatus]).toEqual([1, true, 1, true]);
    expect(await sent).toBe(true);
    expect([shown().status, shown().isSavingStatus, entries()[0].status, entries()[0].isSavingStatus]).toEqual([1, false, 1, false]);
    // The other expense gains not even an isSavingStatus field, since a patch reaches a single
    // followed copy only when the ids match.
    expect(other()).toEqual({ id: 2, status: 2 });
    expect(calls).toEqual([['approve', [1], null]]);
  });

  it('puts back the status and clears the spinner when the backend refuses, on the list and on the copies that follow', async () => {
    const { service, list, entries } = setUp(false);
    const page = signal(list.map((e) => ({ ...e })));
    const stop = service.follow({ list: page });
    // Each refusal returns to the status its record carried when the decision began: 0 for the
    // first expense, 2 for the second.
    expect(await service.reject(list[0], 'No')).toBe(false);
    expect(await service.approve([list[1]], 'Sí')).toBe(false);
    const shows = (rows: any[]) => rows.map((e) => [e.status, e.isSavingStatus]);
    expect(shows(entries())).toEqual([
      [0, false],
      [2, false],
    ]);
    expect(shows(page())).toEqual(shows(entries()));
    // A page that closed follows no more.
    stop();
    const before = page();
    void service.approve([list[0]], null);
    // The same array instance proves that the stopped view was not written at all; an update would
    // have produced new rows.
    expect(page()).toBe(before);
  });

  it('never undoes a later decision the backend took when an earlier one is refused', async () => {
    const { list, entries } = setUp(true);
    const fake = TestBed.inject(ReviewService) as any;
    const service = TestBed.inject(ReviewDecisionsService);
    let refuseApprove!: () => void;
    // Replacing the method after setUp works because the service looks it up on the fake when it
    // sends.
    fake.approveExpenses = () => new Promise<boolean>((done) => (refuseApprove = () => done(false)));
    const approving = service.approve([list[0]], null);
    expect(await service.reject(list[0], 'No')).toBe(true);
    // The approval is decision 1 and the rejection decision 2. The rejection has been accepted, so
    // the late refusal of decision 1 clears the spinner but leaves status 2.
    refuseApprove();
    expect(await approving).toBe(false);
    expect([entries()[0].status, entries()[0].isSavingStatus]).toEqual([2, false]);
  });

  it('puts back what the backend holds when both of two decisions in flight are refused', async () => {
    const { list, entries } = setUp(false);
    const fake = TestBed.inject(ReviewService) as any;
    const service = TestBed.inject(ReviewDecisionsService);
    const refuse: Record<string, () => void> = {};
    fake.approveExpenses = () => new Promise<boolean>((done) => (refuse['approve'] = () => done(false)));
    fake.rejectExpense = () => new Promise<boolean>((done) => (refuse['reject'] = () => done(false)));
    const approving = service.approve([list[0]], null);
    const rejecting = service.reject(list[0], 'No');
    refuse['approve']();
    await approving;
    // The rejection is the latest decision and still on its way, so refusing the approval changes
    // neither its status 2 nor its spinner.
    expect([entries()[0].status, entries()[0].isSavingStatus]).toEqual([2, true]);
    refuse['reject']();
    await rejecting;
    // The last refusal goes back to the 0 recorded before the first decision, not to the
    // approval's 1, which the backend never took.
    expect([entries()[0].status, entries()[0].isSavingStatus]).toEqual([0, false]);
  });
});
