import { Injectable, WritableSignal, inject } from '@angular/core';
import { ExpenseStatus } from '../../core/enums';
import { sameId } from '../../reports/record-ids';
import { ReviewExpense, ReviewService, patchExpense } from '../review.service';

type Id = string | number;
type Decided = { id?: unknown; status?: unknown };
type DecisionPatch = Pick<ReviewExpense, 'status' | 'isSavingStatus'>;

/** A screen's copy of expenses a decision may touch: its list, or the one expense it shows. */
export type DecisionView = { list: WritableSignal<ReviewExpense[]> } | { one: WritableSignal<ReviewExpense> };

/**
 * Sends approve and reject decisions optimistically: the new status and the spinner show at once
 * on the review list and on every screen's copy that follows the decisions; a refused decision
 * puts back what the backend was last known to hold, so the counts and the finish button follow it.
 */
@Injectable({ providedIn: 'root' })
export class ReviewDecisionsService {
  private readonly review = inject(ReviewService);
  private readonly views = new Set<DecisionView>();

  /** Per expense id: the status the backend was last known to hold, the latest decision sent and how many are on their way. */
  private readonly held = new Map<string, { confirmed: unknown; latest: number; pending: number }>();
  private decisions = 0;

  /** The screen's copy follows every decision's status and spinner until the returned stop is called. */
  follow(view: DecisionView): () => void {
    this.views.add(view);
    return () => this.views.delete(view);
  }

  approve(records: Decided[], message: string | null): Promise<boolean> {
    const ids = records.map((r) => r.id as Id);
    return this.decide(records, ExpenseStatus.APPROVED, () => this.review.approveExpenses(ids, message));
  }

  reject(record: Decided, message: string): Promise<boolean> {
    return this.decide([record], ExpenseStatus.REJECTED, () => this.review.rejectExpense(record.id as Id, message));
  }

  private async decide(records: Decided[], status: ExpenseStatus, send: () => Promise<boolean>): Promise<boolean> {
    const decision = ++this.decisions;
    const touched = new Map<string, unknown>();
    for (const record of records) {
      const key = String(record.id);
      if (touched.has(key)) continue;
      touched.set(key, record.id);
      const state = this.held.get(key) ?? { confirmed: record.status, latest: 0, pending: 0 };
      state.latest = decision;
      state.pending++;
      this.held.set(key, state);
      this.show(record.id, { status, isSavingStatus: true });
    }
    let ok = false;
    try {
      ok = await send();
    } finally {
      for (const [key, id] of touched) {
        const state = this.held.get(key)!;
        state.pending--;
        if (ok) state.confirmed = status;
        const patch: Partial<DecisionPatch> = { isSavingStatus: state.pending > 0 };
        // A later decision on the expense is what it shows: a refusal of this one never undoes it.
        if (state.latest === decision) patch.status = (ok ? status : state.confirmed) as ExpenseStatus;
        if (state.pending === 0) this.held.delete(key);
        this.show(id, patch);
      }
    }
    return ok;
  }

  /** Writes the patch on the expense's entry in the review list and in every copy that follows. */
  private show(id: unknown, patch: Partial<DecisionPatch>): void {
    this.review.expenseReportExpenses = patchExpense<ReviewExpense>(this.review.expenseReportExpenses, id, patch);
    for (const view of this.views) {
      if ('list' in view) view.list.update((rows) => patchExpense<ReviewExpense>(rows, id, patch));
      else if (sameId(view.one().id, id)) view.one.update((shown) => ({ ...shown, ...patch }));
    }
  }
}
