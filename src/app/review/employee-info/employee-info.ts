import type { ExpenseReport } from '../../reports/models';

export interface EmployeeRow {
  label: string;
  /** Null when the record has nothing to show. */
  value: string | null;
}

const FIELDS = [
  ['EMPLOYEE_INFO.ID', 'identification'],
  ['EMPLOYEE_INFO.EMPLOYEE_NUMBER', 'number'],
  ['EMPLOYEE_INFO.DEPARTMENT', 'department'],
  ['EMPLOYEE_INFO.POSITION', 'position'],
  ['EMPLOYEE_INFO.COST_CENTER', 'costCenter'],
  ['EMPLOYEE_INFO.EMAIL', 'email'],
] as const;

/** The employee's six rows, in their order. */
export function employeeRows(report: Pick<ExpenseReport, 'employee'> | null | undefined): EmployeeRow[] {
  const employee = (report?.employee ?? {}) as Record<string, unknown>;
  return FIELDS.map(([label, field]) => {
    const value = employee[field];
    return { label, value: value === null || value === undefined || value === '' ? null : String(value) };
  });
}

/** "first last" of the creator of a report transferred to its employee (the first name and a blank without a last name); null otherwise. */
export function transferredByName(report: Pick<ExpenseReport, 'userId' | 'creatorId' | 'creator'> | null | undefined): string | null {
  if (!report || String(report.userId) === String(report.creatorId)) return null;
  return `${report.creator?.firstname ?? ''} ${report.creator?.lastname ?? ''}`;
}
