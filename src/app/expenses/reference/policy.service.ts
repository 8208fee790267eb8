/*
 * Reads the user's policies, caches them in memory and keeps a reduced copy in the store so that
 * expenses can be captured offline. Screens start at getPolicies, which chooses between the
 * backend, the list in memory and the stored summaries, while getUserPolicy completes single
 * entries of that list on demand. The option-list methods build on these two or on the list in
 * memory. Session events advance a generation number, and reads of the user's policies compare it
 * after waiting so that an answer for a previous company is dropped.
 */
import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocalDataService } from '../../core/local-data.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { StoreKeys } from '../../core/store-keys';
import { NetworkService } from '../../platform/network.service';
import { AlertsService } from '../../ui/alerts.service';
import { SelectOption } from '../../ui/select-option';
import { ExtraFieldOption, Policy, PolicyExtraField, PolicyUserAssociation, StoredPolicies } from '../models/policy.model';
import { resolveCompanyId } from './current-company';
import {
  distinctCategoryNames,
  hasPolicy,
  isDistancePolicy,
  notApplicableOption,
  policyOption,
  summarisePolicy,
} from './policy-options';

/** How long a read of the user's policies, or of one complete policy, is reused. */
export const POLICY_CACHE_MS = 1000000;

/** The user's policies of the current company, with their offline copy and option lists. */
@Injectable({ providedIn: 'root' })
export class PolicyService {
  private readonly client = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly network = inject(NetworkService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  readonly policyMicroservice = '/core/policy';

  /** Held in a signal: the list tabs show their filters only once there are policies. */
  private readonly userPolicies = signal<Policy[]>([]);
  /**
   * Time in milliseconds of the last answered list read, from which the cache window runs. It
   * stays undefined when the list came from the store, so the next online call reads again.
   */
  lastSyncedPolicies: number | undefined;
  /**
   * The last policy read in full. Null means that the last read failed, undefined that there has
   * been none since the start or the end of a session.
   */
  policy: Policy | null | undefined;
  companyPolicies: Policy[] = [];
  /**
   * Follows the policy list but isn't computed from it: distanceExpensesEnabled must run after the
   * list is replaced.
   */
  showDistanceExpenses = false;
  companyCategories: string[] = [];

  /** Complete policies, or summaries when they came from the store. */
  get policies(): Policy[] {
    return this.userPolicies();
  }

  set policies(list: Policy[]) {
    this.userPolicies.set(list);
  }

  /** Counts company changes and session ends: a read answered after one belongs to a company no longer in use. */
  private generation = 0;

  constructor() {
    // The new company's token is already held: its policies replace the previous company's.
    const lifecycle = inject(SessionLifecycle);
    lifecycle.onCompanySelected(() => {
      // The number must go up before the read starts. The new read then remembers the new value,
      // while reads already open hold the old one and are dropped.
      this.generation++;
      void this.getUserPolicies(true);
    });
    lifecycle.onEnd(() => {
      // Advancing the number here as well keeps an open read from refilling the lists that are
      // being cleared.
      this.generation++;
      this.policies = [];
      this.lastSyncedPolicies = undefined;
      this.policy = undefined;
      this.companyPolicies = [];
      this.companyCategories = [];
      this.showDistanceExpenses = false;
    });
  }

  /** The user's policies: the cached list within its window (unless forced), else read. */
  async getUserPolicies(force = false): Promise<Policy[] | undefined> {
    // The window excludes its end: a list read at 0 is reused at 999999 ms and read again at
    // 1000000. An empty list isn't reused, so a user without policies causes a request on each
    // call.
    if (!force && this.policies.length > 0 && this.lastSyncedPolicies !== undefined && Date.now() - this.lastSyncedPolicies < POLICY_CACHE_MS) {
      console.log('Policies from local storage');
      this.distanceExpensesEnabled();
      return this.policies;
    }
    // Remembered before the wait, so that it can be compared with the value in force when the
    // answer arrives.
    const generation = this.generation;
    const answer = await this.client.getMicroserviceSecure(this.policyMicroservice + '/getUserPolicies');
    // Undefined stands for a failed or outdated read. The list and its time stay as they were, so
    // callers can fall back on them.
    if (!answer.ok || generation !== this.generation) return undefined;
    const list: Policy[] = Array.isArray(answer.data) ? answer.data : [];
    this.lastSyncedPolicies = Date.now();
    this.policies = list;
    // The write isn't awaited, so a slow store doesn't delay the screen. An empty answer leaves
    // the stored summaries in place.
    if (list.length > 0) void this.saveSimplifiedPoliciesInLocalStorage(list);
    this.distanceExpensesEnabled();
    return list;
  }

  /**
   * The policies a screen works with. Offline, whatever is cached is used, however old, and
   * otherwise the stored summaries of the current company, so capture keeps working.
   */
  async getPolicies(): Promise<Policy[] | undefined> {
    const online = await this.network.isConnected();
    if (online) {
      // Unforced, so within the window this costs no request.
      const read = await this.getUserPolicies(false);
      // A failed refresh of a stale list still leaves the screen the list it had.
      return read ?? (this.policies.length > 0 ? this.policies : undefined);
    }
    if (this.policies.length > 0) {
      this.distanceExpensesEnabled();
      return this.policies;
    }
    // Reached when offline with nothing in memory, as after a restart. Without a known company the
    // list becomes empty, because the stored summaries can't be matched to one.
    const companyId = await resolveCompanyId(this.injector, this.localDataService);
    this.policies = companyId === null ? [] : ((await this.getSyncedUserCompanyPolicies(companyId)) as Policy[]);
    this.distanceExpensesEnabled();
    return this.policies;
  }

  /** One complete policy: cached while fresh or offline, else read. */
  async getUserPolicy(policyId: number | string): Promise<Policy | undefined> {
    // Fills the list first so that there is an entry to find. Offline this may bring in the stored
    // summaries.
    if (this.policies.length === 0) await this.getPolicies();
    const found = this.policies.find((p) => String(p.id) === String(policyId));
    const online = await this.network.isConnected();
    // Offline the entry is returned whatever its age, and it may be a summary without categories
    // or extra fields.
    if (found && !online) {
      console.log('Policy from local storage offline');
      return found;
    }
    // lastLocalSync is set when an entry is completed below. An entry without it is therefore read
    // in full, even if the list itself has just arrived.
    if (found && found.lastLocalSync !== undefined && Date.now() - found.lastLocalSync < POLICY_CACHE_MS) {
      console.log('Policy from local storage');
      return found;
    }
    if (!found && !online) {
      this.warn('POLICY.FIND_CONNECTION_TO_GET_POLICY');
      return undefined;
    }
    const generation = this.generation;
    const answer = await this.client.getMicroserviceSecure(this.policyMicroservice + '/getUserPolicy', { policyId });
    // Leaves quietly, without a toast and without touching policy, since the user has already
    // moved on.
    if (generation !== this.generation) return undefined;
    if (answer.ok && answer.data) {
      if (found) {
        found.lastLocalSync = Date.now();
        // The entry is updated in place, so whoever holds it or the list sees the complete fields.
        // The signal isn't set, so its readers are not notified of this change.
        Object.assign(found, answer.data);
      }
      // This is the answer object, separate from the cached entry, so later changes to one's own
      // properties don't show on the other.
      this.policy = answer.data;
      return answer.data;
    }
    this.warn('POLICY.NO_USER_POLICY');
    this.policy = null;
    return undefined;
  }

  /** A company policy (also of other users), kept for the client's life. */
  async getPolicyV2(policyId: number | string): Promise<Policy | undefined> {
    // Ids are compared as text, so '301' finds a policy kept with id 301. There is no age limit.
    const known = this.companyPolicies.find((p) => String(p.id) === String(policyId));
    if (known) {
      console.log('Policy from local storage');
      return known;
    }
    const answer = await this.client.getMicroserviceSecure(this.policyMicroservice + '/getCompanyPolicy', { policyId });
    // A failure isn't remembered, so the next call asks again.
    if (!answer.ok || !answer.data) return undefined;
    this.companyPolicies.push(answer.data);
    return answer.data;
  }

  /** Replaces the stored offline copy with summaries of these policies; false when the write failed. */
  async saveSimplifiedPoliciesInLocalStorage(policies: readonly Policy[]): Promise<boolean> {
    // Protects the existing record from being overwritten by nothing, and makes sure that the
    // first policy read below exists.
    if (policies.length === 0) return false;
    // The first policy's company labels the whole record, so the policies passed in must all
    // belong to one company.
    const record: StoredPolicies = { companyId: policies[0].companyId, policies: policies.map(summarisePolicy) };
    return this.localDataService.set(StoreKeys.POLICIES, record);
  }

  /** The stored summaries of that company, or an empty list. */
  async getSyncedUserCompanyPolicies(companyId: number | string): Promise<Policy[]> {
    // The store serves just to fill an empty list. While policies are in memory this gives an
    // empty result without looking at the store.
    if (this.policies.length > 0) return [];
    const stored = await this.localDataService.get(StoreKeys.POLICIES);
    // The company must match, or a user who switched company would be offered the previous one's
    // policies. Ids are compared as text.
    if (stored && Array.isArray(stored.policies) && String(stored.companyId) === String(companyId)) {
      return stored.policies as Policy[];
    }
    return [];
  }

  hasPolicy(policyId: number | string | null | undefined, policies: readonly { id: number | string }[] | null | undefined): boolean {
    return hasPolicy(policyId, policies);
  }

  getDistinctCategoryNamesFromPolicies(): string[] {
    return distinctCategoryNames(this.policies);
  }

  getDistinctCategoryNamesFromPoliciesForSelectController(): SelectOption[] {
    return [
      notApplicableOption(''),
      ...this.getDistinctCategoryNamesFromPolicies().map((name) => ({ value: name, text: name, subText: '', data: name, visible: true })),
    ];
  }

  async getPolicyCategoryOptionsForSelectController(policyId: number | string): Promise<SelectOption[]> {
    // May send a request or show a toast through getUserPolicy. If no policy comes back, the N/A
    // row is still returned.
    const policy = await this.getUserPolicy(policyId);
    const rows = (policy?.categories ?? []).map((category) => ({
      value: category.name,
      text: category.name,
      subText: category.group?.name ?? '',
      data: category,
      visible: true,
    }));
    return [notApplicableOption(), ...rows];
  }

  async getExpenseExtraFieldOptionsForSelectController(policyId: number | string, extraField: { name: string }): Promise<SelectOption[]> {
    const policy = await this.getUserPolicy(policyId);
    // A policy taken from offline summaries has no expense extra fields, so the list then holds
    // just the N/A row.
    return [notApplicableOption(), ...optionRows(policy?.expenseExtraFields, extraField?.name)];
  }

  async getExpenseReportExtraFieldOptionsForSelectController(policyId: number | string, extraField: { name: string }): Promise<SelectOption[]> {
    const policy = await this.getUserPolicy(policyId);
    // Report fields are searched separately from expense fields, so the same name can give
    // different options here.
    return [notApplicableOption(), ...optionRows(policy?.reportExtraFields, extraField?.name)];
  }

  async getPolicyTaxesForSelectController(policyId: number | string): Promise<SelectOption[]> {
    const policy = await this.getUserPolicy(policyId);
    const rows = (policy?.taxes?.taxes ?? []).map((tax) => ({
      value: tax.value as string | number,
      text: tax.name,
      subText: `${tax.value}%`,
      data: tax,
      visible: true,
    }));
    return [notApplicableOption(), ...rows];
  }

  getSyncedUserCompanyPoliciesForSelectController(): SelectOption[] {
    // Works on the list in memory and loads nothing, so getPolicies has to have filled it first.
    return this.policies.map(policyOption);
  }

  getSyncedUserCompanyDistancePoliciesForSelectController(): SelectOption[] {
    return this.policies.filter(isDistancePolicy).map(policyOption);
  }

  /** Options of the policy's first expense extra field with exactly that name. */
  async getExpenseExtraFieldOptions(policyId: number | string, fieldName: string): Promise<ExtraFieldOption[]> {
    const policy = await this.getUserPolicy(policyId);
    return firstFieldNamed(policy?.expenseExtraFields, fieldName)?.options ?? [];
  }

  distanceExpensesEnabled(): boolean {
    // Stores the result as well as returning it. One policy with distance expenses is enough, and
    // an empty list gives false.
    this.showDistanceExpenses = this.policies.some(isDistancePolicy);
    return this.showDistanceExpenses;
  }

  getDistancePolicies(): Policy[] {
    return this.policies.filter(isDistancePolicy);
  }

  async getUsersAssociatedToPolicy(policyId: number | string): Promise<PolicyUserAssociation[]> {
    const answer = await this.client.getMicroserviceSecure(this.policyMicroservice + '/getUsersAssociatedToPolicy', { policyId });
    // A failure looks the same as a policy without users, because both give an empty list.
    return answer.ok && Array.isArray(answer.data) ? answer.data : [];
  }

  async getCompanyCategories(): Promise<string[] | undefined> {
    const answer = await this.client.getMicroserviceSecure(this.policyMicroservice + '/getCompanyCategories');
    if (answer.ok && Array.isArray(answer.data)) {
      this.companyCategories = answer.data;
      return answer.data;
    }
    // Categories from an earlier read are dropped on failure, so the field doesn't show old names.
    // The caller can recognise the failure by the undefined result.
    this.companyCategories = [];
    return undefined;
  }

  private warn(key: string): void {
    // The toast isn't awaited, so the read that failed can return at once.
    void this.alertsService.presentToastWithStyle(this.translate.instant(key), 'information-circle-outline', 'yellow', true, 30000);
  }
}

function firstFieldNamed(fields: readonly PolicyExtraField[] | null | undefined, name: string | null | undefined): PolicyExtraField | undefined {
  // The match is exact, including case, and the first field wins when several share a name.
  return (fields ?? []).find((f) => f.name === name);
}

function optionRows(fields: readonly PolicyExtraField[] | null | undefined, name: string | null | undefined): SelectOption[] {
  // A missing list, an unknown name and a field without options all give no rows. The callers put
  // the N/A row in front themselves.
  return (firstFieldNamed(fields, name)?.options ?? []).map((option) => ({
    value: option.value,
    text: option.value,
    subText: '',
    data: option,
    visible: true,
  }));
}
