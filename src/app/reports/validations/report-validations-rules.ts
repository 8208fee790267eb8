import { ExpenseReportStatus } from '../../core/enums';
import { ValidationSection, validationSections } from '../../expenses/detail/expense-validations-rules';
import { ReportValidations } from '../models';

/** What the sheet closes with; swiping it away gives no data at all. */
export type ReportValidationsResult = { canceled: true } | { canceled: false; editExpenseReport: true };

/**
 * The findings of a report, restrictive first, as the expense sheet sorts them; the report's intros
 * carry "_REPORT" before the reviewer's suffix.
 */
export function reportValidationSections(validations: ReportValidations | null | undefined, isReviewer: boolean): ValidationSection[] {
  const counted = validations ? { ...validations, totalWarnings: validations.totalWarnings ?? 0 } : validations;
  return validationSections(counted, isReviewer).map((section) => ({
    ...section,
    intro: section.intro.replace(/(_1|_MULTIPLE)(_REVIEWER)?$/, '$1_REPORT$2'),
  }));
}

/** Only a draft or returned report can still be edited from the sheet. */
export function offersReportEdit(allowEdit: boolean | null | undefined, status: unknown): boolean {
  const value = Number(status);
  return !!allowEdit && (value === ExpenseReportStatus.DRAFT || value === ExpenseReportStatus.WITH_OBSERVATIONS);
}
