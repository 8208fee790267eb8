import { Injectable, computed, inject, signal } from '@angular/core';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { FundService } from '../../reports/fund.service';
import { Fund } from '../../reports/models';
import { ActionRunner, RenewingOwner } from '../../ui/action-runner';
import { sessionList } from '../../ui/list-controller';
import { FundRequestService } from '../fund-request.service';

export type FundsSegment = 'fund' | 'fundRequest';

/**
 * The Funds tab's two lists and the segment shown. Switching segment drops whatever the other list
 * had on its way, so a late answer never brings its rows, or its view, back.
 */
@Injectable({ providedIn: 'root' })
export class FundsTabService {
  private readonly fundService = inject(FundService);
  private readonly requests = inject(FundRequestService);

  /** The segment shown; null until the tab has loaded once. */
  readonly segment = signal<FundsSegment | null>(null);
  readonly funds = sessionList<Fund, { status: number | null }>({
    limits: { first: 15, next: 15, max: 200 },
    key: (view) => String(view.status),
    load: (view, offset, limit) => this.fundService.readUserFunds({ status: view.status, offset, limit }),
    shown: (rows) => (this.fundService.funds = rows as Fund[]),
  });
  readonly requestList = this.requests.list;
  /** The list of the segment shown. */
  readonly shown = computed(() => (this.segment() === 'fundRequest' ? this.requestList : this.funds));
  private readonly openSheets = new RenewingOwner();

  constructor() {
    inject(SessionLifecycle).onEnd(() => this.segment.set(null));
  }

  /** Shows a segment from its first page; the other segment's answers on their way are dropped. */
  show(segment: FundsSegment): Promise<boolean> {
    this.segment.set(segment);
    if (segment === 'fund') {
      this.requestList.reset();
      return this.funds.show({ status: null });
    }
    this.funds.reset();
    return this.requestList.show('fundRequest');
  }

  /** Owns the sheets, menus and questions opened from the tab, so that leaving the tab closes them. */
  get sheets(): ActionRunner {
    return this.openSheets.current;
  }

  /**
   * The tab is left (the browser's back, or a notice opening another page): what it opened goes with
   * it instead of staying over the page shown now; a sheet still on its way closes once shown.
   */
  closeSheets(): Promise<void> {
    return this.openSheets.close();
  }

  /** Entering the tab again reloads the list shown once it is older than a minute. */
  reloadIfOld(now = Date.now()): Promise<boolean> {
    const at = this.segment() === 'fundRequest' ? this.requests.fundsRequestUpdatedAt : this.fundService.fundsUpdatedAt;
    if (at === undefined || now - at <= 60000) return Promise.resolve(false);
    return this.shown().refresh();
  }
}
