import { Injectable, inject, signal } from '@angular/core';
import { NetworkService } from '../platform/network.service';
import { AuthService } from './auth.service';
import { LocalDataService } from './local-data.service';
import { MicroserviceClient } from './microservice-client.service';
import { SessionLifecycle } from './session-lifecycle';
import { StoreKeys } from './store-keys';
import type { UserCompany } from './stored-values';

export type { UserCompany } from './stored-values';

/** How a selection ended: the company is current, nothing was sent (offline), or the backend refused or failed. */
export type CompanySelection = 'selected' | 'offline' | 'failed';

export interface CompanyUsers {
  companyId: number | null;
  users: any[];
}

/** The user's companies, the current one, and its company token. */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly client = inject(MicroserviceClient);
  private readonly authService = inject(AuthService);
  private readonly localDataService = inject(LocalDataService);
  private readonly network = inject(NetworkService);
  private readonly lifecycle = inject(SessionLifecycle);

  readonly companyMicroservice = '/core/company';

  // Signals, so that views reading them follow.
  private readonly companyList = signal<UserCompany[]>([]);
  private readonly current = signal<UserCompany | undefined>(undefined);
  get companies(): UserCompany[] {
    return this.companyList();
  }
  set companies(list: UserCompany[]) {
    this.companyList.set(list);
  }
  get company(): UserCompany | undefined {
    return this.current();
  }
  set company(company: UserCompany | undefined) {
    this.current.set(company);
  }
  userCompany: UserCompany | null = null;
  companyUsers: CompanyUsers = { companyId: null, users: [] };

  constructor() {
    this.lifecycle.onEnd(() => this.resetSession());
  }

  /** Loads the list; true when it holds a company, false when empty, nothing when the request failed. */
  async getUserCompanies(sessionToken: string | null | undefined): Promise<boolean | undefined> {
    const epoch = this.authService.sessionEpoch;
    const answer = await this.client.getMicroserviceSecureAuth(this.companyMicroservice + '/getUserCompanies', sessionToken ?? '');
    if (!answer.ok || epoch !== this.authService.sessionEpoch) return undefined;
    this.companies = Array.isArray(answer.data) ? answer.data : [];
    return this.companies.length > 0;
  }

  hasCompany(companyId: unknown): boolean {
    return this.companies.some((company) => sameCompanyId(company.id, companyId));
  }

  /** Fetches one company's record and token, and remembers it as the chosen company. */
  async getUserCompany(companyId?: number | string | null): Promise<UserCompany | undefined> {
    const id = companyId === undefined || companyId === null || companyId === '' ? this.company?.id : companyId;
    const epoch = this.authService.sessionEpoch;
    const answer = await this.client.getCoreToken(this.companyMicroservice + '/getUserCompanyAndCoreToken', {
      companyId: id,
      platform: 'mobile',
    });
    const userCompany: UserCompany | undefined = answer.data?.userCompany;
    if (!answer.ok || !userCompany || epoch !== this.authService.sessionEpoch) return undefined;
    this.userCompany = userCompany;
    this.authService.setCoreToken(answer.data.coreToken);
    void this.localDataService.set(StoreKeys.SELECTED_COMPANY, userCompany);
    void this.localDataService.set(StoreKeys.USER_ID, userCompany.relationship?.userId);
    return userCompany;
  }

  /**
   * Makes a company current (online only); a refused company leaves none current. The answer
   * says how it went, so that a screen never goes on as if a failed selection had worked.
   */
  async selectCompany(companyId: number | string): Promise<CompanySelection> {
    const connected = await this.network.isConnected();
    const authData = await this.localDataService.get(StoreKeys.AUTH_DATA);
    if (!connected) return 'offline';
    const epoch = this.authService.sessionEpoch;
    await this.getUserCompanies(authData?.token);
    const company = await this.getUserCompany(companyId);
    if (epoch !== this.authService.sessionEpoch) return 'failed';
    this.company = company;
    // Services holding the previous company's data (its policies) reload with the token just
    // set; not awaited.
    if (company) void this.lifecycle.companySelected(company.id);
    await this.localDataService.set(StoreKeys.SYNCED_DATA, { timestamp: Date.now(), companyId });
    return company ? 'selected' : 'failed';
  }

  /** The current company's users, asked again until an answer holds some. */
  async getCompanyUsers(): Promise<any[]> {
    const current = this.company?.id ?? null;
    const cached = this.companyUsers.users.length > 0 && sameCompanyId(this.companyUsers.companyId, current);
    if (!cached) {
      this.companyUsers = { companyId: current, users: [] };
      const answer = await this.client.getMicroserviceSecure(this.companyMicroservice + '/getCompanyUsers');
      if (answer.ok && answer.data) {
        this.companyUsers = {
          companyId: answer.data.companyId ?? current,
          users: Array.isArray(answer.data.users) ? answer.data.users : [],
        };
      }
    }
    return this.companyUsers.users;
  }

  /** Forgets everything of the signed-out user. */
  resetSession(): void {
    this.companies = [];
    this.company = undefined;
    this.userCompany = null;
    this.companyUsers = { companyId: null, users: [] };
  }
}

/** Company ids are numbers; a text with the same digits names the same company. */
export function sameCompanyId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}
