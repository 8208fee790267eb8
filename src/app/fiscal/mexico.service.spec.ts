/*
 * Checks when the tax data stored on a Mexican expense calls for a warning. Each row builds a
 * minimal expense, usually by changing one value of a record that raises none, and passes it to
 * the service.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../expenses/models/expense.model';
import { MexicoService } from './mexico.service';

/**
 * hasCFDIInfo stays 1 in these records, so hasSatInfo alone opens the rule. The cast allows an
 * expense that has nothing but satInfo.
 */
const sat = (hasSatInfo: number, info: Record<string, unknown> | null) => ({ satInfo: { hasCFDIInfo: 1, hasSatInfo, info } }) as Pick<Expense, 'satInfo'>;
/**
 * Passes all three checks, so a row that overrides one value shows the effect of that value alone.
 * Without a certificate status a cancelled invoice raises nothing, while blacklist flags are
 * compared as numbers, so '2' warns like 2.
 */
const inOrder = { satInfoCfdiStatus: 'Vigente', satInfoLcoCertifiedStatus: 'A', bSatInfoBlacklist: 1 };

describe('Mexican document warnings', () => {
  it.each([
    ['no SAT data, whatever the info holds', sat(0, { satInfoLcoCertifiedStatus: 'X', satInfoCfdiStatus: 'Cancelado' }), false],
    ['hasSatInfo other than exactly 1', sat(2, { satInfoLcoCertifiedStatus: 'X' }), false],
    ['certificate A, invoice Vigente, blacklist 1', sat(1, inOrder), false],
    ['certificate A, invoice cancelled', sat(1, { ...inOrder, satInfoCfdiStatus: 'Cancelado' }), true],
    ['no certificate status, invoice cancelled', sat(1, { satInfoCfdiStatus: 'Cancelado', satInfoLcoCertifiedStatus: '' }), false],
    ['certificate other than A, invoice Vigente', sat(1, { ...inOrder, satInfoLcoCertifiedStatus: 'R' }), true],
    ['certificate other than A, no invoice status', sat(1, { satInfoLcoCertifiedStatus: 'R' }), true],
    ['blacklist flag 0', sat(1, { ...inOrder, bSatInfoBlacklist: 0 }), false],
    ['blacklist flag absent', sat(1, { satInfoCfdiStatus: 'Vigente', satInfoLcoCertifiedStatus: 'A' }), false],
    ['blacklist flag 2', sat(1, { ...inOrder, bSatInfoBlacklist: 2 }), true],
    ['blacklist flag "2" as text', sat(1, { ...inOrder, bSatInfoBlacklist: '2' }), true],
    ['SAT data without info', sat(1, null), false],
    ['no SAT record at all', {} as Pick<Expense, 'satInfo'>, false],
  ])('%s: warning %s', (_, expense, expected) => {
    expect(new MexicoService().hasSatInfoWarnings(expense)).toBe(expected);
  });
});
