/** "FUND" may be broken down into concepts; "PETTY_CASH" is one typed amount. */
export type FundRequestType = 'FUND' | 'PETTY_CASH';

/** Where a request stands. */
export type FundRequestStatus = 'DRAFT' | 'IN_PROGRESS' | 'OBSERVATION' | 'APPROVED';

/** One line of a fund request's breakdown. */
export interface FundRequestConcept {
  /** Name of a configured concept (also a company category). */
  name: string;
  /** As typed: a decimal number as text, or a number where the backend wrote one. */
  amount?: string | number | null;
}

/** One attachment of a request; the fields keep the order the backend stores them in. */
export interface FundRequestFile {
  fileUrl: string | null;
  extension: string | null;
  id: unknown;
  isImage: number;
  key: unknown;
  smallImageUrl: string | null;
  largeImageUrl: string | null;
  mediumImageUrl: string | null;
  refSmall: string | null;
  refLarge: string | null;
  refMedium: string | null;
  refOriginal: string | null;
  name: string;
  size: unknown;
  [field: string]: unknown;
}

/** A request for an advance fund. */
export interface FundRequest {
  _id?: string;
  title?: string;
  /** A decimal number as text; null right after creation. */
  amount?: string | number | null;
  /** Currency code of the request; null right after creation. */
  currency: string | null;
  type?: FundRequestType | string;
  description?: string | null;
  concepts?: FundRequestConcept[];
  files?: FundRequestFile[];
  status?: FundRequestStatus | string;
  sentDate?: string | null;
  closedDate?: string | null;
  userId?: string | number;
  workflowId?: string | null;
  reviewerPositionId?: string | null;
  [field: string]: unknown;
}

/** A concept the company allows, with its maximum per currency. */
export interface FundRequestConceptConfiguration {
  name: string;
  amounts?: { currency: string; amount: number | string | null }[];
}

/** The company's fund-request settings. */
export interface CompanyFundRequestConfiguration {
  /** Concepts a request may be split into; the concept pick list reads their names. */
  concepts?: FundRequestConceptConfiguration[];
  /** The maximum of a whole request per currency; 0, empty or missing sets none. */
  amountPerCurrency?: { currency: string; amount: number | string | null }[];
  /** A "FUND" request must be broken down when any concept is available. */
  mustHaveConcepts?: boolean;
  /** Currency codes a request may use, in any order; the list follows the currency table. */
  allowedCurrencies?: string[];
  [field: string]: unknown;
}

/** The rules for one user: whether the whole-request maximums apply. */
export interface UserFundRequestConfiguration {
  amountLimited?: boolean;
  [field: string]: unknown;
}

/** One entry of a fund request's timeline. */
export interface FundRequestTimelineEvent {
  _id?: string;
  type?: string;
  principal?: string;
  createdAt?: string;
  message?: string;
  refAvatar?: string;
  fullUserName?: string;
  comments?: { fullUserName?: string; message?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** A request's history, newest first. */
export interface FundRequestTimeline {
  timeline: FundRequestTimelineEvent[];
  [field: string]: unknown;
}

/** Query of the request list; null fields are not sent. */
export interface FundRequestFilter {
  offset: number;
  limit: number | null;
  title: string | null;
  since: string | null;
  until: string | null;
  status: string | null;
  type: string | null;
}

/** Body of a draft update, in the order the backend reads it. */
export interface FundRequestUpdate {
  fundRequestId: string | undefined;
  title: string;
  amount: string;
  type: FundRequestType | string | undefined;
  description: string;
  currency: string;
  concepts: FundRequestConcept[];
  files: FundRequestFile[];
}
