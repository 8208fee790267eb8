/*
 * Checks that the two revision functions change with the drawn fields and stay equal for the
 * others. The rows are redrawn by comparing these strings, so a missing field would leave an old
 * value on screen, and an extra one would cause needless redraws.
 */
import { Fund } from '../../reports/models';
import { FundRequest } from '../models/fund-request.model';
import { fundRequestRevision, fundRevision } from './fund-rows';

describe('fund rows', () => {
  it('changes a fund row revision exactly when something the row draws changes', () => {
    const fund = { id: 7, name: 'Viaje', fundRequestId: null, createdAt: '2025-03-07', balance: 1000, currencyCode: 'CLP', status: 1 } as unknown as Fund;
    const revision = fundRevision(fund);
    // `lastLocalSync` is not drawn, so setting it must leave the string equal.
    expect(fundRevision({ ...fund, lastLocalSync: 5 } as Fund)).toBe(revision);
    // Changes one drawn field at a time on a copy, so a field dropped from the revision fails by
    // itself.
    for (const change of [{ name: 'Otro' }, { fundRequestId: 'fr1' }, { createdAt: '2025-03-08' }, { balance: 900 }, { currencyCode: 'USD' }, { status: 2 }]) {
      expect(fundRevision({ ...fund, ...change } as Fund)).not.toBe(revision);
    }
    // Opening a fund copies its full record onto the row in place.
    Object.assign(fund, { balance: 500, lastLocalSync: 9 });
    expect(fundRevision(fund)).not.toBe(revision);
  });

  it('changes a request card revision exactly when something the card draws changes', () => {
    const request: FundRequest = {
      _id: 'fr1', title: 'Congreso', amount: '300000', currency: 'CLP', type: 'FUND', status: 'DRAFT', sentDate: null, closedDate: null,
      description: 'Traslado', concepts: [{ name: 'Transporte', amount: '300000' }], files: [], userId: 3, workflowId: null,
    };
    const revision = fundRequestRevision(request);
    // The user, workflow and reviewer fields are not on the card.
    expect(fundRequestRevision({ ...request, userId: 4, workflowId: 'wf', reviewerPositionId: 'p' })).toBe(revision);
    const changes: Partial<FundRequest>[] = [
      { title: 'Otro' }, { amount: '1' }, { currency: 'USD' }, { type: 'PETTY_CASH' }, { status: 'IN_PROGRESS' }, { sentDate: '2025-03-07' },
      { closedDate: '2025-03-08' }, { description: 'Otra' }, { files: [{ name: 'a.pdf' } as never] }, { concepts: [] },
      { concepts: [{ name: 'Hotel', amount: '300000' }] }, { concepts: [{ name: 'Transporte', amount: '1' }] },
    ];
    // Files count by number alone: one file moves the count from 0 to 1, whatever its name.
    for (const change of changes) expect(fundRequestRevision({ ...request, ...change })).not.toBe(revision);
    // A concept changed in place moves it too.
    request.concepts![0].amount = '2';
    expect(fundRequestRevision(request)).not.toBe(revision);
  });
});
