/*
 * Pins down how an expense's findings become the sections of the validations sheet, and when the
 * sheet offers editing. Two small builders make records whose totals and list may disagree on
 * purpose, because the rules take the counts from the totals and the entries from the list. Intros
 * are compared as translation keys, so no translator is involved.
 */
import { ExpenseValidations } from '../models';
import { crossCheckIntro, offersEdit, validationSections } from './expense-validations-rules';

const finding = (message: string, isRestrictive: number, isHidden = 0) => ({ message, isRestrictive, isHidden });
/**
 * All totals start at 0, so a case must set totalErrors as well as the total of its own kind to
 * get a section.
 */
const record = (over: Partial<ExpenseValidations>): ExpenseValidations => ({
  totalErrors: 0,
  totalRestrictive: 0,
  totalWarnings: 0,
  violations: [],
  ...over,
});

describe('validation sections', () => {
  const twoRestrictiveOneHidden = record({
    totalErrors: 3,
    totalRestrictive: 2,
    totalWarnings: 1,
    violations: [finding('Tope diario', 1), finding('Solo aprobador', 1, 1), finding('Sin boleta', 0)],
  });

  it('gives the employee the counts as sent but only the findings not hidden', () => {
    const sections = validationSections(twoRestrictiveOneHidden, false);
    // The restrictive count of 2 includes the hidden finding, so the MULTIPLE intro stands above a
    // single entry.
    expect(sections.map((s) => [s.kind, s.intro, s.count, s.entries.map((e) => e.message)])).toEqual([
      ['restrictive', 'VALIDATIONS.RESTRICTIVE_INTRO_MULTIPLE', 2, ['Tope diario']],
      ['warnings', 'VALIDATIONS.WARNING_INTRO_1', 1, ['Sin boleta']],
    ]);
  });

  it('gives the approver the reviewer wording and every finding', () => {
    const sections = validationSections(twoRestrictiveOneHidden, true);
    // The reviewer flag does two things at once: it adds the _REVIEWER suffix and turns off the
    // hidden filter, so the restrictive list grows from 1 to 2.
    expect(sections.map((s) => [s.intro, s.entries.length])).toEqual([
      ['VALIDATIONS.RESTRICTIVE_INTRO_MULTIPLE_REVIEWER', 2],
      ['VALIDATIONS.WARNING_INTRO_1_REVIEWER', 1],
    ]);
  });

  it('lists nothing when the total is 0, whatever the list holds', () => {
    // totalErrors stays 0 here and is checked first, so neither totalRestrictive nor the list is
    // looked at.
    expect(validationSections(record({ totalRestrictive: 1, violations: [finding('x', 1)] }), true)).toEqual([]);
    expect(validationSections(null, false)).toEqual([]);
  });

  it('shows only the warnings section for a single warning', () => {
    const sections = validationSections(record({ totalErrors: 1, totalWarnings: 1, violations: [finding('w', 0)] }), false);
    expect(sections.map((s) => [s.kind, s.intro, s.boxType, s.boxTitle])).toEqual([['warnings', 'VALIDATIONS.WARNING_INTRO_1', 'alert', 'VALIDATIONS.WARNING']]);
  });

  it('keeps the singular intro above an empty list when the one finding is hidden', () => {
    // The section depends on totalRestrictive being 1, not on what is left after filtering, so it
    // survives with no entries.
    const [section] = validationSections(record({ totalErrors: 1, totalRestrictive: 1, violations: [finding('h', 1, 1)] }), false);
    expect([section.intro, section.entries]).toEqual(['VALIDATIONS.RESTRICTIVE_INTRO_1', []]);
  });
});

describe('cross-checks and the edit button', () => {
  it('introduces one or more cross-checks, and none for an empty list', () => {
    expect([crossCheckIntro([{ message: 'a' }]), crossCheckIntro([{ message: 'a' }, { message: 'b' }]), crossCheckIntro([]), crossCheckIntro(undefined)]).toEqual([
      'VALIDATIONS.CROSSCHECK_INTRO_1',
      'VALIDATIONS.CROSSCHECK_INTRO_MULTIPLE',
      null,
      null,
    ]);
  });

  // Of the statuses tried, -1 and 0 can be edited, and then only with allowEdit true. An undefined
  // allowEdit must come out as a real false, since toBe would not accept undefined.
  it.each([
    [true, -1, true],
    [true, 0, true],
    [true, 1, false],
    [true, 2, false],
    [true, 10, false],
    [false, -1, false],
    [undefined, 0, false],
  ])('allowEdit %s and status %s: edit %s', (allowEdit, status, shown) => {
    expect(offersEdit(allowEdit, status)).toBe(shown);
  });
});
