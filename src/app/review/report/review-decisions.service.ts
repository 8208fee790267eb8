import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { ExpenseStatus } from '../../core/enums';
import { sameId } from '../../reports/record-ids';
import { ReviewExpense, ReviewService } from '../review.service';

type Decided = { id?: unknown; status?: unknown; isSavingStatus?: boolean };

/**
 * Sends approve and reject decisions optimistically: the new status and the spinner show at once
 * on the records given and on their entries in the review list; a refused decision puts back what
 * they held before, so the counts and the finish button follow what the backend has.
 */
@Injectable({ providedIn: 'root' })
export class ReviewDecisionsService {
  private readonly review = inject(ReviewService);

  /** A decision came back, taken or refused; screens recompute their counts. */
  readonly settled = new Subject<{ ok: boolean }>();

  approve(records: Decided[], message: string | null): Promise<boolean> {
    const ids = records.map((r) => r.id as string | number);
    return this.decide(records, ExpenseStatus.APPROVED, () => this.review.approveExpenses(ids, message));
  }

  reject(record: Decided, message: string): Promise<boolean> {
    return this.decide([record], ExpenseStatus.REJECTED, () => this.review.rejectExpense(record.id as string | number, message));
  }

  /** Per record: the status the backend was last known to hold, the latest decision sent and how many are on their way. */
  private readonly held = new WeakMap<Decided, { confirmed: unknown; latest: number; pending: number }>();
  private decisions = 0;

  private async decide(records: Decided[], status: ExpenseStatus, send: () => Promise<boolean>): Promise<boolean> {
    const decision = ++this.decisions;
    const touched = new Set<Decided>();
    const mark = (record: Decided) => {
      if (touched.has(record)) return;
      touched.add(record);
      const state = this.held.get(record) ?? { confirmed: record.status, latest: 0, pending: 0 };
      state.latest = decision;
      state.pending++;
      this.held.set(record, state);
      record.isSavingStatus = true;
      record.status = status;
    };
    for (const record of records) {
      mark(record);
      const entry = this.review.expenseReportExpenses.find((e: ReviewExpense) => sameId(e.id, record.id));
      if (entry && entry !== record) mark(entry as Decided);
    }
    let ok = false;
    try {
      ok = await send();
    } finally {
      for (const record of touched) {
        const state = this.held.get(record)!;
        state.pending--;
        if (ok) state.confirmed = status;
        // A later decision on the record is what it shows: a refusal of this one never undoes it.
        if (state.latest === decision && !ok) record.status = state.confirmed;
        if (state.pending === 0) {
          record.isSavingStatus = false;
          this.held.delete(record);
        }
      }
      this.settled.next({ ok });
    }
    return ok;
  }
}
