import { ExpenseStatus } from '../../core/enums';
import { ExpenseValidations, ExpenseViolation } from '../models';

/** One cross-check the approver's review screen worked out; only its message is shown. */
export interface ExpenseCrossCheck {
  type?: unknown;
  modifiedInfo?: unknown;
  message: string;
}

export interface ValidationSection {
  kind: 'restrictive' | 'warnings';
  intro: string;
  /** The section's count as the backend gave it, not a recount of the listed entries. */
  count: number;
  boxType: 'error' | 'alert';
  boxTitle: string;
  entries: ExpenseViolation[];
}

const flag = (value: unknown) => Number(value ?? 0) === 1 || value === true;

function intro(base: string, count: number, isReviewer: boolean): string {
  return `VALIDATIONS.${base}_${count === 1 ? '1' : 'MULTIPLE'}${isReviewer ? '_REVIEWER' : ''}`;
}

/** The findings of an expense, restrictive first; the employee does not see hidden ones. */
export function validationSections(validations: ExpenseValidations | null | undefined, isReviewer: boolean): ValidationSection[] {
  if (!validations || !(Number(validations.totalErrors) > 0)) return [];
  const violations = Array.isArray(validations.violations) ? validations.violations : [];
  const visible = (v: ExpenseViolation) => isReviewer || !flag(v.isHidden);
  const sections: ValidationSection[] = [];
  const restrictive = Number(validations.totalRestrictive) || 0;
  const warnings = Number(validations.totalWarnings) || 0;
  if (restrictive > 0) {
    sections.push({
      kind: 'restrictive',
      intro: intro('RESTRICTIVE_INTRO', restrictive, isReviewer),
      count: restrictive,
      boxType: 'error',
      boxTitle: 'VALIDATIONS.ERROR',
      entries: violations.filter((v) => v && flag(v.isRestrictive) && visible(v)),
    });
  }
  if (warnings > 0) {
    sections.push({
      kind: 'warnings',
      intro: intro('WARNING_INTRO', warnings, isReviewer),
      count: warnings,
      boxType: 'alert',
      boxTitle: 'VALIDATIONS.WARNING',
      entries: violations.filter((v) => v && !flag(v.isRestrictive) && visible(v)),
    });
  }
  return sections;
}

/** The intro of the cross-checks, or null when there are none. */
export function crossCheckIntro(crossChecks: readonly ExpenseCrossCheck[] | null | undefined): string | null {
  const count = crossChecks?.length ?? 0;
  if (count === 0) return null;
  return count === 1 ? 'VALIDATIONS.CROSSCHECK_INTRO_1' : 'VALIDATIONS.CROSSCHECK_INTRO_MULTIPLE';
}

/** Only a draft or an expense in a report can still be edited from the sheet. */
export function offersEdit(allowEdit: boolean | null | undefined, status: unknown): boolean {
  const value = Number(status);
  return !!allowEdit && (value === ExpenseStatus.DRAFT || value === ExpenseStatus.IN_REPORT);
}

/** What the sheet closes with; swiping it away gives no data at all. */
export type ValidationsResult = { canceled: true } | { canceled: false; editExpense: true };
