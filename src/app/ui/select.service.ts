/*
 * Builds the list of entries a picker offers, keeps it in a signal and narrows it as the user
 * searches. initializeOptions turns a kind and its params into entries through build, which draws
 * on currency metadata, policy reads, translated fixed values or data passed by the opener; offer
 * takes a finished list instead. The service is a root singleton, so successive popovers share one
 * list, and a counter decides whether a late build may still publish. Filtering flips visible on
 * the entries and removes none, so a later search can bring them back.
 */
import { Injectable, inject, signal } from '@angular/core';
import { matchesSearch } from './search-text';
import { TranslateService } from '@ngx-translate/core';
import { ExpenseReportStatus, ExpenseStatus } from '../core/enums';
import { MetaDataService } from '../expenses/reference/metadata.service';
import { PolicyService } from '../expenses/reference/policy.service';
import { FundRequestConcept } from '../funds/models/fund-request.model';
import { WorkflowOption } from '../reports/models/workflow.model';
import { SelectOption } from './select-option';

/** What the users list reads of a user record. */
export interface SelectableUser {
  id: string | number;
  firstname?: string | null;
  lastname?: string | null;
  username?: string | null;
}

/**
 * The one source for both the SelectKind type and the runtime check. A kind added here also needs
 * a case in build; without one the switch yields undefined and the popover offers an empty list.
 */
const KINDS = [
  'currency',
  'fiscalCurrency',
  'currencyFundRequest',
  'policy',
  'distancePolicy',
  'globalCategory',
  'policyCategories',
  'taxes',
  'expenseExtraFieldOptions',
  'expenseReportExtraFieldOptions',
  'expenseStatus',
  'expenseReportStatus',
  'objectType',
  'distanceMethod',
  'expensesWorkflows',
  'fundsWorkflows',
  'users',
  'conceptOptions',
] as const;

export type SelectKind = (typeof KINDS)[number];

/** True for the kinds whose list the service builds itself. */
export function isSelectKind(kind: unknown): kind is SelectKind {
  return typeof kind === 'string' && (KINDS as readonly string[]).includes(kind);
}

/** Shows every entry, or only those whose label or second line holds the text, in any case. */
export function filterSelectOptions(options: SelectOption[], search: string | null | undefined): void {
  // Writes to the entries themselves, so whoever holds the same objects sees the change. An empty
  // search makes them visible again, which offer relies on.
  for (const option of options) option.visible = matchesSearch(search, option.text, option.subText);
}

export function workflowOptions(workflows: readonly WorkflowOption[] | null | undefined): SelectOption[] {
  return (workflows ?? []).map((workflow) => ({
    value: workflow._id,
    text: workflow.name,
    subText: workflow.code,
    data: workflow,
    visible: true,
  }));
}

export function userOptions(users: readonly SelectableUser[] | null | undefined): SelectOption[] {
  // A missing name leaves its side of the comma blank: lastname 'Pérez' without a firstname gives
  // 'Pérez, '. A null list gives an empty one.
  return (users ?? []).map((user) => ({
    value: user.id as string | number,
    text: `${user.lastname ?? ''}, ${user.firstname ?? ''}`,
    subText: user.username ?? '',
    firstname: user.firstname ?? '',
    lastname: user.lastname ?? '',
    visible: true,
  }));
}

export function conceptOptions(concepts: readonly Pick<FundRequestConcept, 'name'>[] | null | undefined): SelectOption[] {
  // The name doubles as id and value, so two concepts with the same name cannot be told apart by
  // value.
  return (concepts ?? []).map((concept) => ({
    id: concept.name,
    name: concept.name,
    value: concept.name,
    text: concept.name,
    visible: true,
  }));
}

/** Builds and holds the list the select popover offers, and filters it as the user types. */
@Injectable({ providedIn: 'root' })
export class SelectService {
  private readonly translate = inject(TranslateService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly policyService = inject(PolicyService);

  private readonly optionsState = signal<SelectOption[]>([]);
  private readonly conceptsState = signal<SelectOption[]>([]);
  /** The list now offered; replaced by every opening of the popover, each filter a new list. */
  readonly offered = this.optionsState.asReadonly();
  /** Fund-request concepts still available to add. */
  readonly concepts = this.conceptsState.asReadonly();

  get options(): SelectOption[] {
    return this.optionsState();
  }
  set options(options: SelectOption[]) {
    this.optionsState.set(options);
  }

  get conceptOptions(): SelectOption[] {
    return this.conceptsState();
  }
  set conceptOptions(options: SelectOption[]) {
    this.conceptsState.set(options);
  }

  // Each opening supersedes the one before: a slow list must not replace a newer one.
  private generation = 0;

  /** Fills `options` for a kind; any other kind leaves the list as it is. */
  async initializeOptions(kind: string, params?: any): Promise<void> {
    // Leaves before the counter moves, so an unknown kind neither clears the list nor cancels a
    // build still running.
    if (!isSelectKind(kind)) return;
    const mine = ++this.generation;
    // Until the new list is built, the previous picker's entries must not be offered (or tapped).
    this.options = [];
    let list: SelectOption[];
    try {
      // The await covers lists returned directly as well as promises, and since build is async, a
      // synchronous throw inside it also lands in the catch.
      list = (await this.build(kind, params)) ?? [];
    } catch (error) {
      // Logged and not rethrown: the returned promise still resolves, so the popover's follow-up
      // filtering runs on the empty list.
      console.error(`Select list "${kind}" could not be built`, error);
      list = [];
    }
    // Example: a slow opening takes 1 and the next one takes 2. When the slow list arrives, 1
    // differs from 2 and it is dropped.
    if (mine === this.generation) this.options = list;
  }

  /** Offers a list the opener built itself, every entry shown: an earlier search may have hidden some. */
  offer(options: SelectOption[]): void {
    // Counts as an opening too, so a build still running cannot overwrite the opener's list when
    // it finishes.
    this.generation++;
    this.options = options;
    filterSelectOptions(options, '');
  }

  /**
   * Applies to the list offered at this moment. A list published later comes with its own visible
   * flags, so the popover calls this again once its build has finished.
   */
  filterOptions(search: string | null | undefined): void {
    filterSelectOptions(this.options, search);
    // The entries change in place: a new list tells the views.
    this.options = [...this.options];
  }

  getExpenseStatusOptions(): SelectOption[] {
    // Values are turned into texts, and the popover compares with ===, so a chosen '0' is marked
    // while the number 0 is not.
    return [
      this.builtIn(String(ExpenseStatus.DRAFT), 'SEARCH.EXPENSE_DRAFT'),
      this.builtIn(String(ExpenseStatus.IN_REPORT), 'SEARCH.EXPENSE_REVIEW'),
      this.builtIn(String(ExpenseStatus.APPROVED), 'SEARCH.EXPENSE_APPROVED'),
      this.builtIn(String(ExpenseStatus.REJECTED), 'SEARCH.EXPENSE_REJECTED'),
    ];
  }

  getExpenseReportStatusOptions(): SelectOption[] {
    // Values stay as the enum gives them, the numbers -1 to 2, so a chosen report status has to be
    // a number to be marked.
    return [
      this.builtIn(ExpenseReportStatus.DRAFT, 'SEARCH.REPORT_DRAFT'),
      this.builtIn(ExpenseReportStatus.SENT, 'SEARCH.REPORT_REVIEW'),
      this.builtIn(ExpenseReportStatus.CLOSED, 'SEARCH.REPORT_CLOSED'),
      this.builtIn(ExpenseReportStatus.WITH_OBSERVATIONS, 'SEARCH.WITH_OBSERVATIONS'),
    ];
  }

  getObjectTypeOptions(): SelectOption[] {
    return [this.builtIn('expenses', 'SEARCH.EXPENSES'), this.builtIn('expenseReports', 'SEARCH.REPORTS')];
  }

  async getDistanceMethods(): Promise<SelectOption[]> {
    return [
      this.builtIn('gps', 'NEW_DISTANCE_EXPENSE.GPS'),
      this.builtIn('map', 'NEW_DISTANCE_EXPENSE.MAP'),
      this.builtIn('manual', 'NEW_DISTANCE_EXPENSE.MANUAL'),
    ];
  }

  async setUsersOptions(users: readonly SelectableUser[] | null | undefined): Promise<SelectOption[]> {
    return userOptions(users);
  }

  setExpensesWorkflowOptions(workflows: readonly WorkflowOption[] | null | undefined): SelectOption[] {
    return workflowOptions(workflows);
  }

  setFundsWorkflowOptions(workflows: readonly WorkflowOption[] | null | undefined): SelectOption[] {
    return workflowOptions(workflows);
  }

  /** Builds the concept entries and keeps them as `conceptOptions`. */
  async setConceptOptions(concepts: readonly Pick<FundRequestConcept, 'name'>[] | null | undefined): Promise<SelectOption[]> {
    const list = conceptOptions(concepts);
    // Both lists share the same entry objects, so a later search also changes visible on the
    // entries in conceptOptions.
    this.conceptOptions = list;
    return list;
  }

  private builtIn(value: string | number, key: string): SelectOption {
    // The text is translated at the time of the call, so labels keep the language of the opening
    // until the list is built again.
    return { value, text: this.translate.instant(key), subText: '', visible: true };
  }

  /**
   * The shape of params depends on the kind: an array for currencyFundRequest and conceptOptions,
   * an object with named fields for the kinds that read a policy id, workflows or users; the
   * others ignore it.
   */
  private async build(kind: SelectKind, params: any): Promise<SelectOption[] | undefined> {
    const policies = this.policyService;
    switch (kind) {
      case 'currency':
        return this.metaDataService.getCurrencies(this.translate.getCurrentLang());
      case 'fiscalCurrency':
        return this.metaDataService.getCurrenciesForFiscalSelectController();
      case 'currencyFundRequest':
        return this.metaDataService.setCurrencyOptionsFromArray(Array.isArray(params) ? params : [], this.translate.getCurrentLang());
      case 'policy':
        return policies.getSyncedUserCompanyPoliciesForSelectController();
      case 'distancePolicy':
        return policies.getSyncedUserCompanyDistancePoliciesForSelectController();
      case 'globalCategory':
        return policies.getDistinctCategoryNamesFromPoliciesForSelectController();
      case 'policyCategories':
        return policies.getPolicyCategoryOptionsForSelectController(params?.policyId);
      case 'taxes':
        return policies.getPolicyTaxesForSelectController(params?.policyId);
      case 'expenseExtraFieldOptions':
        return policies.getExpenseExtraFieldOptionsForSelectController(params?.policyId, params?.field);
      case 'expenseReportExtraFieldOptions':
        return policies.getExpenseReportExtraFieldOptionsForSelectController(params?.policyId, params?.field);
      case 'expenseStatus':
        return this.getExpenseStatusOptions();
      case 'expenseReportStatus':
        return this.getExpenseReportStatusOptions();
      case 'objectType':
        return this.getObjectTypeOptions();
      case 'distanceMethod':
        return this.getDistanceMethods();
      case 'expensesWorkflows':
        return this.setExpensesWorkflowOptions(params?.expensesWorkflows);
      case 'fundsWorkflows':
        return this.setFundsWorkflowOptions(params?.fundsWorkflows);
      case 'users':
        return this.setUsersOptions(params?.users);
      case 'conceptOptions':
        return this.setConceptOptions(Array.isArray(params) ? params : []);
    }
  }
}
