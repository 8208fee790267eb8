/*
 * Runs the survey service from the due test to the toast, with fakes for the backend client,
 * network, alerts, store review and modal controller. `FakeSheets` decides how a sheet closes,
 * which steers `openNPS` to the answer or the refusal request; the tests then read the requests,
 * toasts and store prompts recorded on the way. The default backend answers accept both
 * operations, and a test overrides one when it needs a refusal or another recorded score. Tests of
 * the 1000 ms opening delay use fake time, and those that expect a sheet must return to real time
 * for the component's dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { FakeAlerts, FakeMicroserviceClient, openMemoryStore, sessionFakes, withFakeClient } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { LocalDataService, MemoryBackend } from '../../core/local-data.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { newSettings } from '../../core/settings.service';
import { localDateFromNow } from '../../core/local-date';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { ScriptedStoreReview, StoreReview } from '../../platform/store-review.service';
import { AlertsService } from '../../ui/alerts.service';
import { NpsSurveyResult } from './nps-rules';
import { NpsService } from './nps.service';

/** A modal controller whose sheets close with what the test gives. */
class FakeSheets {
  readonly created: Record<string, any>[] = [];
  /** How the next sheet closes: a result, or a function that may also call the sheet's `answered`. */
  closeWith: NpsSurveyResult | undefined | ((props: Record<string, any>) => NpsSurveyResult | undefined) = undefined;

  /**
   * `closeWith` is read when the sheet is created, so it must be set before the survey opens.
   * `onDidDismiss` resolves without any user action, which lets an awaited `openNPS` run through
   * to its toast. A function gets the component props, so it can call `answered` first, as Send
   * does.
   */
  create = async (options: Record<string, any>) => {
    this.created.push(options);
    const closing = this.closeWith;
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: async () => ({ data: typeof closing === 'function' ? closing(options['componentProps']) : closing }),
    };
  };
}

describe('NpsService', () => {
  let service: NpsService;
  let client: FakeMicroserviceClient;
  let sheets: FakeSheets;
  let store: MemoryBackend;
  let network: ScriptedNetworkService;
  let review: ScriptedStoreReview;
  // Expected toasts go through the same translation call as the service, so they hold whatever
  // texts are loaded.
  const text = (key: string) => TestBed.inject(TranslateService).instant(key);
  const toasts = () => (TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts;
  const user = () => TestBed.inject(AuthService).user;

  beforeEach(async () => {
    sheets = new FakeSheets();
    review = new ScriptedStoreReview();
    TestBed.configureTestingModule({
      providers: [...sessionFakes(), withFakeClient(), { provide: ModalController, useValue: sheets }, { provide: StoreReview, useValue: review }],
    });
    store = await openMemoryStore(TestBed.inject(LocalDataService), { settings: newSettings() });
    service = TestBed.inject(NpsService);
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    // The recorded score of 9 also reaches the rating date threshold of 8, so an accepted answer
    // writes that date unless a test gives another score.
    client.answer('/core/user/saveUserNps', { ok: true, data: { npsAskDate: '2027-07-16T00:00:00.000Z', user: { id: 2, npsScore: 9 } } });
    client.answer('/core/user/skipUserNps', { ok: true, data: { npsAskDate: '2027-04-16T00:00:00.000Z' } });
  });

  afterEach(() => vi.useRealTimers());

  /** The sheet's code loads on first use: real time passes for that. */
  async function settle(): Promise<void> {
    // Under fake timers the 50 ms wait below would never end, since nobody advances the clock.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  describe('due test', () => {
    // A missing ask date names no instant and is never due, unlike null, which counts as the epoch
    // and is due.
    it.each([
      ['online and due', true, '2000-01-01', 1],
      ['online, not due', true, '2999-01-01', 0],
      ['offline and due', false, '2000-01-01', 0],
      ['online, no user record', true, undefined, 0],
    ])('%s (online %s, ask %s): %i sheet(s) 1000 ms later', async (_name, connected, askDate, sheetsShown) => {
      // Fake time has to start before `checkNPS`, or its opening delay would be set on the real
      // clock.
      vi.useFakeTimers();
      network.connected = connected;
      TestBed.inject(AuthService).user = { id: 2, npsAskDate: askDate };
      await service.checkNPS();
      await vi.advanceTimersByTimeAsync(999);
      expect(sheets.created).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      // When no sheet is expected this passes on the first try; the wait in `settle` is what gives
      // an unwanted sheet time to appear.
      await vi.waitFor(() => expect(sheets.created).toHaveLength(sheetsShown), { timeout: 3000 });
    });

    it('a second check while a survey is scheduled or open asks nothing more', async () => {
      vi.useFakeTimers();
      // Null reads as the epoch, so the survey is due on whatever day the test runs.
      TestBed.inject(AuthService).user = { id: 2, npsAskDate: null };
      sheets.closeWith = () => undefined;
      await service.checkNPS();
      await service.checkNPS();
      await vi.advanceTimersByTimeAsync(1000);
      // Either the survey is still pending here, or it has already ended as a refusal that moved
      // the ask date 91 days on. In both cases this check schedules nothing.
      await service.checkNPS();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(sheets.created).toHaveLength(1);
    });

    it('a session that ends before the survey opens takes it along', async () => {
      vi.useFakeTimers();
      TestBed.inject(AuthService).user = { id: 2, npsAskDate: null };
      await service.checkNPS();
      // Ending the session runs the service's reset, which clears the opening timer; 2000 ms then
      // goes well past the 1000 ms delay.
      await TestBed.inject(SessionLifecycle).end('logout');
      await vi.advanceTimersByTimeAsync(2000);
      expect(sheets.created).toHaveLength(0);
    });
  });

  it('opens the survey as a sheet the user can drag closed', async () => {
    sheets.closeWith = { canceled: true };
    await service.openNPS();
    // Breakpoint 0 is what lets a drag close the sheet, and 1 opens it at full height. The
    // component and its props are left out of this match.
    expect(sheets.created[0]).toMatchObject({ mode: 'ios', keyboardClose: true, initialBreakpoint: 1, breakpoints: [0, 1], cssClass: 'newModal' });
  });

  // The store prompt goes by the score the user chose, not the recorded one: the default backend
  // answer records 9, yet a chosen 8 asks for no prompt. A chosen 10 that the backend refuses
  // gives none either.
  it.each([
    ['10 sent and accepted', { canceled: false, score: 10, message: 'Rápido' }, true, 'NPS.THANKS', 1],
    ['9 sent and accepted', { canceled: false, score: 9, message: '' }, true, 'NPS.THANKS', 1],
    ['8 sent and accepted', { canceled: false, score: 8, message: '' }, true, 'NPS.THANKS', 0],
    ['10 sent and refused by the backend', { canceled: false, score: 10, message: '' }, false, 'NPS.ERROR', 0],
  ])('%s (%j, accepted %s): toast %s, store prompts %i', async (_name, result, accepted, toast, prompts) => {
    if (!accepted) client.answer('/core/user/saveUserNps', { ok: false });
    sheets.closeWith = result as NpsSurveyResult;
    await service.openNPS();
    expect(client.sent('/core/user/saveUserNps').map((c) => c.args[0])).toEqual([{ role: null, isApp: true, score: result.score, text: result.message }]);
    expect(client.sent('/core/user/skipUserNps')).toEqual([]);
    const colour = accepted ? 'green' : 'red';
    const icon = accepted ? 'checkmark-circle-outline' : 'close-circle-outline';
    expect(toasts()).toEqual([[text(toast), icon, colour, true, 5000]]);
    expect(review.requests).toBe(prompts);
  });

  // A gesture closes the sheet without data, which is no sent answer and so takes the same path as
  // an explicit cancel.
  it.each([
    ['the omit or cancel button', { canceled: true }],
    ['a drag, the backdrop or the back button', undefined],
  ])('left through %s, a refusal is sent with score 10 and the blue toast shows', async (_name, result) => {
    sheets.closeWith = result;
    await service.openNPS();
    // The 10 is the fixed score of a refusal and goes to the skip operation, so it triggers
    // neither the thanks toast nor the store prompt.
    expect(client.sent('/core/user/skipUserNps').map((c) => c.args[0])).toEqual([{ role: null, isApp: true, score: 10, text: '' }]);
    expect(toasts()).toEqual([[text('NPS.LATER'), 'information-circle-outline', 'blue', true, 5000]]);
  });

  it('a refusal the backend does not take still shows the blue toast', async () => {
    client.answer('/core/user/skipUserNps', { ok: false });
    // `closeWith` is still undefined here, so the survey ends as a refusal; its toast does not
    // depend on the request's result.
    await service.openNPS();
    expect(toasts().map((t) => t[0])).toEqual([text('NPS.LATER')]);
  });

  it('after Send, a sheet closed by a gesture still delivers the answer given', async () => {
    sheets.closeWith = (props) => {
      // The callback stores the answer in `openNPS`, where it takes precedence over the empty
      // closing data.
      props['answered']({ canceled: false, score: 7, message: 'Bien' });
      return undefined;
    };
    await service.openNPS();
    expect(client.sent('/core/user/saveUserNps').map((c) => c.args[0].score)).toEqual([7]);
    expect(client.sent('/core/user/skipUserNps')).toEqual([]);
  });

  describe('ask dates', () => {
    it('an answer moves the local date 182 days before the request, then takes the backend date', async () => {
      let duringRequest: unknown;
      // A function as the answer runs during the request, so it sees the ask date between the
      // local move and the backend's reply.
      client.answer('/core/user/saveUserNps', () => {
        duringRequest = user().npsAskDate;
        return { ok: true, data: { npsAskDate: '2027-07-16T00:00:00.000Z', user: { npsScore: 5 } } };
      });
      expect(await service.saveNPS(5, '')).toBe(true);
      expect(duringRequest).toBe(localDateFromNow(182));
      expect(user().npsAskDate).toBe('2027-07-16T00:00:00.000Z');
    });

    it('a refusal moves the local date 91 days; a failed one keeps that move', async () => {
      // A failed reply returns before any backend date is taken, so the local move of 91 days
      // stands and the user is not asked again at once.
      client.answer('/core/user/skipUserNps', { ok: false });
      expect(await service.postponeNPS()).toBe(false);
      expect(user().npsAskDate).toBe(localDateFromNow(91));
    });

    // The score the backend recorded decides, not the 3 sent below: 8 is the lowest that writes a
    // date 30 days ahead, while 7 leaves the seeded settings as they were.
    it.each([
      [9, localDateFromNow(30)],
      [8, localDateFromNow(30)],
      [7, null],
    ])('a recorded score of %i writes the rating ask date %s', async (recorded, askDate) => {
      client.answer('/core/user/saveUserNps', { ok: true, data: { npsAskDate: '2027-07-16', user: { npsScore: recorded } } });
      await service.saveNPS(3, '');
      // `saveNPS` does not wait for the settings write, so the store is polled until the value
      // arrives.
      await vi.waitFor(async () => {
        await TestBed.inject(LocalDataService).get('settings');
        expect((store.map.get('settings') as any).appRate).toEqual({ askDate });
      });
    });
  });
});
