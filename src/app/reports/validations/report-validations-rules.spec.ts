/*
 * Checks how a report's findings become sections with intro keys, counts and visible entries, and
 * when the edit button is offered.
 */
import { offersReportEdit, reportValidationSections } from './report-validations-rules';

const violations = [
  { message: 'Hidden restrictive', isRestrictive: 1, isHidden: 1 },
  { message: 'Visible warning', isRestrictive: 0, isHidden: 0 },
];

describe('report validations', () => {
  it('words the intros for reports, for the employee and for the approver', () => {
    const validations = { totalErrors: 2, totalRestrictive: 1, totalWarnings: 2, violations };
    const employee = reportValidationSections(validations, false);
    // Counts come from the totals, not from the listed entries: the hidden restrictive finding
    // still counts 1 with an empty list, and 2 warnings are counted while one is listed.
    expect(employee.map((s) => [s.intro, s.count, s.entries.map((e) => e.message)])).toEqual([
      ['VALIDATIONS.RESTRICTIVE_INTRO_1_REPORT', 1, []],
      ['VALIDATIONS.WARNING_INTRO_MULTIPLE_REPORT', 2, ['Visible warning']],
    ]);
    const reviewer = reportValidationSections(validations, true);
    // A reviewer also sees the hidden finding.
    expect(reviewer.map((s) => [s.intro, s.entries.length])).toEqual([
      ['VALIDATIONS.RESTRICTIVE_INTRO_1_REPORT_REVIEWER', 1],
      ['VALIDATIONS.WARNING_INTRO_MULTIPLE_REPORT_REVIEWER', 1],
    ]);
  });

  it('lists nothing without errors, and a record without a warning count shows no warnings', () => {
    // A totalErrors of 0 wins over the other totals, which are 1 here.
    expect(reportValidationSections({ totalErrors: 0, totalRestrictive: 1, totalWarnings: 1, violations }, false)).toEqual([]);
    expect(reportValidationSections({ totalErrors: 1, totalRestrictive: 1, violations }, false).map((s) => s.kind)).toEqual(['restrictive']);
  });

  // Of the statuses tried, -1 and 2 allow editing, and a false allowEdit turns down even -1.
  it.each([
    [true, -1, true],
    [true, 2, true],
    [true, 0, false],
    [true, 1, false],
    [false, -1, false],
  ])('allowEdit %s on status %s offers the edit button: %s', (allowEdit, status, offered) => {
    expect(offersReportEdit(allowEdit, status)).toBe(offered);
  });
});
