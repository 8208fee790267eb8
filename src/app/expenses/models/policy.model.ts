import { ExtraFieldType } from './expense.model';

export interface PolicyCurrency {
  id: number | string;
  code: string;
  /** 1: the user may type the exchange rate. */
  isAllowUserExchangeRate?: number;
  /** Company policies (approver's view) carry the same permission here. */
  exchangeRate?: { allowUser?: number | boolean; [key: string]: any };
  [key: string]: any;
}

/** One tax or retention of a policy. */
export interface PolicyTax {
  name: string;
  /** The percentage. */
  value: number | string;
  /** 1 a tax, 2 a retention; a number or its text. */
  type: number | string;
  [key: string]: any;
}

export interface PolicyTaxSettings {
  enabled: number;
  otherTaxes: number;
  taxes: PolicyTax[];
}

export interface PolicyDistanceSettings {
  enabled: number;
  /** NAME of the category distance expenses get. */
  defaultCategory: string | null;
  /** 1: kilometres, otherwise miles. */
  defaultKilometer: number;
  ratePerKilometer: number | null;
  ratePerMile: number | null;
}

export interface PolicyCategoryGroup {
  name: string | null;
  code: string | null;
}

export interface PolicyCategory {
  id: number | string;
  name: string;
  code: string | null;
  group?: PolicyCategoryGroup | null;
  instructions?: string | null;
}

export interface ExtraFieldOption {
  value: string;
  code: string | null;
}

export interface PolicyExtraField {
  id: number | string;
  type: ExtraFieldType | number;
  name: string;
  defaultValue: string | null;
  defaultCode: string | null;
  index: number | null;
  isHiddenField: number;
  instructions: string | null;
  options?: ExtraFieldOption[];
}

/** A company policy as the core service returns it. */
export interface Policy {
  id: number;
  name: string;
  code: string | null;
  currency: PolicyCurrency;
  companyId: number;
  taxes?: PolicyTaxSettings;
  distanceExpenses?: PolicyDistanceSettings;
  categories?: PolicyCategory[];
  expenseExtraFields?: PolicyExtraField[];
  reportExtraFields?: PolicyExtraField[];
  isIntegrated?: number;
  receiver?: { id: number | null; [key: string]: any } | null;
  defaultWorkflowId?: string | number | null;
  /** Set by the client: when the complete policy was last read. */
  lastLocalSync?: number;
  [key: string]: any;
}

/** Reduced copy kept in the store for offline capture: no categories, no extra fields. */
export interface PolicySummary {
  id: number;
  name: string;
  code: string | null;
  currency: PolicyCurrency;
  taxes?: PolicyTaxSettings;
  companyId: number;
  distanceExpenses?: PolicyDistanceSettings;
  expenseExtraFields: PolicyExtraField[];
}

/** What is stored under "POLICIES". */
export interface StoredPolicies {
  companyId: number;
  policies: PolicySummary[];
}

declare module '../../core/store-keys' {
  interface FeatureStoreValues {
    POLICIES: StoredPolicies;
  }
}

/** A user associated with a policy. */
export interface PolicyUserAssociation {
  user: { id: number; firstname?: string; lastname?: string; username?: string; [key: string]: any };
  isSuspended: number;
  isActive: number;
  [key: string]: any;
}
