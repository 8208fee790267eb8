/*
 * Runs the fund request editor with its real FundRequestService over a fake backend client, and
 * checks what reaches the server, the toasts and the page. beforeEach answers the calls common to
 * the tests; each test then answers the company configuration and the categories itself, or leaves
 * one out to stand for a failed read. open() creates the editor and waits until its reads have
 * settled. Answers held back in a promise let a test act while a call is still pending.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AuthService } from '../../core/auth.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { FakeMicroserviceClient } from '../../../testing/session-fakes';
import { AlertsService } from '../../ui/alerts.service';
import { FundRequestService } from '../fund-request.service';
import { EditFundRequestComponent } from './edit-fund-request.component';

const BASE = '/core/fundRequest';
/**
 * The maximums the tests lean on: 300 CLP for Transporte, 800 CLP for Alojamiento, and 1000 CLP or
 * 100 USD for the whole request.
 */
const CONFIG = {
  concepts: [
    { name: 'Transporte', amounts: [{ currency: 'CLP', amount: 300 }] },
    { name: 'Alojamiento', amounts: [{ currency: 'CLP', amount: 800 }, { currency: 'USD', amount: 50 }] },
  ],
  amountPerCurrency: [{ currency: 'CLP', amount: 1000 }, { currency: 'USD', amount: 100 }],
  mustHaveConcepts: false,
  allowedCurrencies: ['CLP', 'USD'],
};
/**
 * The amount is the sum of the two concepts, 100 + 300 = 400, and both stay within their maximums,
 * so the request can be saved untouched.
 */
const REQUEST = {
  _id: 'fr1', title: 'Viaje', amount: '400', currency: 'CLP', type: 'FUND', description: 'Nota', status: 'DRAFT', files: [],
  concepts: [{ name: 'Transporte', amount: '100' }, { name: 'Alojamiento', amount: '300' }],
};

describe('EditFundRequestComponent', () => {
  let client: FakeMicroserviceClient;
  let toasts: string[];
  /** What the next picker closes with. */
  let picked: unknown;
  // Counts the popovers created, so a test can tell one picker from two.
  let popovers: number;

  beforeEach(() => {
    toasts = [];
    picked = undefined;
    popovers = 0;
    // No modal token is provided, so the editor starts its configuration reads from ngOnInit
    // instead of waiting for a sheet to be presented. Automatic change detection is off: a test
    // calls detectChanges or turns it on.
    TestBed.configureTestingModule({
      imports: [EditFundRequestComponent],
      providers: [
        { provide: ComponentFixtureAutoDetect, useValue: false },
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AuthService, useValue: { user: { id: 7 } } },
        { provide: Router, useValue: { navigate: async () => true } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (message: string) => void toasts.push(message) } },
        { provide: ModalController, useValue: { dismiss: async () => true, create: async () => ({ present: async () => undefined }) } },
        { provide: PopoverController, useValue: { create: async () => (popovers++, { present: async () => undefined, onDidDismiss: async () => ({ data: picked }) }) } },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    client.answer(BASE + '/getUserFundRequest', { ok: true, data: REQUEST });
    client.answer(BASE + '/getUserFundRequestConfiguration', { ok: true, data: { amountLimited: true } });
    // Echoes the saved fields over the stored request, as a server that accepted the draft would.
    client.answer(BASE + '/updateDraftFundRequest', (args: any[]) => ({ ok: true, data: { ...REQUEST, ...args[0] } }));
    client.answer(BASE + '/getUserFundRequests', { ok: true, data: [] });
  });

  let fixture: ReturnType<typeof TestBed.createComponent<EditFundRequestComponent>>;

  async function open(): Promise<EditFundRequestComponent> {
    fixture = TestBed.createComponent(EditFundRequestComponent);
    fixture.componentInstance.fundRequest = 'fr1';
    fixture.detectChanges();
    // The user configuration is the last of the editor's three reads, so once it is sent the other
    // two have been answered. The exact count of one means that open() suits a single call per
    // test.
    await vi.waitFor(() => expect(client.sent(BASE + '/getUserFundRequestConfiguration')).toHaveLength(1));
    // The work after that answer runs in later promise steps, some through the concept options; a
    // few turns of the timer queue let it finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return fixture.componentInstance;
  }

  // Each row answers just the read that is not named in its title. With one of the two missing the
  // editor is not configured, so it must not take a concept's absence from the options as a reason
  // to drop it.
  it.each([
    ['the categories', () => client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG })],
    ['the configuration', () => client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] })],
  ])('keeps the concepts when %s cannot be read, and saves them', async (_, onlyOther) => {
    onlyOther();
    const editor = await open();
    expect(TestBed.inject(FundRequestService).fundRequest()?.concepts).toHaveLength(2);
    await editor.updateFundRequest();
    const sent = client.sent(BASE + '/updateDraftFundRequest')[0].args[0];
    expect(sent.concepts).toEqual(REQUEST.concepts);
    expect(sent.amount).toBe('400');
  });

  // With both reads answered, Alojamiento is no longer a company category, so it goes, and the
  // total falls from 400 to the 100 of Transporte.
  it('drops a concept whose category is gone once both reads succeed', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte'] });
    const editor = await open();
    expect(editor.request?.concepts).toEqual([{ name: 'Transporte', amount: '100' }]);
    expect(editor.request?.amount).toBe('100');
  });

  it('checks the request maximum again when the currency changes, and refuses to save over it', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    // Switching the breakdown off removes the concepts and enables the amount field, so 500 counts
    // as a typed amount and not as a sum.
    editor.toggleConcepts(false);
    editor.editFundRequestForm()!.controls['amount'].setValue('500');
    editor.checkMaximumFundRequestAmount();
    expect(editor.maxFundRequestAmountReached()).toBeNull();
    // 500 lies under the 1000 of CLP but over the 100 of USD. The form itself stays valid, so it
    // is the maximum check that must stop the save.
    await editor.selectNewExpenseCurrency('USD');
    expect(editor.maxFundRequestAmountReached()).toBe(100);
    await editor.updateFundRequest();
    expect(toasts).toEqual(['Please correct the errors before continuing']);
    expect(client.sent(BASE + '/updateDraftFundRequest')).toHaveLength(0);
  });

  it('refuses an amount that does not read as a number', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    // With no categories both concepts are dropped and the amount becomes a typed, enabled field.
    // This matters because Angular leaves a disabled control out of validation, and "12,5" would
    // then pass unnoticed.
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: [] });
    const editor = await open();
    editor.editFundRequestForm()!.controls['amount'].setValue('12,5');
    await editor.updateFundRequest();
    expect(client.sent(BASE + '/updateDraftFundRequest')).toHaveLength(0);
    editor.editFundRequestForm()!.controls['amount'].setValue('12.5');
    await editor.updateFundRequest();
    expect(client.sent(BASE + '/updateDraftFundRequest')[0].args[0].amount).toBe('12.5');
  });

  it('enables adding a concept at its maximum and not one unit above', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    // Removing the concept puts it back among those to add, with its maximum of 300 CLP in force.
    editor.removeConcept('Transporte');
    const form = editor.editFundRequestForm()!;
    form.controls['concept'].setValue('Transporte');
    form.controls['conceptAmount'].setValue('300');
    editor.checkMaximumAmountForConcept();
    // The maximum itself is allowed: 300 enables the button, 301 disables it and brings up the
    // maximum to show.
    expect([editor.enableSaveConceptButton(), editor.maximumAmountExceeded()]).toEqual([true, false]);
    form.controls['conceptAmount'].setValue('301');
    editor.checkMaximumAmountForConcept();
    expect([editor.enableSaveConceptButton(), editor.maximumAmountExceeded(), editor.maximumConceptAmount()]).toEqual([false, true, 300]);
  });

  it('a picker whose configuration cannot be read again keeps the maximums in force', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    editor.removeConcept('Transporte');
    // From here on the configuration read fails. Opening the picker reads it again, and the
    // earlier answer must survive: 301 is still refused against 300, and the request maximum is
    // still 1000.
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: false, message: 'offline' });
    picked = { selectedValue: { value: 'Transporte', text: 'Transporte' } };
    await editor.presentConceptSelectModal(new Event('click'));
    editor.editFundRequestForm()!.controls['conceptAmount'].setValue('301');
    editor.checkMaximumAmountForConcept();
    expect([editor.enableSaveConceptButton(), editor.maximumConceptAmount(), editor.maxFundRequestAmount()]).toEqual([false, 300, 1000]);
  });

  it('keeps the typed amount when the type already chosen is tapped again', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    editor.toggleConcepts(false);
    editor.editFundRequestForm()!.controls['amount'].setValue('500');
    fixture.detectChanges();
    // Choosing another type puts the amount back to "0", so a tap on the type in force has to stop
    // before that step.
    (fixture.nativeElement.querySelector('[data-test="edit-fr-type-FUND"]') as HTMLElement).click();
    // Gives a reset started by the tap time to run, so that the unchanged 500 means something.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect([editor.editFundRequestForm()!.controls['type'].value, editor.editFundRequestForm()!.controls['amount'].value]).toEqual(['FUND', '500']);
  });

  it('saves once for two quick taps on Save, and again once the first save has answered', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    let answer!: () => void;
    // The answer is held until the test calls `answer`, which is assigned when the request is
    // sent. Hence the wait for a sent request before each call to it.
    client.answer(BASE + '/updateDraftFundRequest', (args: any[]) =>
      new Promise((done) => (answer = () => done({ ok: false, data: args[0] }))),
    );
    const first = editor.updateFundRequest();
    await vi.waitFor(() => expect(client.sent(BASE + '/updateDraftFundRequest')).toHaveLength(1));
    fixture.detectChanges();
    const save = fixture.nativeElement.querySelector('[data-test="edit-fr-save"]') as HTMLElement & { disabled: boolean };
    expect(save.disabled).toBe(true);
    // This await ends while the first save is still pending, which shows that the second tap is
    // ignored and not queued behind it.
    await editor.updateFundRequest();
    answer();
    await first;
    expect(client.sent(BASE + '/updateDraftFundRequest')).toHaveLength(1);
    // The refused save keeps the form and lets the user try again.
    expect(toasts).toEqual(['The changes could not be saved. Please try again']);
    // The first save has ended, though refused, so the runner accepts a new one. `answer` now
    // belongs to this second request.
    const again = editor.updateFundRequest();
    await vi.waitFor(() => expect(client.sent(BASE + '/updateDraftFundRequest')).toHaveLength(2));
    answer();
    await again;
  });

  it('shows what a picker, a timer or a removal changed, with no check asked for', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    // From here the fixture refreshes by itself, and an OnPush view does so just where a signal or
    // an event marks it. A change kept outside the signals would leave the old text on the page.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (test: string) => el.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    const rows = () => Array.from(el.querySelectorAll('[data-test="edit-fr-concept-row"] .concept-name'), (e) => e.textContent?.trim());
    const total = () => el.querySelector('[data-test="edit-fr-list-bar"] .bold')?.textContent?.trim();
    expect([rows(), total()]).toEqual([['Transporte', 'Alojamiento'], '400 CLP (2)']);

    // The first remove button belongs to Transporte, so 400 - 100 leaves 300 CLP and one concept.
    (el.querySelector('[data-test="edit-fr-concept-remove"]') as HTMLElement).click();
    await fixture.whenStable();
    expect([rows(), total()]).toEqual([['Alojamiento'], '300 CLP (1)']);

    picked = { selectedValue: { value: 'Transporte', text: 'Transporte' } };
    await editor.presentConceptSelectModal(new Event('click'));
    await fixture.whenStable();
    expect(text('edit-fr-concept')).toBe('Transporte');

    editor.editFundRequestForm()!.controls['conceptAmount'].setValue('250');
    editor.checkMaximumAmountForConcept();
    await fixture.whenStable();
    expect((el.querySelector('[data-test="edit-fr-add-concept"]') as HTMLIonButtonElement).disabled).toBe(false);
    // Runs through the real wait of 1.5 seconds. The concept is added at the end of the list, and
    // 300 + 250 gives 550 in both the bar and the amount field.
    await editor.saveConcept();
    await fixture.whenStable();
    expect([rows(), total(), (el.querySelector('#fr-amount') as HTMLIonInputElement).value]).toEqual([
      ['Alojamiento', 'Transporte'],
      '550 CLP (2)',
      '550',
    ]);
  });

  it('opens one picker for two quick taps while the configuration is read, and adds a concept once for two taps', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const editor = await open();
    let answer!: () => void;
    // Replaces the answer after open() has finished, so that the picker's own read of the
    // configuration stays pending while the second tap arrives.
    client.answer(BASE + '/getCompanyFundRequestConfiguration', () => new Promise((done) => (answer = () => done({ ok: true, data: CONFIG }))));
    picked = { selectedValue: { value: 'USD', text: 'USD' } };
    const first = editor.presentCurrencySelectModal(new Event('click'));
    const second = editor.presentCurrencySelectModal(new Event('click'));
    answer();
    await Promise.all([first, second]);
    expect(popovers).toBe(1);

    // Fake timers start after open(), which itself depends on real ones.
    vi.useFakeTimers();
    try {
      editor.removeConcept('Transporte');
      const form = editor.editFundRequestForm()!;
      form.controls['concept'].setValue('Transporte');
      form.controls['conceptAmount'].setValue('200');
      const adding = editor.saveConcept();
      // Typing again during the wait enables the button once more.
      editor.checkMaximumAmountForConcept();
      // The button is enabled again, so it is the flag of the pending addition that must turn this
      // call away.
      const again = editor.saveConcept();
      // Matches the editor's wait before a concept is added.
      await vi.advanceTimersByTimeAsync(1500);
      await Promise.all([adding, again]);
    } finally {
      // In a finally block, so a failure here does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
    expect(editor.request?.concepts?.map((c) => c.name)).toEqual(['Alojamiento', 'Transporte']);
  });

  it('a save that went through is told and closes the sheet while the list read after it has not answered', async () => {
    client.answer(BASE + '/getCompanyFundRequestConfiguration', { ok: true, data: CONFIG });
    client.answer('/core/policy/getCompanyCategories', { ok: true, data: ['Transporte', 'Alojamiento'] });
    const service = TestBed.inject(FundRequestService);
    client.answer(BASE + '/getUserFundRequests', { ok: true, data: [] });
    await service.list.show('fundRequest');
    const editor = await open();
    const closed = vi.spyOn(editor, 'dismiss');
    // This promise never settles. A save that awaited the list would hang here, and the test would
    // time out.
    client.answer(BASE + '/getUserFundRequests', () => new Promise(() => undefined));
    await editor.updateFundRequest();
    expect([toasts, closed.mock.calls.length]).toEqual([['The changes were saved.'], 1]);
  });

  it('closed before the request is read, the editor builds nothing and fails nothing', async () => {
    let answer!: () => void;
    client.answer(BASE + '/getUserFundRequest', () => new Promise((done) => (answer = () => done({ ok: true, data: REQUEST }))));
    fixture = TestBed.createComponent(EditFundRequestComponent);
    fixture.componentInstance.fundRequest = 'fr1';
    fixture.detectChanges();
    // Waits until the read has been sent, so that the editor is destroyed between the request and
    // its answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    fixture.destroy();
    answer();
    // Lets the late answer run its course before the test checks that no form was built and no
    // configuration asked for.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect([fixture.componentInstance.editFundRequestForm(), client.sent(BASE + '/getUserFundRequestConfiguration')]).toEqual([null, []]);
  });
});
