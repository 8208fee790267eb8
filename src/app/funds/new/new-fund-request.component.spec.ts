/*
 * Tests how the new-request sheet lists a created draft and when it opens the editor. A fake
 * client supplies the backend answers, while the modal controller is a stub that records what it
 * is asked to create. The real request service sits between them, so the tests check its list rows
 * as well as the calls sent.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AuthService } from '../../core/auth.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { FakeMicroserviceClient } from '../../../testing/session-fakes';
import { AlertsService } from '../../ui/alerts.service';
import { FundRequestService } from '../fund-request.service';
import { NewFundRequestComponent } from './new-fund-request.component';

const BASE = '/core/fundRequest';

describe('NewFundRequestComponent', () => {
  // Options of the modals created; its length tells how many editors were opened. It is emptied
  // before each test.
  let editors: unknown[];
  beforeEach(() => {
    editors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AuthService, useValue: { user: { id: 7 } } },
        { provide: Router, useValue: { navigate: async () => true } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
        {
          provide: ModalController,
          useValue: { dismiss: async () => true, create: async (options: unknown) => (editors.push(options), { present: async () => undefined, onDidDismiss: async () => ({}) }) },
        },
        { provide: PopoverController, useValue: {} },
      ],
    });
  });

  it('lists a created request from the creation\'s answer when the list read that follows fails', async () => {
    const client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    client.answer(BASE + '/createFundRequest', { ok: true, data: { _id: 'fr-new', title: 'Viaje', type: 'FUND', status: 'DRAFT' } });
    const service = TestBed.inject(FundRequestService);
    // The Funds tab shows the requests; the read after the creation then fails.
    client.answer(BASE + '/getUserFundRequests', { ok: true, data: [{ _id: 'fr-old', title: 'Antes' }] });
    // This first read puts `fr-old` on the list, which the failed read later must not wipe out.
    await service.list.show('fundRequest');
    client.answers.delete(BASE + '/getUserFundRequests');
    const sheet = TestBed.createComponent(NewFundRequestComponent).componentInstance;
    sheet.fundRequestForm.setValue({ type: 'FUND', title: 'Viaje' });
    await sheet.createFundRequest();
    // The sheet does not await its reload, so the test waits for a second read: the first came
    // from `show`.
    await vi.waitFor(() => expect(client.sent(BASE + '/getUserFundRequests').length).toBeGreaterThan(1));
    // Yields one timer turn so that promise callbacks pending after the failed read run before the
    // rows are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The new draft comes first and stands there once, although the sheet may call `showCreated`
    // twice for it.
    expect(service.fundsRequests.map((r) => r._id)).toEqual(['fr-new', 'fr-old']);
    expect([client.sent(BASE + '/createFundRequest').length, editors.length]).toEqual([1, 1]);
  });

  it('closed while the creation is on its way, opens no editor and still lists the draft', async () => {
    const client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    // Assigned when the client receives the creation; calling it releases the answer.
    let answer!: () => void;
    client.answer(BASE + '/createFundRequest', () => new Promise((done) => (answer = () => done({ ok: true, data: { _id: 'fr-new', title: 'Viaje', status: 'DRAFT' } }))));
    client.answer(BASE + '/getUserFundRequests', { ok: true, data: [] });
    const service = TestBed.inject(FundRequestService);
    await service.list.show('fundRequest');
    const fixture = TestBed.createComponent(NewFundRequestComponent);
    fixture.componentInstance.fundRequestForm.setValue({ type: 'FUND', title: 'Viaje' });
    const creating = fixture.componentInstance.createFundRequest();
    // Until the creation has reached the client there is no `answer` to call.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Destroying the component before the answer is what marks the sheet as closed.
    fixture.destroy();
    answer();
    await creating;
    // The list read answers with no rows, so the draft shown can come only from the creation's
    // answer.
    expect([editors.length, service.list.rows().map((r) => r._id)]).toEqual([0, ['fr-new']]);
  });
});
