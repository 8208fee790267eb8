/*
 * Exercises the fund-request rules as pure functions: plain objects go in, results are compared,
 * and nothing is mocked or shared between tests beyond constant inputs. Small builders make
 * workflow steps, amount limits and workflows, so each case spells out only the values that decide
 * its outcome. Amount parsing comes first because the maximum, total and approver rules all read
 * amounts through it. The later groups cover concept reconciliation, the choice of first approver,
 * and the status, paging and permission rules.
 */
import { WorkflowStep, WorkflowV2 } from '../reports/models';
import {
  conceptTotal,
  conceptsOverMaximum,
  currentApproverPosition,
  exceeds,
  filesWord,
  firstFundRequestApprover,
  fundRequestActions,
  fundRequestGate,
  fundsScrollEnabled,
  maximumFor,
  readAmount,
  reconcileConcepts,
  stepState,
  timelineGroup,
} from './fund-request.rules';
import { conceptOptions } from '../ui/select.service';

/**
 * Without a conditions argument a step has none, and the approver scan accepts such a step for any
 * amount.
 */
const step = (id: string, position: number, userId: number, conditions: WorkflowStep['fundRequestConditions'] = []): WorkflowStep => ({
  _id: id, position, userId, user: { firstname: id }, reviewConditions: [], fundRequestConditions: conditions,
});
/**
 * The type text has to equal the enum value the rules compare with, otherwise no limit would ever
 * qualify a step.
 */
const limit = (value: number | string, currency = 'CLP') => ({ type: 'FundRequestAmountLimit', value, currency });
const flow = (steps: WorkflowStep[], skipPreviousApprovers = false): WorkflowV2 => ({ _id: 'w', name: 'w', flow: steps, skipPreviousApprovers, v2: true });

describe('fund request amounts', () => {
  // Text must be plain digits with an optional point part, so '1e3' is refused although Number()
  // would accept it. Surrounding spaces pass.
  it.each([
    ['100', 100], ['12.5', 12.5], [7, 7], ['12,5', null], ['1e3', null], ['', null], [' 3 ', 3], [null, null], ['-1', null],
  ])('reads %j as %j', (value, expected) => expect(readAmount(value)).toBe(expected));

  it('sets no maximum for 0, empty or a missing entry, and allows an amount equal to it', () => {
    const list = [{ currency: 'CLP', amount: 1000 }, { currency: 'USD', amount: 0 }, { currency: 'EUR', amount: '' }];
    expect([maximumFor(list, 'CLP'), maximumFor(list, 'USD'), maximumFor(list, 'EUR'), maximumFor(list, 'PEN')]).toEqual([1000, null, null, null]);
    // An unreadable amount never counts as over, and neither does any amount when the maximum is
    // null.
    expect([exceeds('1000', 1000), exceeds('1000.01', 1000), exceeds('abc', 1000), exceeds('5', null)]).toEqual([false, true, false, false]);
  });

  it.each([
    [['10.1', '20.2'], 30.3],
    [['0.1', '0.2', 0.3], 0.6],
    [['1.15', '2.2', '3'], 6.35],
    [['999999999', '1'], 1000000000],
    [['12345678.05', '87654321.95'], 100000000],
    [['abc', '5'], 5],
    [[], 0],
  ])('sums the concepts %j to exactly %j', (amounts, total) => {
    // The sum is rounded to the longest decimal part among the amounts: 1.15, 2.2 and 3 round to
    // two places, giving 6.35. Unreadable text such as 'abc' adds 0.
    const sum = conceptTotal(amounts.map((amount, i) => ({ name: 'c' + i, amount })));
    expect([sum, String(sum)]).toEqual([total, String(total)]);
  });

  it('marks concepts over their maximum in the saved currency', () => {
    const config = { concepts: [{ name: 'T', amounts: [{ currency: 'CLP', amount: 10 }] }, { name: 'A', amounts: [] }] };
    // The T of 11 is over 10, while the T of exactly 10 is not. A has no configured amounts, hence
    // no maximum, so 999 passes.
    expect(conceptsOverMaximum({ currency: 'CLP', concepts: [{ name: 'T', amount: '11' }, { name: 'A', amount: '999' }, { name: 'T', amount: 10 }] }, config)).toEqual(['T']);
  });
});

describe('reconcileConcepts', () => {
  it('drops concepts no longer offered and takes the kept ones off the options', () => {
    const result = reconcileConcepts([{ name: 'T', amount: '1' }, { name: 'Gone', amount: '2' }], conceptOptions([{ name: 'T' }, { name: 'A' }]));
    expect(result.concepts).toEqual([{ name: 'T', amount: '1' }]);
    expect(result.options.map((o) => o.name)).toEqual(['A']);
  });

  it('drops every concept when nothing is offered, and keeps a full breakdown that used every option', () => {
    expect(reconcileConcepts([{ name: 'T', amount: '1' }], []).concepts).toEqual([]);
    // No options are left here, which would normally empty the concepts; they survive because the
    // kept count (1) equals the option count (1).
    const full = reconcileConcepts([{ name: 'T', amount: '1' }], conceptOptions([{ name: 'T' }]));
    expect([full.concepts.length, full.options.length]).toEqual([1, 0]);
  });
});

describe('firstFundRequestApprover', () => {
  // The requester id is text while the steps hold numbers; the rule compares both as strings, so
  // '7' matches step user 7.
  const request = { userId: '7', amount: '1000', currency: 'CLP' };

  it('takes the only step of a one-step workflow, whatever its conditions', () => {
    // The limit of 99999 is far above the request's 1000, yet the single step is returned before
    // its conditions are read.
    expect(firstFundRequestApprover(flow([step('only', 1, 1, [limit(99999)])]), request)?._id).toBe('only');
  });

  it.each([
    ['a limit equal to the amount qualifies its step', [limit(1000)], 's1'],
    ['a limit one unit above does not', [limit(1001)], 's2'],
    ['a limit in another currency never qualifies', [limit(1, 'USD')], 's2'],
    ['a condition of another type never qualifies', [{ type: 'ExpenseCategory', value: 'x', currency: null }], 's2'],
  ])('%s', (_, conditions, expected) => {
    const workflow = flow([step('s1', 1, 1, conditions), step('s2', 2, 2, [limit(5000)]), step('s3', 3, 3)]);
    // In the table 's2' means s1 was passed over. The scan then also rejects s2, whose 5000 is
    // above 1000, and ends at s3, which has no conditions.
    expect(firstFundRequestApprover(workflow, request)?._id).toBe(expected === 's2' ? 's3' : expected);
  });

  it('takes the last step when none qualifies', () => {
    const workflow = flow([step('s1', 1, 1, [limit(5000)]), step('s2', 2, 2, [limit(6000)])]);
    expect(firstFundRequestApprover(workflow, request)?._id).toBe('s2');
  });

  it("starts at the requester's single own step when previous approvers are skipped", () => {
    expect(firstFundRequestApprover(flow([step('s1', 1, 1), step('own', 2, 7), step('s3', 3, 3)], true), request)?._id).toBe('own');
    // The own step's limit is not reached, so the scan moves forward to s3; s1 lies before the
    // start and is not considered, even without conditions.
    expect(firstFundRequestApprover(flow([step('s1', 1, 1), step('own', 2, 7, [limit(5000)]), step('s3', 3, 3)], true), request)?._id).toBe('s3');
    // Two own steps: the scan starts from the first step.
    expect(firstFundRequestApprover(flow([step('s1', 1, 1), step('o1', 2, 7), step('o2', 3, 7)], true), request)?._id).toBe('s1');
  });

  it('gives none for a missing or empty workflow', () => {
    expect(firstFundRequestApprover(null, request)).toBeNull();
    expect(firstFundRequestApprover(flow([]), request)).toBeNull();
  });
});

describe('Funds tab rules', () => {
  it.each([
    ['DRAFT', ['edit', 'delete', 'cancel']],
    ['IN_PROGRESS', ['workflow', 'timeline', 'cancel']],
    ['OBSERVATION', ['edit', 'timeline', 'delete', 'cancel']],
    ['APPROVED', ['timeline', 'cancel']],
    ['SOMETHING', []],
  ])('offers for %s: %j', (status, buttons) => expect(fundRequestActions(status)).toEqual(buttons));

  // The count must be a multiple of 15 and at most 200: 195 is 13 full pages, while 210 is 14 but
  // past the cap. An empty list counts as whole pages, so the first load is allowed.
  it.each([
    [15, true], [30, true], [195, true], [0, true], [14, false], [16, false], [210, false],
  ])('pages funds on with %i held: %s', (count, enabled) => expect(fundsScrollEnabled(count)).toBe(enabled));

  it('offers requests at the company whose id reads "1" only, to users with the right', () => {
    const company = (id: unknown, right: number | boolean) => ({ id, relationship: { employeeModules: { employeeFundRequests: right } } }) as any;
    expect(fundRequestGate(company(1, 1))).toEqual({ requestCompany: true, canRequest: true });
    expect(fundRequestGate(company('1', 0))).toEqual({ requestCompany: true, canRequest: false });
    // Holding the right is not enough: the id must match exactly, so 10 fails both flags.
    expect(fundRequestGate(company(10, 1))).toEqual({ requestCompany: false, canRequest: false });
    expect(fundRequestGate(undefined)).toEqual({ requestCompany: false, canRequest: false });
  });

  it('names files and colours timeline events', () => {
    expect([filesWord(0), filesWord(1), filesWord(2)]).toEqual([null, 'archivo', 'archivos']);
    expect(['FUND_REQUEST_APPROVED', 'FUND_REQUEST_EDITED', 'FUND_REQUEST_NEXT_REVIEWER', 'MESSAGE', 'OTHER'].map(timelineGroup)).toEqual(['green', 'orange', 'blue', 'grey', '']);
  });

  it('states each workflow step against the one reviewing, all reviewed when none matches', () => {
    const steps = [step('a', 1, 1), step('b', 2, 2), step('c', 3, 3)];
    const current = currentApproverPosition(steps, 'b');
    expect(steps.map((s) => stepState(s.position, current))).toEqual(['REVIEWED', 'IN_REVIEW_BY', 'WAITING_FOR_REVIEW']);
    // An unknown reviewer id gives position 4, one past the three steps, so every step compares as
    // lower and reads as reviewed.
    const none = currentApproverPosition(steps, 'zz');
    expect(steps.map((s) => stepState(s.position, none))).toEqual(['REVIEWED', 'REVIEWED', 'REVIEWED']);
  });
});
