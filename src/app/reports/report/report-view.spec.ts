/*
 * Checks the pure functions that turn a report's status, counts and findings into what its page
 * shows, from layout and title to footer and segments. Each table row carries its input first and
 * the expected result after it, and texts are compared as translation keys, so no translation has
 * to be loaded. The last group passes one draft through the banner, the restrictive-expenses flag,
 * the footer and the validations sheet together, because these read different parts of the same
 * data and may rightly disagree. No Angular test bed is needed and the cases share no changing
 * state.
 */
import { reportValidationSections } from '../validations/report-validations-rules';
import { footerKind, reportLayout, restrictiveExpensesFlag, segments, titleSuffix, transferredBy, validationsBannerText } from './report-view';

describe('report page layout', () => {
  // The values of a row are matched to the callback's parameters by position, so a new column has
  // to go into both. Timeline and workflow have no column of their own: the segment list shows
  // them.
  it.each([
    // status, options, share, approver banner, date, badge, cards, returned alert, segments, footer
    [-1, true, false, false, 'createdAt', 'REPORT.DRAFT', false, false, ['expenses', 'info'], true],
    [0, false, true, true, 'sentDate', 'REPORT.IN_REVIEW', true, false, ['expenses', 'info', 'timeline', 'workflow'], false],
    [1, false, true, false, 'closedDate', 'REPORT.CLOSED', true, false, ['expenses', 'info', 'timeline'], false],
    [2, true, false, true, 'createdAt', 'REPORT.WITH_OBSERVATIONS', false, true, ['expenses', 'info', 'timeline'], true],
  ])('status %s shows what the status allows', (status, options, share, approver, date, badge, cards, returned, shown, footer) => {
    const layout = reportLayout(status);
    expect([layout.options, layout.share, layout.approverBanner, layout.date.field, layout.badge.text, layout.amountCards, layout.returnedAlert, layout.footer]).toEqual([
      options, share, approver, date, badge, cards, returned, footer,
    ]);
    expect(segments(status)).toEqual(shown);
  });

  // 7 has no entry in the layout table, so it takes the closed layout with sharing switched off.
  it('gives a status it does not know no actions', () => {
    const layout = reportLayout(7);
    expect([layout.options, layout.share, layout.footer, layout.workflow]).toEqual([false, false, false, false]);
  });

  // A folio wins whatever the status. The number stands in for it at status 0 alone, with a
  // leading space, and an empty folio counts as none.
  it.each([
    [{ folio: 101, number: 5, status: -1 }, '#101'],
    [{ folio: 'A-7', number: 5, status: 1 }, '#A-7'],
    [{ folio: null, number: 57, status: 0 }, ' #57'],
    [{ folio: null, number: 57, status: 1 }, ''],
    [{ folio: '', number: null, status: 0 }, ''],
  ])('title of %o ends with %j', (report, suffix) => {
    expect(titleSuffix(report)).toBe(suffix);
  });

  it.each([
    [{ totalErrors: 0 }, null],
    [{ totalErrors: 1 }, 'EXPENSE.VALIDATIONS_FOUND_1'],
    [{ totalErrors: 2 }, 'EXPENSE.VALIDATIONS_FOUND_MULTIPLE'],
    [null, null],
  ])('validations %o give the banner %j', (validations, text) => {
    expect(validationsBannerText({ validations: validations as never })).toBe(text);
  });

  // Send needs zero restrictive findings and at least one expense. In the last row missing
  // findings count as zero, so it is the lack of expenses that gives delete.
  it.each([
    [{ validations: { totalRestrictive: 0 }, numberOfExpenses: 2 }, 'send'],
    [{ validations: { totalRestrictive: 1 }, numberOfExpenses: 2 }, 'delete'],
    [{ validations: null, numberOfExpenses: 0 }, 'delete'],
  ])('a report %o has the %s footer', (report, kind) => {
    expect(footerKind(report as never)).toBe(kind);
  });

  // The first argument is the flag's current value. Statuses -1 and 2 work it out from the
  // expenses, while status 0 or an empty list hands the old value back, here true.
  it('works out the restrictive-expenses flag again only for an editable report with expenses', () => {
    const restrictive = [{ validations: { totalRestrictive: 0 } }, { validations: { totalRestrictive: 2 } }] as never[];
    const clean = [{ validations: { totalRestrictive: 0 } }] as never[];
    expect(restrictiveExpensesFlag(false, { status: -1 }, restrictive)).toBe(true);
    expect(restrictiveExpensesFlag(true, { status: 2 }, clean)).toBe(false);
    expect(restrictiveExpensesFlag(true, { status: 0 }, clean)).toBe(true);
    expect(restrictiveExpensesFlag(true, { status: -1 }, [])).toBe(true);
  });

  // The ids are compared as strings, so '5' and 5 would match. Without a creator record the result
  // is an empty name, not null, because null means the report was not transferred.
  it('names the creator of a transferred report only', () => {
    expect(transferredBy({ userId: 1, creatorId: 1, creator: { firstname: 'Ana', lastname: 'Rojas' } })).toBeNull();
    expect(transferredBy({ userId: 1, creatorId: '5', creator: { firstname: 'Carla', lastname: 'Muñoz' } })).toBe('Carla Muñoz');
    expect(transferredBy({ userId: 1, creatorId: 5, creator: null })).toBe('');
  });

  describe('findings of a draft: banner, restrictive alert, Send and the validations sheet', () => {
    const warning = { message: 'El informe tiene gastos con observaciones', isRestrictive: 0, isHidden: 0 };
    const blocking = (isHidden: number) => ({ message: 'Supera el tope', isRestrictive: 1, isHidden });
    const expense = (totalRestrictive: number) => ({ validations: { totalErrors: totalRestrictive, totalRestrictive } });
    // The banner and the sheet read the report's own findings; the alert and Send read its expenses'.
    it.each([
      ['a report warning, an expense with a restrictive finding', { totalErrors: 1, totalRestrictive: 0, totalWarnings: 1, violations: [warning] }, [expense(1), expense(0)],
        'EXPENSE.VALIDATIONS_FOUND_1', true, 'send', [['warnings', 1, 1]]],
      ['a restrictive finding of the report itself', { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [blocking(0)] }, [expense(0)],
        'EXPENSE.VALIDATIONS_FOUND_1', false, 'delete', [['restrictive', 1, 1]]],
      ['a hidden restrictive finding of the report', { totalErrors: 2, totalRestrictive: 1, totalWarnings: 1, violations: [blocking(1), warning] }, [expense(0)],
        'EXPENSE.VALIDATIONS_FOUND_MULTIPLE', false, 'delete', [['restrictive', 1, 0], ['warnings', 1, 1]]],
      ['no findings', { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] }, [expense(0)], null, false, 'send', []],
    ])('%s', (_, validations, expenses, banner, alert, footer, sheet) => {
      const report = { status: -1, numberOfExpenses: expenses.length, validations: validations as never };
      expect(validationsBannerText(report)).toBe(banner);
      // The flag shows the alert and keeps Send off, whatever the report's own findings say.
      expect(restrictiveExpensesFlag(false, report, expenses as never[])).toBe(alert);
      expect(footerKind(report)).toBe(footer);
      // A section's count and its listed entries are compared separately: a hidden finding still
      // counts, so one hidden restrictive finding gives 1 with 0 entries.
      expect(reportValidationSections(validations as never, false).map((sec) => [sec.kind, sec.count, sec.entries.length])).toEqual(sheet);
    });
  });
});
