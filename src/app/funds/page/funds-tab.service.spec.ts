/*
 * Tests how the tab service treats late and failed list answers: after a segment switch, on a
 * failed next page and at the end of the session. The fake client either answers at once or,
 * through `held`, keeps an answer back until the test releases it, which fixes the order in which
 * answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeMicroserviceClient } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { AlertsService } from '../../ui/alerts.service';
import { FundsTabService } from './funds-tab.service';

const FUNDS = '/core/fund/getUserFunds';
const REQUESTS = '/core/fundRequest/getUserFundRequests';
/**
 * Fills both `id` and `_id`, so one helper serves funds and requests; `rows('r', 2)` gives r0 and
 * r1.
 */
const rows = (prefix: string, n: number) => ({ ok: true, data: Array.from({ length: n }, (_, i) => ({ id: prefix + i, _id: prefix + i })) });

describe('FundsTabService', () => {
  let client: FakeMicroserviceClient;
  let tab: FundsTabService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AuthService, useValue: { user: { id: 7 } } },
        { provide: Router, useValue: { navigate: async () => true } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    tab = TestBed.inject(FundsTabService);
  });

  /** Holds every answer of `path` until the test releases it. */
  const held = (path: string) => {
    // One resolver for each call received, in call order.
    const waiting: ((value: unknown) => void)[] = [];
    client.answer(path, () => new Promise((resolve) => waiting.push(resolve as (value: unknown) => void)) as never);
    return waiting;
  };

  it('a funds load that ends after the switch to requests leaves the requests shown', async () => {
    const funds = held(FUNDS);
    client.answer(REQUESTS, rows('r', 2));
    const first = tab.show('fund');
    await tab.show('fundRequest');
    // Releasing `funds[0]` needs the read to have reached the client first.
    await vi.waitFor(() => expect(funds.length).toBe(1));
    funds[0](rows('f', 15));
    await first;
    // The 15 late funds are dropped: the requests stay shown and the funds list stays empty.
    expect([tab.segment(), tab.shown().rows().map((r) => (r as { _id: string })._id), tab.funds.rows()]).toEqual(['fundRequest', ['r0', 'r1'], []]);
  });

  it('a failed next page of funds keeps the 15 shown, and the next scroll asks for them again', async () => {
    client.answer(FUNDS, rows('f', 15));
    await tab.show('fund');
    client.answer(FUNDS, { ok: false, message: 'down' });
    await tab.funds.more();
    // After the failure the scroll stays on, which is what lets the user ask again.
    expect([tab.funds.rows().length, tab.funds.empty(), tab.funds.scrollOn()]).toEqual([15, false, true]);
    client.answer(FUNDS, rows('g', 3));
    await tab.funds.more();
    expect(tab.funds.rows().length).toBe(18);
    // `slice(1)` skips the first page. Both later reads ask from offset 15, as the failed one
    // added no rows; the second brings 3, making 18.
    expect(client.sent(FUNDS).slice(1).map((c) => c.args[0])).toEqual([
      { status: null, offset: 15, limit: 15 },
      { status: null, offset: 15, limit: 15 },
    ]);
  });

  it('drops a list on its way when the session ends', async () => {
    const funds = held(FUNDS);
    const load = tab.show('fund');
    await vi.waitFor(() => expect(funds.length).toBe(1));
    // Ends the session while the read is still held, so its three rows arrive afterwards.
    await TestBed.inject(SessionLifecycle).end('automatic');
    funds[0](rows('f', 3));
    await load;
    // The segment is back to null, as before the first load, and no late row got in.
    expect([tab.segment(), tab.funds.rows()]).toEqual([null, []]);
  });
});
