/*
 * Drives the fund service against a fake client that returns prepared answers and records the
 * requests sent. A controlled clock tests both edges of the 300000 ms window, for the list and for
 * a single fund. The other cases check what a failed read clears, that the two fund lists stay
 * separate, and that ending the session empties the state and discards answers still on their way.
 */
import { TestBed } from '@angular/core/testing';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { FakeMicroserviceClient } from '../../testing/session-fakes';
import { FundService } from './fund.service';

const LIST = '/core/fund/getUserFunds';
const ONE = '/core/fund/getUserFund';

describe('FundService', () => {
  let client: FakeMicroserviceClient;
  let service: FundService;

  beforeEach(() => {
    // Just `Date` is faked, so promises and the polling in `vi.waitFor` still run in real time.
    // The clock stands still until `later` moves it, which allows exact comparisons with
    // `Date.now()`.
    vi.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [{ provide: MicroserviceClient, useClass: FakeMicroserviceClient }] });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    service = TestBed.inject(FundService);
  });

  afterEach(() => vi.useRealTimers());

  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('loads the first page at most once per 300000 ms, and always sends a next page, appending it once', async () => {
    client.answer(LIST, { ok: true, data: [{ id: 1 }, { id: 2 }] });
    await service.getUserFunds({ status: 1, offset: 0, limit: 10 });
    // One millisecond short of the window, so the second call must be answered without a request.
    later(299999);
    await service.getUserFunds({ status: 1, offset: 0, limit: 10 });
    expect(client.sent(LIST)).toHaveLength(1);
    expect(client.sent(LIST)[0].args[0]).toEqual({ status: 1, offset: 0, limit: 10 });

    client.answer(LIST, { ok: true, data: [{ id: 3 }] });
    // Appending skips the window check, so this is sent although the list is still recent. Offset
    // 2 is the number of funds already held.
    await service.getUserFunds({ status: 1, offset: 2, limit: 10 }, true);
    expect(service.funds.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(service.fundsUpdatedAt).toBe(Date.now());

    // The appended page renewed the time, so the window counts from there. At exactly 300000 ms it
    // is over, because the check is a strict "less than"; the load goes out and replaces the list
    // instead of adding to it.
    later(300000);
    await service.getUserFunds();
    expect(client.sent(LIST)[2].args[0]).toEqual({});
    expect(service.funds.map((f) => f.id)).toEqual([3]);
  });

  it('keeps list and time for a null next page; a failed load empties the list and keeps the time', async () => {
    client.answer(LIST, { ok: true, data: [{ id: 1 }] });
    await service.getUserFunds();
    const stamp = service.fundsUpdatedAt;
    // Moves the clock so that a wrongly renewed time would differ from `stamp`.
    later(1000);
    client.answer(LIST, { ok: true, data: null });
    await service.getUserFunds({ offset: 1 }, true);
    expect([service.funds.map((f) => f.id), service.fundsUpdatedAt]).toEqual([[1], stamp]);
    client.answer(LIST, { ok: false });
    await service.getUserFunds({ offset: 1 }, true);
    expect([service.funds, service.fundsUpdatedAt]).toEqual([[], stamp]);
  });

  it('answers a list entry read under 300000 ms ago as it is, and always asks for a fund outside the list', async () => {
    const entry = { id: 1, name: 'Viaje', balance: 100 };
    // The entry has no `lastLocalSync` yet, so the first read must go to the backend.
    service.funds = [entry];
    client.answer(ONE, { ok: true, data: { id: 1, name: 'Viaje', balance: 80, transactions: [] } });
    const fresh = await service.getUserFund(entry);
    expect(client.sent(ONE)[0].args[0]).toEqual({ fundId: 1 });
    // The answer is merged into the same entry object the list holds, so balance 100 becomes 80 in
    // place. `service.fund` is the answer's own record, not the entry.
    expect(entry).toMatchObject({ balance: 80, lastLocalSync: Date.now() });
    expect(service.fund).toBe(fresh);
    expect(fresh).not.toBe(entry);

    // Cleared to show that an answer from the window returns the entry without setting `fund`
    // again.
    service.fund = null;
    later(299999);
    expect(await service.getUserFund(entry)).toBe(entry);
    expect([client.sent(ONE).length, service.fund]).toEqual([1, null]);
    // 299999 + 1 reaches the full window, so the entry is asked for a second time.
    later(1);
    await service.getUserFund(entry);
    expect(client.sent(ONE)).toHaveLength(2);

    // A report's fund is never a list entry: it is read every time.
    client.answer(ONE, { ok: true, data: { id: 9 } });
    await service.getUserFund({ id: 9 });
    await service.getUserFund({ id: 9 });
    // Two earlier requests for fund 1 plus two for fund 9, which gets no sync time because it is
    // not in `funds`.
    expect(client.sent(ONE)).toHaveLength(4);
    client.answer(ONE, { ok: false });
    expect([await service.getUserFund({ id: 9 }), service.fund]).toEqual([false, null]);
  });

  it('keeps the funds a report may use apart from the Funds tab list', async () => {
    client.answer(LIST, { ok: true, data: [{ id: 1 }] });
    await service.getUserFunds();
    client.answer('/core/fund/getAvailableFundsForExpenseReport', { ok: true, data: [{ id: 5, currencyCode: 'CLP' }] });
    expect(await service.getAvailableFundsForExpenseReport('CLP')).toEqual([{ id: 5, currencyCode: 'CLP' }]);
    expect(client.sent('/core/fund/getAvailableFundsForExpenseReport')[0].args[0]).toEqual({ currency: 'CLP' });
    expect([service.funds.map((f) => f.id), service.availableFunds.map((f) => f.id)]).toEqual([[1], [5]]);
    client.answer('/core/fund/getAvailableFundsForExpenseReport', { ok: false });
    // The failure empties the report's choices, while the Funds tab list keeps its one fund.
    expect([await service.getAvailableFundsForExpenseReport('CLP'), service.funds.length]).toEqual([[], 1]);
  });

  it('reads a fund for an approver, false after a failure; forgets everything when the session ends', async () => {
    client.answer('/core/fund/getFundForReviewer', { ok: true, data: { id: 4 } });
    expect(await service.getFundForReviewer(4)).toEqual({ id: 4 });
    expect(client.sent('/core/fund/getFundForReviewer')[0].args[0]).toEqual({ fundId: 4 });
    client.answer('/core/fund/getFundForReviewer', { ok: false });
    expect([await service.getFundForReviewer(4), service.fund]).toEqual([false, null]);

    // Every piece of state is filled first, so the check after the session ends shows that each
    // one was reset.
    service.funds = [{ id: 1 }];
    service.fundsUpdatedAt = Date.now();
    service.fund = { id: 1 };
    service.availableFunds = [{ id: 2 }];
    await TestBed.inject(SessionLifecycle).end('logout');
    expect([service.funds, service.fundsUpdatedAt, service.fund, service.availableFunds]).toEqual([[], undefined, null, []]);
  });

  it('drops every answer that comes after the session ended: the next user never gets the list, its window or a fund', async () => {
    const answers: (() => void)[] = [];
    // Builds an answer that stays pending and puts its resolver in `answers`, so all five can be
    // released after the session has ended.
    const held = (data: unknown) => () => new Promise<any>((resolve) => answers.push(() => resolve({ ok: true, data })));
    client.answer(LIST, held([{ id: 1 }]));
    client.answer(ONE, held({ id: 1 }));
    client.answer('/core/fund/getFundForReviewer', held({ id: 1 }));
    client.answer('/core/fund/getAvailableFundsForExpenseReport', held([{ id: 1 }]));
    const late = [
      service.getUserFunds(),
      service.readUserFunds({ offset: 0, limit: 10 }),
      service.getUserFund({ id: 1 }),
      service.getFundForReviewer(1),
      service.getAvailableFundsForExpenseReport('CLP'),
    ];
    // All five requests must have reached the client before the session ends; otherwise there
    // would be no late answers to drop.
    await vi.waitFor(() => expect(answers).toHaveLength(5));
    await TestBed.inject(SessionLifecycle).end('logout');
    answers.forEach((answer) => answer());
    // Each method has its own result for a dropped answer, in the order of `late`: nothing for the
    // list load, null for the page, false for the two single funds and an empty list for the
    // available ones.
    expect(await Promise.all(late)).toEqual([undefined, null, false, false, []]);
    expect([service.funds, service.fundsUpdatedAt, service.fund, service.availableFunds]).toEqual([[], undefined, null, []]);
  });
});
