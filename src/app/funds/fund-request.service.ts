import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../core/auth.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { PickedFile } from '../expenses/models';
import { AlertsService } from '../ui/alerts.service';
import {
  CompanyFundRequestConfiguration,
  FundRequest,
  FundRequestFile,
  FundRequestFilter,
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

  readonly fundMicroservice = '/core/fundRequest';
  fundsRequests: FundRequest[] = [];
  fundsRequestUpdatedAt: number | undefined = undefined;
  fundRequest: FundRequest | undefined = undefined;
  fundRequestTimeline: FundRequestTimeline | undefined = undefined;
  companyFundRequestConfiguration: CompanyFundRequestConfiguration | undefined = undefined;
  userFundRequestConfiguration: UserFundRequestConfiguration | undefined = undefined;

  constructor() {
    inject(SessionLifecycle).onEnd(() => {
      this.fundsRequests = [];
      this.fundsRequestUpdatedAt = undefined;
      this.fundRequest = undefined;
      this.fundRequestTimeline = undefined;
      this.companyFundRequestConfiguration = undefined;
      this.userFundRequestConfiguration = undefined;
    });
  }

  /**
   * Loads the list: replaces it, or appends the page (a null page changes nothing). Unless forced,
   * nothing is sent within 300000 ms of the last successful load. A failure empties the list.
   */
  async getUserFundRequests(append = false, params?: Partial<FundRequestFilter> | null, force = false): Promise<void> {
    if (!force && this.fundsRequestUpdatedAt !== undefined && Date.now() - this.fundsRequestUpdatedAt < FUND_REQUEST_WINDOW_MS) return;
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFundRequests', params ? { ...params } : undefined);
    if (!answer.ok) {
      this.fundsRequests = [];
      return;
    }
    const page: FundRequest[] = Array.isArray(answer.data) ? answer.data : [];
    if (append) {
      if (answer.data === null || answer.data === undefined) return;
      this.fundsRequests.push(...page);
    } else {
      this.fundsRequests = page;
    }
    this.fundsRequestUpdatedAt = Date.now();
  }

  /** The first page again, asked of the backend whatever the window: after a create, save or send the list shows it at once. */
  reloadFirstPage(limit = 10): Promise<void> {
    return this.getUserFundRequests(false, { offset: 0, limit }, true);
  }

  async getFundRequestTimeline(fundRequestId: string): Promise<void> {
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getFundRequestTimeline', { fundRequestId });
    this.fundRequestTimeline = answer.ok && isRecord(answer.data) && Array.isArray(answer.data['timeline']) ? (answer.data as FundRequestTimeline) : undefined;
  }

  /** Creates a draft from {title, amount, currency, type}; true when the backend took it. */
  async createFundRequest(request: Pick<FundRequest, 'title' | 'amount' | 'currency' | 'type'>): Promise<boolean> {
    const { title, amount, currency, type } = request;
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/createFundRequest', { title, amount, currency, type });
    this.fundRequest = answer.ok && isRecord(answer.data) ? (answer.data as FundRequest) : undefined;
    return !!this.fundRequest;
  }

  /** The list shows a request just created, also when the read of the list that followed failed. */
  showCreated(request: FundRequest): void {
    if (!this.fundsRequests.some((r) => r._id === request._id)) this.fundsRequests = [request, ...this.fundsRequests];
  }

  /** Reads one request as the open one; a failure leaves none open and goes back to the Funds tab. */
  async getUserFundRequest(fundRequestId: string): Promise<void> {
    const answer = await this.api.getMicroserviceSecure(this.fundMicroservice + '/getUserFundRequest', { fundRequestId });
    if (answer.ok && isRecord(answer.data)) {
      this.fundRequest = answer.data as FundRequest;
      return;
    }
    this.fundRequest = undefined;
    void this.router.navigate(['/tabs/funds']);
  }

  async getCompanyFundRequestConfiguration(): Promise<void> {
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/getCompanyFundRequestConfiguration', undefined);
    this.companyFundRequestConfiguration = answer.ok && isRecord(answer.data) ? (answer.data as CompanyFundRequestConfiguration) : undefined;
  }

  /** The rules for a user, the signed-in one when no id is given. */
  async getUserFundRequestConfiguration(userId?: unknown): Promise<void> {
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/getUserFundRequestConfiguration', {
      userId: userId ?? this.auth.user?.id,
    });
    this.userFundRequestConfiguration = answer.ok && isRecord(answer.data) ? (answer.data as UserFundRequestConfiguration) : undefined;
  }

  /** Deletes a request, takes it off the list and says how it went. */
  async deleteFundRequest(fundRequestId: string): Promise<boolean> {
    const answer = await this.api.postMicroserviceSecure(this.fundMicroservice + '/deleteFundRequest', { fundRequestId });
    if (!answer.ok) {
      this.toast('FUND_REQUEST.FUND_REQUEST_DELETED_ERROR', false);
      return false;
    }
    const index = this.fundsRequests.findIndex((r) => r._id === fundRequestId);
    if (index >= 0) this.fundsRequests.splice(index, 1);
    this.toast('FUND_REQUEST.FUND_REQUEST_DELETED_SUCCESS', true);
    return true;
  }

  /** Saves a draft; the saved record becomes the open one. A failure keeps the open request and goes to the Funds tab. */
  async updateDraftFundRequest(update: FundRequestUpdate): Promise<FundRequest | false> {
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/updateDraftFundRequest', update);
    if (answer.ok && isRecord(answer.data)) {
      this.fundRequest = answer.data as FundRequest;
      return this.fundRequest;
    }
    void this.router.navigate(['/tabs/funds']);
    return false;
  }

  /** Sends a request through a workflow; its list entry shows "IN_PROGRESS" at once. */
  async sendFundRequest(fundRequestId: string, workflowId: string): Promise<boolean> {
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/sendFundRequest', { fundRequestId, workflowId });
    if (!answer.ok) return false;
    const entry = this.fundsRequests.find((r) => r._id === fundRequestId);
    if (entry) entry.status = 'IN_PROGRESS';
    return true;
  }

  /** Replies to an event; true when the backend took it. */
  async addCommentToTimelineObject(fundRequestId: string, timelineObjectId: string, message: string): Promise<boolean> {
    const sent = { timelineObjectId, fundRequestId, message };
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/addCommentToTimelineObject', sent);
    if (!answer.ok) return false;
    const event = this.fundRequestTimeline?.timeline.find((e) => e._id === timelineObjectId);
    if (event) (event.comments ??= []).push(sent);
    return true;
  }

  /** Posts a message on the request; the newest event of the answer goes first. True when the backend took it. */
  async addMessageToTimeline(fundRequestId: string, message: string): Promise<boolean> {
    const answer = await this.api.putMicroserviceSecure(this.fundMicroservice + '/addMessageToTimeline', { fundRequestId, message });
    if (!answer.ok) return false;
    const newest = isRecord(answer.data) && Array.isArray(answer.data['timeline']) ? answer.data['timeline'][0] : undefined;
    if (newest && this.fundRequestTimeline) this.fundRequestTimeline.timeline.unshift(newest);
    return true;
  }

  addFile(request: FundRequest, picked: PickedFile): void {
    (request.files ??= []).push(fundRequestFile(picked));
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
