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

  private async decide(records: Decided[], status: ExpenseStatus, send: () => Promise<boolean>): Promise<boolean> {
    const touched = new Map<Decided, { status: unknown; isSavingStatus: boolean | undefined }>();
    const mark = (record: Decided) => {
      if (!touched.has(record)) touched.set(record, { status: record.status, isSavingStatus: record.isSavingStatus });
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
      for (const [record, before] of touched) {
        if (!ok) record.status = before.status;
        record.isSavingStatus = false;
      }
      this.settled.next({ ok });
    }
    return ok;
  }
}
