/**
 * Numeric codes for expenses and reports; 1 means approved versus closed.
 */
export enum ExpenseStatus {
  DRAFT = -1,
  IN_REPORT = 0,
  APPROVED = 1,
  REJECTED = 2,
  SUBMITTED = 10,
}

export enum ExpenseReportStatus {
  DRAFT = -1,
  SENT = 0,
  CLOSED = 1,
  WITH_OBSERVATIONS = 2,
}
