import { footerKind, reportLayout, restrictiveExpensesFlag, segments, titleSuffix, transferredBy, validationsBannerText } from './report-view';

describe('report page layout', () => {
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

  it('gives a status it does not know no actions', () => {
    const layout = reportLayout(7);
    expect([layout.options, layout.share, layout.footer, layout.workflow]).toEqual([false, false, false, false]);
  });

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

  it.each([
    [{ validations: { totalRestrictive: 0 }, numberOfExpenses: 2 }, 'send'],
    [{ validations: { totalRestrictive: 1 }, numberOfExpenses: 2 }, 'delete'],
    [{ validations: null, numberOfExpenses: 0 }, 'delete'],
  ])('a report %o has the %s footer', (report, kind) => {
    expect(footerKind(report as never)).toBe(kind);
  });

  it('recomputes the restrictive-expenses flag only for an editable report with expenses', () => {
    const restrictive = [{ validations: { totalRestrictive: 0 } }, { validations: { totalRestrictive: 2 } }] as never[];
    const clean = [{ validations: { totalRestrictive: 0 } }] as never[];
    expect(restrictiveExpensesFlag(false, { status: -1 }, restrictive)).toBe(true);
    expect(restrictiveExpensesFlag(true, { status: 2 }, clean)).toBe(false);
    expect(restrictiveExpensesFlag(true, { status: 0 }, clean)).toBe(true);
    expect(restrictiveExpensesFlag(true, { status: -1 }, [])).toBe(true);
  });

  it('names the creator of a transferred report only', () => {
    expect(transferredBy({ userId: 1, creatorId: 1, creator: { firstname: 'Ana', lastname: 'Rojas' } })).toBeNull();
    expect(transferredBy({ userId: 1, creatorId: '5', creator: { firstname: 'Carla', lastname: 'Muñoz' } })).toBe('Carla Muñoz');
    expect(transferredBy({ userId: 1, creatorId: 5, creator: null })).toBe('');
  });
});
