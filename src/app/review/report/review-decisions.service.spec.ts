import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ReviewService } from '../review.service';
import { ReviewDecisionsService } from './review-decisions.service';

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
  return { service: TestBed.inject(ReviewDecisionsService), list, calls };
}

describe('review decisions', () => {
  it('shows the new status and the spinner at once, on the shown copy and on its list entry', async () => {
    const { service, list, calls } = setUp(true);
    const shown = { id: 1, status: 0 } as any;
    const sent = service.approve([shown], null);
    expect([shown.status, shown.isSavingStatus, list[0].status, list[0].isSavingStatus]).toEqual([1, true, 1, true]);
    expect(await sent).toBe(true);
    expect([shown.status, shown.isSavingStatus, list[0].status, list[0].isSavingStatus]).toEqual([1, false, 1, false]);
    expect(calls).toEqual([['approve', [1], null]]);
  });

  it('puts back the status and clears the spinner when the backend refuses, and tells the screens', async () => {
    const { service, list } = setUp(false);
    const settled: boolean[] = [];
    service.settled.subscribe(({ ok }) => settled.push(ok));
    expect(await service.reject(list[0], 'No')).toBe(false);
    expect(await service.approve([list[1]], 'Sí')).toBe(false);
    expect(list.map((e) => [e.status, e.isSavingStatus])).toEqual([
      [0, false],
      [2, false],
    ]);
    expect(settled).toEqual([false, false]);
  });

  it('never undoes a later decision the backend took when an earlier one is refused', async () => {
    const { list } = setUp(true);
    const fake = TestBed.inject(ReviewService) as any;
    const service = TestBed.inject(ReviewDecisionsService);
    let refuseApprove!: () => void;
    fake.approveExpenses = () => new Promise<boolean>((done) => (refuseApprove = () => done(false)));
    const approving = service.approve([list[0]], null);
    expect(await service.reject(list[0], 'No')).toBe(true);
    refuseApprove();
    expect(await approving).toBe(false);
    expect([list[0].status, list[0].isSavingStatus]).toEqual([2, false]);
  });

  it('puts back what the backend holds when both of two decisions in flight are refused', async () => {
    const { list } = setUp(false);
    const fake = TestBed.inject(ReviewService) as any;
    const service = TestBed.inject(ReviewDecisionsService);
    const refuse: Record<string, () => void> = {};
    fake.approveExpenses = () => new Promise<boolean>((done) => (refuse['approve'] = () => done(false)));
    fake.rejectExpense = () => new Promise<boolean>((done) => (refuse['reject'] = () => done(false)));
    const approving = service.approve([list[0]], null);
    const rejecting = service.reject(list[0], 'No');
    refuse['approve']();
    await approving;
    expect([list[0].status, list[0].isSavingStatus]).toEqual([2, true]);
    refuse['reject']();
    await rejecting;
    expect([list[0].status, list[0].isSavingStatus]).toEqual([0, false]);
  });
});
