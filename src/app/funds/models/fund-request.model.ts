/** One line of a fund request's breakdown. */
export interface FundRequestConcept {
  /** Name of a configured concept (also a company category). */
  name: string;
  /** As typed: a decimal number as text, or a number where the backend wrote one. */
  amount?: string | number | null;
}

/** A request for an advance fund, as far as the shared UI reads it. */
export interface FundRequest {
  _id?: string;
  /** Currency code of the request; null right after creation. */
  currency: string | null;
  concepts?: FundRequestConcept[];
  [field: string]: unknown;
}

/** A concept the company allows, with its maximum per currency. */
export interface FundRequestConceptConfiguration {
  name: string;
  amounts?: { currency: string; amount: number | string | null }[];
}

/** The company's fund-request settings, as far as the pick lists read them. */
export interface CompanyFundRequestConfiguration {
  /** Concepts a request may be split into; the concept pick list reads their names. */
  concepts?: FundRequestConceptConfiguration[];
  /** Currency codes a request may use, in any order; the list follows the currency table. */
  allowedCurrencies?: string[];
  [field: string]: unknown;
}

/** One entry of a fund request's timeline, as the returned-request comment shows it. */
export interface FundRequestTimelineEvent {
  _id?: string;
  message?: string;
  refAvatar?: string;
  fullUserName?: string;
  [field: string]: unknown;
}
