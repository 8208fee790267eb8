import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../core/auth.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { PickedFile } from '../expenses/models';
import { AlertsService } from '../ui/alerts.service';
import { sessionList } from '../ui/list-controller';
import {
  CompanyFundRequestConfiguration,
  FundRequest,
  FundRequestFile,
  FundRequestTimeline,
  FundRequestUpdate,
  UserFundRequestConfiguration,
} from './models/fund-request.model';

/** A list load within this window of the last successful one sends nothing, unless forced. */
export const FUND_REQUEST_WINDOW_MS = 300000;
/** Every fund-request toast stays this long. */
export const FUND_REQUEST_TOAST_MS = 30000;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The attachment record of a picked photo or device file. */
export function fundRequestFile(picked: PickedFile): FundRequestFile {
  const url = picked.file.dataUrl;
  const format = picked.file.format;
  const file: FundRequestFile = {
    fileUrl: url,
    extension: format,
    id: null,
    isImage: 1,
    key: null,
    smallImageUrl: url,
    largeImageUrl: url,
    mediumImageUrl: url,
    refSmall: url,
    refLarge: url,
    refMedium: url,
    refOriginal: url,
    name: 'image.' + format,
    size: null,
  };
  if (picked.source === 'filesystem') {
    Object.assign(file, {
      isImage: 0,
      name: picked.file.name ?? file.name,
      extension: format === 'pdf' ? 'pdf' : 'xml',
      smallImageUrl: null,
      largeImageUrl: null,
      mediumImageUrl: null,
      refSmall: null,
      refLarge: null,
      refMedium: null,
    });
  }
  return file;
}

/**
 * The backend's fund-request operations, the user's request list for the Funds tab, the one
 * request open in a sheet with its timeline, and the company's and user's configurations.
 */
@Injectable({ providedIn: 'root' })
export class FundRequestService {
  private readonly api = inject(MicroserviceClient);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(SessionLifecycle);

  readonly fundMicroservice = '/core/fundRequest';
  fundsRequests: FundRequest[] = [];
  /**
   * The Funds tab's request list: only the latest request's answer reaches it, a failed page keeps
   * what is shown, and nothing on its way when the session ends reaches the next one.
   */
  readonly list = sessionList<FundRequest, 'fundRequest'>({
    limits: { first: 10, next: 5, max: 200 },
    key: (view) => view,
    load: (_view, offset, limit, current) => this.readUserFundRequests(offset, limit, current),
    shown: (rows) => (this.fundsRequests = rows as FundRequest[]),
  });
  fundsRequestUpdatedAt: number | undefined = undefined;
  private readonly openRequest = signal<FundRequest | undefined>(undefined);
  /**
   * Counts the reads and writes that set the open request (and the timeline): only the latest one's
   * answer is kept, so a sheet closed before its read answered never puts its request under the next.
   */
  private openAsked = 0;
  private timelineAsked = 0;
  /** Requests whose delete is on its way. */
  private readonly deleting = new Set<string>();
  /** The request open in a sheet; the sheets change it through `changeFundRequest`. */
  readonly fundRequest = this.openRequest.asReadonly();
  private readonly timeline = signal<FundRequestTimeline | undefined>(undefined);
  readonly companyFundRequestConfiguration = signal<CompanyFundRequestConfiguration | undefined>(undefined);
  readonly userFundRequestConfiguration = signal<UserFundRequestConfiguration | undefined>(undefined);

  constructor() {
    this.lifecycle.onEnd(() => {
      this.fundsRequests = [];
      this.fundsRequestUpdatedAt = undefined;
      this.openAsked++;
      this.timelineAsked++;
      this.openRequest.set(undefined);
      this.timeline.set(undefined);
      this.companyFundRequestConfiguration.set(undefined);
      this.userFundRequestConfiguration.set(undefined);
    });
  }

  /** The open request's timeline, as last read. */
  get fundRequestTimeline(): FundRequestTimeline | undefined {
    return this.timeline();
  }

  /** Replaces some fields of the open request; nothing when none is open. */
  changeFundRequest(change: Partial<FundRequest>): void {
    this.openRequest.update((request) => request && { ...request, ...change });
  }

  /** The list's first page again (within the window only when forced), or its next page; nothing while the list is not shown. */
  async getUserFundRequests(append = false, force = false): Promise<boolean> {
    if (this.list.view === null) return false;
    if (append) return this.list.more();
    if (force) this.fundsRequestUpdatedAt = undefined;
    return this.list.refresh();
  }

  /**
   * One page of the user's requests for the list; null when it could not be read. The first page
   * within the window of the last successful read is the list already held.
   */
  private async readUserFundRequests(offset: number, limit: number, current: () => boolean): Promise<readonly FundRequest[] | null> {
    const recent = this.fundsRequestUpdatedAt !== undefined && Date.now() - this.fundsRequestUpdatedAt < FUND_REQUEST_WINDOW_MS;
    if (offset === 0 && recent) return this.fundsRequests;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFundRequests', { offset, limit });
    if (!answer.ok) return null;
    // Only an answer that reaches the list starts the window: a dropped one left `fundsRequests` as it was.
    if (offset === 0 && current()) this.fundsRequestUpdatedAt = Date.now();
    return Array.isArray(answer.data) ? answer.data : [];
  }

  /**
   * The first page again, asked of the backend whatever the window: after a create, save or send the
   * list shows it at once. A failed read keeps the rows shown.
   */
  reloadFirstPage(): Promise<boolean> {
    this.fundsRequestUpdatedAt = undefined;
    return this.getUserFundRequests(false, true);
  }

  /**
   * Reads a request's timeline; only the latest read's answer is held. With `keepShown` (the read
   * after a post) a failed read keeps the timeline held. Gives what this read found.
   */
  async getFundRequestTimeline(fundRequestId: string, keepShown = false): Promise<FundRequestTimeline | undefined> {
    const asked = ++this.timelineAsked;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getFundRequestTimeline', { fundRequestId });
    const read = answer.ok && isRecord(answer.data) && Array.isArray(answer.data['timeline']) ? (answer.data as FundRequestTimeline) : undefined;
    if (asked === this.timelineAsked && (read || !keepShown)) this.timeline.set(read);
    return read;
  }

  /** Creates a draft from {title, amount, currency, type}; true when the backend took it. */
  async createFundRequest(request: Pick<FundRequest, 'title' | 'amount' | 'currency' | 'type'>): Promise<boolean> {
    const { title, amount, currency, type } = request;
    const asked = ++this.openAsked;
    const session = this.lifecycle.session;
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/createFundRequest', { title, amount, currency, type });
    // A draft created for a session that ended meanwhile opens nothing in the next one.
    if (this.lifecycle.hasEnded(session)) return false;
    const created = answer.ok && isRecord(answer.data) ? (answer.data as FundRequest) : undefined;
    // The request just created is the open one, whatever was read meanwhile.
    if (created) this.openAsked++;
    if (created || asked === this.openAsked) this.openRequest.set(created);
    return !!created;
  }

  /** The list shows a request just created, also when the read of the list that followed failed. */
  showCreated(request: FundRequest): void {
    this.list.edit((rows) => (rows.some((r) => r._id === request._id) ? rows : [request, ...rows]));
  }

  /** Reads one request as the open one; a failure leaves none open and goes back to the Funds tab. */
  async getUserFundRequest(fundRequestId: string): Promise<void> {
    const asked = ++this.openAsked;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFundRequest', { fundRequestId });
    // A later read or save, or the end of the session, decides what is open now.
    if (asked !== this.openAsked) return;
    if (answer.ok && isRecord(answer.data)) {
      this.openRequest.set(answer.data as FundRequest);
      return;
    }
    this.openRequest.set(undefined);
    void this.router.navigate(['/tabs/funds']);
  }

  /** With `keepShown` (a read again in an open editor) a failed read keeps the limits already in force. */
  async getCompanyFundRequestConfiguration(keepShown = false): Promise<void> {
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/getCompanyFundRequestConfiguration', undefined);
    const read = answer.ok && isRecord(answer.data) ? (answer.data as CompanyFundRequestConfiguration) : undefined;
    if (read || !keepShown) this.companyFundRequestConfiguration.set(read);
  }

  /** The rules for a user, the signed-in one when no id is given. */
  async getUserFundRequestConfiguration(userId?: unknown): Promise<void> {
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/getUserFundRequestConfiguration', {
      userId: userId ?? this.auth.user?.id,
    });
    this.userFundRequestConfiguration.set(answer.ok && isRecord(answer.data) ? (answer.data as UserFundRequestConfiguration) : undefined);
  }

  /** Deletes a request, takes it off the list and says how it went; a second delete of it meanwhile asks nothing. */
  async deleteFundRequest(fundRequestId: string): Promise<boolean> {
    if (this.deleting.has(fundRequestId)) return false;
    this.deleting.add(fundRequestId);
    const session = this.lifecycle.session;
    const answer = await this.api
      .postMicroserviceSecure(this.fundMicroservice + '/deleteFundRequest', { fundRequestId })
      .finally(() => this.deleting.delete(fundRequestId));
    // The user left this session: its delete says nothing in the next one.
    if (this.lifecycle.hasEnded(session)) return answer.ok;
    if (!answer.ok) {
      this.toast('FUND_REQUEST.FUND_REQUEST_DELETED_ERROR', false);
      return false;
    }
    this.list.editLasting((rows) => rows.filter((r) => r._id !== fundRequestId));
    this.toast('FUND_REQUEST.FUND_REQUEST_DELETED_SUCCESS', true);
    return true;
  }

  /** Saves a draft; the saved record becomes the open one. A failure keeps the open request and goes to the Funds tab. */
  async updateDraftFundRequest(update: FundRequestUpdate): Promise<FundRequest | false> {
    const asked = ++this.openAsked;
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/updateDraftFundRequest', update);
    if (answer.ok && isRecord(answer.data)) {
      const saved = answer.data as FundRequest;
      if (asked === this.openAsked) this.openRequest.set(saved);
      return saved;
    }
    // After the session ended the Funds tab is no longer the user's.
    if (asked === this.openAsked) void this.router.navigate(['/tabs/funds']);
    return false;
  }

  /** Sends a request through a workflow; its list entry shows "IN_PROGRESS" at once. */
  async sendFundRequest(fundRequestId: string, workflowId: string): Promise<boolean> {
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/sendFundRequest', { fundRequestId, workflowId });
    if (!answer.ok) return false;
    this.list.editLasting((rows) => rows.map((r) => (r._id === fundRequestId ? { ...r, status: 'IN_PROGRESS' } : r)));
    return true;
  }

  /** Replies to an event; true when the backend took it. */
  async addCommentToTimelineObject(fundRequestId: string, timelineObjectId: string, message: string): Promise<boolean> {
    const sent = { timelineObjectId, fundRequestId, message };
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/addCommentToTimelineObject', sent);
    if (!answer.ok) return false;
    this.timeline.update((shown) =>
      shown && { ...shown, timeline: shown.timeline.map((e) => (e._id === timelineObjectId ? { ...e, comments: [...(e.comments ?? []), sent] } : e)) },
    );
    return true;
  }

  /** Posts a message on the request; the newest event of the answer goes first. True when the backend took it. */
  async addMessageToTimeline(fundRequestId: string, message: string): Promise<boolean> {
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/addMessageToTimeline', { fundRequestId, message });
    if (!answer.ok) return false;
    const newest = isRecord(answer.data) && Array.isArray(answer.data['timeline']) ? answer.data['timeline'][0] : undefined;
    if (newest) this.timeline.update((shown) => shown && { ...shown, timeline: [newest, ...shown.timeline] });
    return true;
  }

  /** Attaches a picked file to the open request. */
  addFile(picked: PickedFile): void {
    this.openRequest.update((request) => request && { ...request, files: [...(request.files ?? []), fundRequestFile(picked)] });
  }

  toast(key: string, success: boolean): void {
    void this.alerts.presentToastWithStyle(
      this.translate.instant(key),
      success ? 'checkmark-circle-outline' : 'close-circle-outline',
      success ? 'green' : 'red',
      true,
      FUND_REQUEST_TOAST_MS,
    );
  }
}
