import { Injectable, inject, signal } from '@angular/core';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { Fund, FundFilter } from './models';
import { isRecord, sameId } from './record-ids';

/** The first page of the user's funds, and a fund already in the list, are read at most once in this window. */
export const FUND_WINDOW_MS = 300000;


/** Advance funds: the user's fund list for the Funds tab, the funds a report may use, and the fund last read. */
@Injectable({ providedIn: 'root' })
export class FundService {
  private readonly api = inject(MicroserviceClient);

  readonly fundMicroservice = '/core/fund';
  private readonly listed = signal<Fund[]>([]);
  private readonly lastFund = signal<Fund | null>(null);
  private readonly available = signal<Fund[]>([]);
  // Accessors over signals: a screen reading them follows their changes.
  /** The user's funds as the Funds tab lists them. */
  get funds(): Fund[] {
    return this.listed();
  }
  set funds(funds: Fund[]) {
    this.listed.set(funds);
  }
  /** When `getUserFunds` last loaded successfully (ms). */
  fundsUpdatedAt: number | undefined = undefined;
  /** The fund last read by `getUserFund` or `getFundForReviewer`; null after a failed read. */
  get fund(): Fund | null {
    return this.lastFund();
  }
  set fund(fund: Fund | null) {
    this.lastFund.set(fund);
  }
  /** The funds the report being edited may be charged to; kept apart from `funds` so the Funds tab's list stays as it is. */
  get availableFunds(): Fund[] {
    return this.available();
  }
  set availableFunds(funds: Fund[]) {
    this.available.set(funds);
  }

  /** An answer that comes after the session it was asked in ended is dropped. */
  private readonly lifecycle = inject(SessionLifecycle);

  constructor() {
    this.lifecycle.onEnd(() => {
      this.funds = [];
      this.fundsUpdatedAt = undefined;
      this.fund = null;
      this.availableFunds = [];
    });
  }

  /** The funds a report in this currency may be charged to, kept as `availableFunds`; an empty list on failure. */
  async getAvailableFundsForExpenseReport(currency: string | null | undefined): Promise<Fund[]> {
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getAvailableFundsForExpenseReport', { currency });
    if (this.lifecycle.hasEnded(session)) return [];
    this.availableFunds = answer.ok && Array.isArray(answer.data) ? answer.data : [];
    return this.availableFunds;
  }

  /** A fund as an approver may see it, kept as `fund`; false (and `fund` null) on failure. */
  async getFundForReviewer(fundId: unknown): Promise<Fund | false> {
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getFundForReviewer', { fundId });
    if (this.lifecycle.hasEnded(session)) return false;
    this.fund = answer.ok && isRecord<Fund>(answer.data) ? answer.data : null;
    return this.fund ?? false;
  }

  /**
   * Loads a page of the user's funds: replaces the list, or appends the page (a null page changes
   * nothing). A first-page load within 300000 ms of the last successful one sends nothing; a
   * next-page load always asks. A failure empties the list and keeps the time.
   */
  async getUserFunds(filters?: FundFilter | null, append = false): Promise<void> {
    if (!append && this.fundsUpdatedAt !== undefined && Date.now() - this.fundsUpdatedAt < FUND_WINDOW_MS) {
      console.log('Fund list is recent; not reloaded');
      return;
    }
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFunds', { ...(filters ?? {}) });
    // The ended session's list would be held for the next user for the whole window.
    if (this.lifecycle.hasEnded(session)) return;
    if (!answer.ok) {
      this.funds = [];
      return;
    }
    const page: Fund[] = Array.isArray(answer.data) ? answer.data : [];
    if (append) {
      if (answer.data === null || answer.data === undefined) return;
      this.funds = [...this.funds, ...page];
    } else {
      this.funds = page;
    }
    this.fundsUpdatedAt = Date.now();
  }

  /**
   * One page of the user's funds for the Funds tab, or null when it could not be read; the list is
   * the caller's. The first page within 300000 ms of the last successful one is the list held.
   */
  async readUserFunds(filters: FundFilter): Promise<readonly Fund[] | null> {
    const first = !filters.offset;
    if (first && this.fundsUpdatedAt !== undefined && Date.now() - this.fundsUpdatedAt < FUND_WINDOW_MS) return this.funds;
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFunds', { ...filters });
    if (!answer.ok || this.lifecycle.hasEnded(session)) return null;
    if (first) this.fundsUpdatedAt = Date.now();
    return Array.isArray(answer.data) ? answer.data : [];
  }

  /**
   * One of the user's funds in full, copied onto its list entry and kept as `fund`. A list entry
   * read under 300000 ms ago is answered as it is. False (and `fund` null) on failure.
   */
  async getUserFund(fund: Pick<Fund, 'id' | 'lastLocalSync'>): Promise<Fund | false> {
    if (fund?.lastLocalSync && Date.now() - fund.lastLocalSync < FUND_WINDOW_MS) return fund as Fund;
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFund', { fundId: fund?.id });
    if (this.lifecycle.hasEnded(session)) return false;
    if (!answer.ok || !isRecord<Fund>(answer.data)) {
      this.fund = null;
      return false;
    }
    const record = answer.data;
    const entry = this.funds.find((f) => sameId(f.id, record.id));
    if (entry) {
      record.lastLocalSync = Date.now();
      Object.assign(entry, record);
    }
    this.fund = record;
    return record;
  }
}
