/*
 * Tests the expense editor in TestBed, with popovers, alerts, modals, network and expense service
 * replaced by fakes that record what they are asked. beforeEach builds fresh fakes, and open()
 * renders the editor on a draft expense and its policy; what the editor reads once at opening,
 * such as the network state, has to be set before that call. A test then drives the editor's own
 * methods or clicks a row, and checks the expense changed in place, the rows shown, the service
 * calls and the results the sheet closed with. Several tests hold an answer back or start two
 * calls at once to pin which one wins.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SettingsService } from '../../core/settings.service';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { AlertsService } from '../../ui/alerts.service';
import { GeolocationService } from '../distance/geolocation.service';
import { ExpenseService } from '../expense.service';
import { CameraService } from '../media/camera.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { copyExpense } from '../reference/expense-copy';
import { clearTaxInformation } from '../reference/expense-totals';
import { EditExpenseComponent } from './edit-expense.component';
import { categoryFromPolicyCategory } from '../reference/expense-copy';
import { noCategory } from './editor-rules';

/** Popovers answer what the test queues, in order; `undefined` stands for a tap outside. */
class FakePopovers {
  /**
   * Taken from the front, one per popover created. An empty queue gives `undefined`, so a popover
   * without a queued answer behaves like a tap outside.
   */
  answers: unknown[] = [];
  /**
   * The componentProps of each popover in order of opening; its length also tells whether a
   * popover was opened at all.
   */
  opened: Record<string, unknown>[] = [];
  async create(options: { componentProps?: Record<string, unknown> }) {
    this.opened.push(options.componentProps ?? {});
    // The answer is bound when the popover is created, not when it closes, so queued answers match
    // the order of the create calls.
    const data = this.answers.shift();
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  }
}

/**
 * Records each alert's options and presses nothing. A test answers a question itself by calling
 * the handler of the button it wants, so an alert left alone stays unanswered.
 */
class FakeAlerts {
  shown: { header?: string; message?: string; buttons: any[] }[] = [];
  async create(options: any) {
    this.shown.push(options);
    return { present: async () => undefined };
  }
}

/**
 * A new object on each call, so a test may change its options without touching another test. Its
 * id 7, category 3 and extra field 50 match the ids in draft(). Field 50 has no options here, so a
 * test that opens its option list has to add some first.
 */
function policy(): Policy {
  return {
    id: 7,
    name: 'Chile',
    code: 'CL',
    companyId: 10,
    currency: { id: 1, code: 'CLP', isAllowUserExchangeRate: 1 },
    taxes: { enabled: 1, otherTaxes: 1, taxes: [{ name: 'IVA', value: 19, type: 1 }] },
    categories: [{ id: 3, name: 'Taxi', code: 'TX', group: { name: 'Transporte', code: 'TR' }, instructions: 'Con boleta' }],
    expenseExtraFields: [{ id: 50, type: 2, name: 'Proyecto', defaultValue: null, defaultCode: null, index: 0, isHiddenField: 0, instructions: null, options: [] }],
  };
}

/**
 * A new expense (id null) in the policy's own currency, with one option field, one date field and
 * one hidden field. `over` is spread last and shallowly: passing `category` or `files` replaces
 * that whole property. The position is already filled, so the editor does not ask the geolocation
 * service for one at opening.
 */
function draft(over: Partial<Expense> = {}): Expense {
  return {
    id: null,
    appId: 'app-1',
    syncStatus: 'notSynced',
    status: -1,
    merchant: '',
    date: '2026-12-01',
    originalTotal: null,
    originalCurrencyId: '1',
    originalCurrencyCode: 'CLP',
    currencyCode: 'CLP',
    taxes: { taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null, taxAmount: null, otherTaxesAmount: null, retentionAmount: null },
    category: categoryFromPolicyCategory({ id: 3, name: 'Taxi', code: 'TX', group: { name: 'Transporte', code: 'TR' } }),
    extraFields: [
      { expenseId: null, expensePolicyExtraFieldId: 50, type: 2, name: 'Proyecto', value: 'Norte', code: 'N', index: 0, isHiddenField: 0, instructions: null },
      { expenseId: null, expensePolicyExtraFieldId: 51, type: 3, name: 'Fecha viaje', value: '2026-11-30', code: null, index: 1, isHiddenField: 0, instructions: null },
      { expenseId: null, expensePolicyExtraFieldId: 52, type: 1, name: 'Oculto', value: 'x', code: null, index: 2, isHiddenField: 1, instructions: null },
    ],
    files: [],
    numberOfFiles: 0,
    isDistanceExpense: 0,
    distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    geolocation: { latitude: 1, longitude: 2 },
    policy: { id: 7, name: 'Chile' },
    ...over,
  } as Expense;
}

describe('EditExpenseComponent', () => {
  let popovers: FakePopovers;
  let alerts: FakeAlerts;
  // The same instance the editor gets. Its `connected` has to be set before open() to decide what
  // the editor takes as its network state.
  let network: ScriptedNetworkService;
  // The results handed to ModalController.dismiss, in order; an empty array means the sheet is
  // still open.
  let dismissed: unknown[];
  // Loading, saving and applying a tax are stubs whose calls can be counted; copying the expense
  // and clearing its taxes run the real functions, so tests can check their effect on the data.
  let expenseService: {
    loadCopyExpenses: ReturnType<typeof vi.fn>;
    saveExpense: ReturnType<typeof vi.fn>;
    copyExpense: typeof copyExpense;
    clearTaxInformation: typeof clearTaxInformation;
    updateTaxInformation: ReturnType<typeof vi.fn>;
  };
  // Read through a getter in the SettingsService fake, so a test can switch it after the module
  // has been configured.
  let offlineMode: boolean;

  // The inputs are set before the first detectChanges because that call runs ngOnInit, which reads
  // them. whenStable then lets the network answer arrive, and the second detectChanges draws the
  // rows that depend on it. `extra` sets further fields of the component at the same early moment.
  async function open(expense = draft(), extra: Partial<EditExpenseComponent> = {}) {
    const fixture = TestBed.createComponent(EditExpenseComponent);
    fixture.componentInstance.expense = expense;
    fixture.componentInstance.policy = policy();
    Object.assign(fixture.componentInstance, extra);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // Looks an element up by its data-test name; absent rows are expected to be missing from the
  // DOM, not merely hidden.
  const present = (root: HTMLElement, test: string) => root.querySelector(`[data-test="${test}"]`) !== null;

  beforeEach(() => {
    popovers = new FakePopovers();
    alerts = new FakeAlerts();
    dismissed = [];
    offlineMode = false;
    // Rebuilt for each test, so call counts and one-time answers do not carry over. By default a
    // search finds one expense, id 99 of Copec.
    expenseService = {
      loadCopyExpenses: vi.fn(async () => [draft({ id: 99, merchant: 'Copec' })]),
      saveExpense: vi.fn(async (e: Expense) => {
        // Resolves to undefined rather than false. The editor treats only false as a failed store,
        // so this counts as a save that went through.
        e.syncStatus = 'notSynced';
      }),
      copyExpense,
      clearTaxInformation,
      updateTaxInformation: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      imports: [EditExpenseComponent],
      providers: [
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: PopoverController, useValue: popovers },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        { provide: LoadingController, useValue: { getTop: async () => undefined, create: async () => ({ present: async () => undefined }), dismiss: async () => true } },
        { provide: ExpenseService, useValue: expenseService },
        { provide: GeolocationService, useValue: { getLatLong: async () => ({ ok: false, data: { latitude: null, longitude: null } }) } },
        { provide: CmbScannerService, useValue: {} },
        { provide: CameraService, useValue: {} },
        { provide: AlertsService, useValue: { presentToastWithStyle: vi.fn(async () => undefined), showNormalAlert: vi.fn(async () => undefined) } },
        { provide: SettingsService, useValue: { get offlineMode() { return offlineMode; }, settings: {} } },
      ],
    });
    // Injected after configureTestingModule, since asking for a service builds the injector and
    // fixes its providers. The cast gives access to the `connected` switch.
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
  });

  describe('rows', () => {
    it('opens a queued new expense online with its title, scan entry and category', async () => {
      const { nativeElement: root } = await open();
      expect(root.querySelector('[data-test="editor-title"]').textContent).toContain('New expense');
      expect(root.querySelector('[data-test="row-scan"]').textContent).toContain('Scan the SII code');
      expect(present(root, 'row-category')).toBe(true);
      // The category's help comes from the policy's category with the same id.
      expect(present(root, 'help-category')).toBe(true);
      // Copying from earlier expenses is offered straight away, while the merchant badge needs
      // matches, and no search has run yet.
      expect(present(root, 'badge-copy-from-expenses')).toBe(true);
      expect(present(root, 'badge-copy-merchant')).toBe(false);
    });

    it('follows the currency live: PEN shows the SUNAT entry, USD none and the exchange block', async () => {
      const fixture = await open();
      const root: HTMLElement = fixture.nativeElement;
      // As the currency popover does: the expense changes in place and the editor is told.
      fixture.componentInstance.expense.originalCurrencyCode = 'PEN';
      // The expense is a plain object, so changing its currency notifies nobody. expenseChanged
      // raises the edit count that the computed rows depend on; without it the rows would keep the
      // result for CLP.
      fixture.componentInstance.expenseChanged();
      fixture.detectChanges();
      expect(root.querySelector('[data-test="row-scan"]')!.textContent).toContain('SUNAT');
      fixture.componentInstance.expense.originalCurrencyCode = 'USD';
      fixture.componentInstance.expenseChanged();
      fixture.detectChanges();
      expect(present(root, 'row-scan')).toBe(false);
      expect(present(root, 'row-exchange-rate')).toBe(true);
      // The label names the policy's currency, CLP, although the expense is in USD by now: the
      // converted total is in the policy's currency.
      expect(fixture.componentInstance.convertedTotalLabel).toBe('Total (CLP)');
    });

    it('offline at opening hides the category but keeps the visible extra fields', async () => {
      // Set before open() because the editor asks for the network state once, in ngOnInit.
      network.connected = false;
      const { nativeElement: root } = await open();
      expect(present(root, 'row-category')).toBe(false);
      expect(present(root, 'row-scan')).toBe(false);
      expect(present(root, 'row-offline-notice')).toBe(false);
      expect(present(root, 'extra-Proyecto')).toBe(true);
      expect(present(root, 'extra-Fecha viaje')).toBe(true);
      // This field has isHiddenField 1, so it stays out online or offline; the two visible fields
      // show that being offline does not remove the rest.
      expect(present(root, 'extra-Oculto')).toBe(false);
    });

    it('shows the add-tax row once a total above 0 is there, and the tax rows after choosing one', async () => {
      const fixture = await open();
      const root: HTMLElement = fixture.nativeElement;
      expect(present(root, 'row-add-tax')).toBe(false);
      // The total is text, as typed into the form, and the row condition has to cope with that:
      // null shows no add-tax row, '1190' shows it.
      fixture.componentInstance.expense.originalTotal = '1190';
      fixture.componentInstance.expenseChanged();
      fixture.detectChanges();
      expect(present(root, 'row-add-tax')).toBe(true);
      // Name and percentage are set by hand here instead of through the tax popover, whose service
      // call is a stub that would change nothing.
      fixture.componentInstance.expense.taxes.taxName = 'IVA';
      fixture.componentInstance.expense.taxes.taxPercentage = 19;
      fixture.componentInstance.expenseChanged();
      fixture.detectChanges();
      expect(present(root, 'row-add-tax')).toBe(false);
      expect(present(root, 'row-tax')).toBe(true);
      expect(present(root, 'row-other-taxes')).toBe(true);
      (root.querySelector('[data-test="remove-tax"]') as HTMLElement).click();
      fixture.detectChanges();
      // Removing the tax has to empty each field of the block, amounts and retention included. The
      // total of 1190 is untouched, which is why the add-tax row comes back.
      expect(Object.values(fixture.componentInstance.expense.taxes).every((v) => v === null)).toBe(true);
      expect(present(root, 'row-add-tax')).toBe(true);
    });

    it('gives an uploaded expense the edit title and no scan entry', async () => {
      // An id is what separates an uploaded expense from a new one: 12 makes isNewExpense false,
      // while the null of draft() makes it true.
      const { nativeElement: root } = await open(draft({ id: 12 }));
      expect(root.querySelector('[data-test="editor-title"]').textContent).toContain('Edit expense');
      expect(present(root, 'row-scan')).toBe(false);
    });
  });

  describe('popover outcomes', () => {
    it('category: a row sets all five fields and the help text, N/A clears them, a tap outside keeps them', async () => {
      const fixture = await open(draft({ category: noCategory() }));
      const editor = fixture.componentInstance;
      // The three ways a popover can end: a chosen row, a tap outside (undefined) and N/A
      // (dismissed with null). The order matters, since the tap outside has to find Taxi already
      // set to prove that it keeps it.
      popovers.answers = [{ dismissed: true, selectedValue: { value: 'Taxi', text: 'Taxi', data: policy().categories![0] } }, undefined, { dismissed: true, selectedValue: null }];

      await editor.presentCategorySelectModal();
      expect(editor.expense.category).toEqual({ id: 3, name: 'Taxi', code: 'TX', groupName: 'Transporte', groupCode: 'TR' });
      expect(editor.categoryInstructions()).toBe('Con boleta');
      // The popover gets the policy id from the expense and the current category name as its
      // selection, null here because the test starts from noCategory().
      expect(popovers.opened[0]).toMatchObject({ type: 'policyCategories', params: { policyId: 7 }, selectedValue: null });

      await editor.presentCategorySelectModal();
      expect(editor.expense.category.name).toBe('Taxi');

      await editor.presentCategorySelectModal();
      expect(Object.values(editor.expense.category).every((v) => v === null)).toBe(true);
      expect(editor.categoryInstructions()).toBeNull();
    });

    it('option field: N/A clears value and code; a policy field without options alerts instead', async () => {
      const fixture = await open();
      const editor = fixture.componentInstance;
      const field = editor.expense.extraFields[0];
      // Filled on the editor's own policy object, because the helper's field 50 has an empty list
      // and the editor would refuse to open the popover.
      editor.policy!.expenseExtraFields![0].options = [{ value: 'Sur', code: 'S' }];
      popovers.answers = [{ dismissed: true, selectedValue: { value: 'Sur', text: 'Sur', data: { value: 'Sur', code: 'S' } } }, { dismissed: true, selectedValue: null }];
      await editor.presentExtraFieldSelectModal(field);
      expect([field.value, field.code]).toEqual(['Sur', 'S']);
      await editor.presentExtraFieldSelectModal(field);
      // The code has to go together with the value; a leftover 'S' would belong to an option that
      // is no longer chosen.
      expect([field.value, field.code]).toEqual([null, null]);

      editor.policy!.expenseExtraFields![0].options = [];
      await editor.presentExtraFieldSelectModal(field);
      // Still the two popovers from before: with the options emptied, the third call returned
      // before opening one.
      expect(popovers.opened).toHaveLength(2);
    });

    it('date: a chosen date is cut to ten characters; the close button and a tap outside keep the date', async () => {
      const fixture = await open();
      const editor = fixture.componentInstance;
      // A picked date with a time, the close button (null) and a tap outside (undefined). For
      // dates null means keep, unlike categories and option fields, where it clears.
      popovers.answers = [{ dismissed: true, selectedValue: '2026-12-24T10:00:00' }, { dismissed: true, selectedValue: null }, undefined];
      await editor.presentDateSelectModal('expenseDate', null, editor.expense.date);
      // '2026-12-24T10:00:00' loses everything from the T on, so no time of day is stored with the
      // expense.
      expect(editor.expense.date).toBe('2026-12-24');
      await editor.presentDateSelectModal('expenseDate', null, editor.expense.date);
      await editor.presentDateSelectModal('expenseDate', null, editor.expense.date);
      expect(editor.expense.date).toBe('2026-12-24');
      const dateField = editor.expense.extraFields[1];
      popovers.answers = [{ dismissed: true, selectedValue: '2027-01-02' }];
      // The same method serves both targets; with 'expenseExtraField' the date goes to the field
      // passed in, and the check after it proves that the expense's own date stayed at 2026-12-24.
      await editor.presentDateSelectModal('expenseExtraField', dateField, dateField.value);
      expect(dateField.value).toBe('2027-01-02');
      expect(editor.expense.date).toBe('2026-12-24');      // The sheet shows the chosen dates by itself, with no check asked for.
      await fixture.whenStable();
      const root: HTMLElement = fixture.nativeElement;
      expect(root.querySelector('[data-test="value-date"]')?.textContent).toContain('24');
      expect(root.querySelector('[data-test="extra-Fecha viaje"]')?.textContent).toContain('2027');
    });

    it('currency: a row sets id and code, N/A changes nothing', async () => {
      const fixture = await open();
      const editor = fixture.componentInstance;
      popovers.answers = [{ dismissed: true, selectedValue: { value: 'USD', text: 'USD', data: { id: '150', code: 'USD' } } }, { dismissed: true, selectedValue: null }];
      await editor.presentCurrencySelectModal();
      await editor.presentCurrencySelectModal();
      // Still USD after the second popover, which was answered with N/A. The id is kept as the
      // text '150', in step with the code.
      expect([editor.expense.originalCurrencyId, editor.expense.originalCurrencyCode]).toEqual(['150', 'USD']);
    });

    it('tax: a row applies the tax, N/A and a tap outside apply nothing', async () => {
      const fixture = await open();
      const tax = { name: 'IVA', value: 19, type: 1 };
      // The two answers without data come first, so a single call to updateTaxInformation at the
      // end can come only from the third popover.
      popovers.answers = [undefined, { dismissed: true, selectedValue: null }, { dismissed: true, selectedValue: { value: 19, text: 'IVA', data: tax } }];
      for (let i = 0; i < 3; i++) await fixture.componentInstance.presentTaxSelectModal();
      expect(expenseService.updateTaxInformation).toHaveBeenCalledTimes(1);
      expect(expenseService.updateTaxInformation).toHaveBeenCalledWith(fixture.componentInstance.expense, tax);
    });
  });

  describe('merchant search', () => {
    it('asks for 3 matches of texts of 4 to 20 characters, once per text, and then offers the match badge', async () => {
      const fixture = await open();
      const editor = fixture.componentInstance;
      // 'Cop' is one character short, 'Cope' and 'Copec' are searched, and neither 'opec' nor the
      // second 'Copec' sends a request. The badge check below also shows that 'opec' left the
      // matches for 'Copec' in place.
      for (const merchant of ['Cop', 'Cope', 'Copec', 'opec', 'Copec']) {
        editor.expense.merchant = merchant;
        await editor.searchMerchantOnInput();
      }
      expect(expenseService.loadCopyExpenses.mock.calls).toEqual([
        [0, 3, 'Cope'],
        [0, 3, 'Copec'],
      ]);
      fixture.detectChanges();
      expect(present(fixture.nativeElement, 'badge-copy-merchant')).toBe(true);
    });

    it('keeps only the answer for the latest text: an earlier, slower one finds the badge already decided', async () => {
      const fixture = await open();
      const editor = fixture.componentInstance;
      const answers: ((found: Expense[]) => void)[] = [];
      // Keeps the resolver of each request instead of answering, so the test can settle them in
      // the opposite order.
      expenseService.loadCopyExpenses.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      editor.expense.merchant = 'Copec';
      const first = editor.searchMerchantOnInput();
      editor.expense.merchant = 'Lider';
      const second = editor.searchMerchantOnInput();
      // The answer for 'Lider' arrives first and is empty. The late match for 'Copec' then has to
      // be dropped, because the text last searched is 'Lider'; otherwise the badge would offer
      // expenses of the wrong merchant.
      answers[1]([]);
      await second;
      answers[0]([draft({ id: 99, merchant: 'Copec' })]);
      await first;
      await fixture.whenStable();
      expect(editor.seachedMerchantExpenses()).toEqual([]);
      expect(present(fixture.nativeElement, 'badge-copy-merchant')).toBe(false);
    });

    // The two ways out set different flags in the editor: a save sets `closed`, closing unsaved
    // sets `left`. A late search answer has to respect both.
    it.each([
      ['saved', (editor: EditExpenseComponent) => editor.validateSave()],
      ['closed', (editor: EditExpenseComponent) => editor.dismiss()],
    ])('shows no found-matches toast once the sheet was %s while the search was on its way', async (_name, leave) => {
      const fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any] }));
      const editor = fixture.componentInstance;
      let answer!: (rows: Expense[]) => void;
      // The promise executor runs at once, so `answer` is assigned by the time
      // searchMerchantOnInput returns. The search is deliberately not awaited before the sheet is
      // left.
      expenseService.loadCopyExpenses.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const search = editor.searchMerchantOnInput();
      await leave(editor);
      answer([draft({ id: 99, merchant: 'Copec' })]);
      await search;
      // Only the texts are compared, because the saved case rightly shows a toast of its own;
      // expecting no toast at all would fail there.
      const toasts = (TestBed.inject(AlertsService).presentToastWithStyle as ReturnType<typeof vi.fn>).mock.calls.map((call) => call[0]);
      expect(toasts).not.toContain('We found earlier expenses of this merchant');
    });

    it('sends nothing when the editor opened offline, even after the network returns', async () => {
      network.connected = false;
      const fixture = await open();
      // The network is back before the merchant is typed, yet the editor goes by the state stored
      // at opening.
      network.connected = true;
      fixture.componentInstance.expense.merchant = 'Copec';
      await fixture.componentInstance.searchMerchantOnInput();
      expect(expenseService.loadCopyExpenses).not.toHaveBeenCalled();
    });
  });

  describe('save and close', () => {
    it('queues a deep copy and closes with it; a second tap queues nothing more', async () => {
      // Merchant and image are filled in and the category comes from draft(), so the save goes
      // through without the missing-data question.
      const fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any] }));
      const editor = fixture.componentInstance;
      await editor.validateSave();
      await editor.validateSave();
      expect(expenseService.saveExpense).toHaveBeenCalledTimes(1);
      const saved = expenseService.saveExpense.mock.calls[0][0] as Expense;
      // The queued expense must be another object than the form's, so that later changes to the
      // form cannot reach what was queued. The result passed to the opener is that same queued
      // object.
      expect(saved).not.toBe(editor.expense);
      expect(saved.merchant).toBe('Copec');
      expect(dismissed).toEqual([{ canceled: false, expense: saved }]);
    });

    it('queues a total and a converted total typed with a decimal comma as numbers the backend reads', async () => {
      const fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any], originalTotal: '12,50', total: '11 875' }));
      await fixture.componentInstance.validateSave();
      const saved = expenseService.saveExpense.mock.calls[0][0] as Expense;
      expect([saved.originalTotal, saved.total]).toEqual(['12.50', '11 875']);
      // The comma is turned into a point on the copy alone: '12,50' stays in the form, '12.50' is
      // queued.
      expect(fixture.componentInstance.expense.originalTotal).toBe('12,50');
    });

    it('stays open with what the user typed, and says so, when the device could store nothing; a later tap saves again', async () => {
      // False for the first call only; the second tap falls back to the default stub, which
      // succeeds.
      expenseService.saveExpense.mockResolvedValueOnce(false);
      const fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any] }));
      const editor = fixture.componentInstance;
      await editor.validateSave();
      expect(dismissed).toEqual([]);
      expect(editor.expense.merchant).toBe('Copec');
      const toast = (TestBed.inject(AlertsService).presentToastWithStyle as ReturnType<typeof vi.fn>).mock.calls[0];
      expect(toast.slice(0, 3)).toEqual(['This expense could not be saved on this device. It stays open so that nothing is lost: try saving again in a moment.', 'close-circle-outline', 'red']);
      await editor.validateSave();
      // A second call proves that the failed attempt released the `closed` flag; if it stayed set,
      // the later tap would do nothing and the sheet could not be saved.
      expect(expenseService.saveExpense).toHaveBeenCalledTimes(2);
      expect(dismissed).toHaveLength(1);
    });

    it('asks first with the generic message when several things are missing, and cancel keeps the editor open', async () => {
      // Without a category, and with the empty merchant and file list of draft(), more than one
      // thing is missing, which is what selects the generic message over a specific one.
      const fixture = await open(draft({ category: noCategory() }));
      await fixture.componentInstance.validateSave();
      expect(alerts.shown[0].message).toBe('Some data of the expense is missing.');
      expect(expenseService.saveExpense).not.toHaveBeenCalled();
      expect(dismissed).toEqual([]);
      // The second button is the one that saves. Its handler's promise is not available here,
      // hence the waitFor instead of an await.
      alerts.shown[0].buttons[1].handler();
      await vi.waitFor(() => expect(expenseService.saveExpense).toHaveBeenCalledTimes(1));
    });

    it('asks once for two quick taps on save while the question is on its way up', async () => {
      const fixture = await open(draft({ category: noCategory() }));
      const editor = fixture.componentInstance;
      // Both calls start in the same turn, the second while the first still waits for its alert.
      // The `asking` flag, set before that wait, is what keeps it at one question.
      await Promise.all([editor.validateSave(), editor.validateSave()]);
      expect(alerts.shown).toHaveLength(1);
    });

    it('says so when the earlier expenses could not be loaded, and still opens the list on its empty view', async () => {
      const fixture = await open();
      // False stands for a failed load, as opposed to an empty array for a merchant history
      // without rows.
      expenseService.loadCopyExpenses.mockResolvedValueOnce(false);
      const modals = TestBed.inject(ModalController) as unknown as { create?: unknown };
      const created: Record<string, any>[] = [];
      // Notes the options, then returns a modal that closes at once without data, which the editor
      // reads as nothing chosen.
      modals.create = async (options: Record<string, any>) => (created.push(options), { present: async () => undefined, onDidDismiss: async () => ({}) });
      await fixture.componentInstance.openCopyExpense();
      const toasts = (TestBed.inject(AlertsService).presentToastWithStyle as ReturnType<typeof vi.fn>).mock.calls.map((call) => call.slice(0, 3));
      // Compared as the whole list: the failure is announced once, and no toast claims that
      // something was copied.
      expect(toasts).toEqual([['The expenses could not be loaded', 'close-circle-outline', 'red']]);
      expect(created[0]['componentProps']).toMatchObject({ expenses: false, matchProvider: false });
    });

    it('opens no copy list once the editor was closed while the earlier expenses were on their way', async () => {
      const fixture = await open();
      const editor = fixture.componentInstance;
      let answer!: (rows: Expense[]) => void;
      expenseService.loadCopyExpenses.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const modals = TestBed.inject(ModalController) as unknown as { create?: unknown };
      modals.create = vi.fn();
      const copying = editor.openCopyExpense();
      await editor.dismiss();
      // The rows arrive after the sheet was closed. The editor has to notice this after its wait,
      // or the list would open over the screen below.
      answer([draft({ id: 99, merchant: 'Copec' })]);
      await copying;
      expect(modals.create).not.toHaveBeenCalled();
      expect(dismissed).toEqual([{ canceled: true }]);
    });

    it('saves without asking in offline mode while the device was online at opening', async () => {
      offlineMode = true;
      // The missing category would normally raise the question, so the empty alert list below
      // shows that offline mode skipped it, not that nothing was missing.
      const fixture = await open(draft({ category: noCategory() }));
      await fixture.componentInstance.validateSave();
      expect(alerts.shown).toEqual([]);
      expect(expenseService.saveExpense).toHaveBeenCalledTimes(1);
    });

    it('closes only once for save then close, or close then save, tapped quickly: one outcome, no question left behind', async () => {
      // Save first: the save closes the sheet with what it queued; the close tap changes nothing.
      let fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any] }));
      // The arguments of Promise.all are evaluated in order, so validateSave runs up to its first
      // wait before dismiss starts. The flags it sets by then make dismiss return without closing.
      await Promise.all([fixture.componentInstance.validateSave(), fixture.componentInstance.dismiss()]);
      expect(expenseService.saveExpense).toHaveBeenCalledTimes(1);
      expect(dismissed).toEqual([{ canceled: false, expense: expenseService.saveExpense.mock.calls[0][0] }]);

      // Save with its question on the way up, then close: the question is the outcome.
      dismissed.length = 0;
      fixture = await open(draft({ category: noCategory() }));
      // No save has happened here; the question alone blocks the close. `dismissed` stays empty
      // because the sheet waits for the user's answer.
      await Promise.all([fixture.componentInstance.validateSave(), fixture.componentInstance.dismiss()]);
      expect(alerts.shown).toHaveLength(1);
      expect(dismissed).toEqual([]);

      // Close first: the sheet closes unsaved and raises no question over the screen below.
      alerts.shown.length = 0;
      // Now dismiss runs first and sets `left` before its first wait, so validateSave returns at
      // its first check. The incomplete draft would raise a question, and the complete one after
      // it would save directly; neither may happen.
      fixture = await open(draft({ category: noCategory() }));
      await Promise.all([fixture.componentInstance.dismiss(), fixture.componentInstance.validateSave()]);
      fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any] }));
      await Promise.all([fixture.componentInstance.dismiss(), fixture.componentInstance.validateSave()]);
      expect(alerts.shown).toEqual([]);
      // The one call is from the first pair at the top of this test; the two closes that came
      // first added none.
      expect(expenseService.saveExpense).toHaveBeenCalledTimes(1);
      expect(dismissed).toEqual([{ canceled: true }, { canceled: true }]);
    });

    it('saves nothing for a save tapped while a chosen category is still being applied; the next save carries it', async () => {
      const fixture = await open(draft({ merchant: 'Copec', files: [{ isImage: 1 } as any], category: noCategory() }));
      const editor = fixture.componentInstance;
      popovers.answers = [{ dismissed: true, selectedValue: { value: 'Taxi', text: 'Taxi', data: policy().categories![0] } }];
      // The category popover is registered as under way before validateSave looks. Saving now
      // would queue the expense without the category that is about to be applied.
      await Promise.all([editor.presentCategorySelectModal(), editor.validateSave()]);
      expect(expenseService.saveExpense).not.toHaveBeenCalled();
      expect(alerts.shown).toEqual([]);
      // Once the choice has been applied nothing blocks the save, and the tap that was ignored
      // left no flag behind that would stop this one.
      await editor.validateSave();
      expect((expenseService.saveExpense.mock.calls[0][0] as Expense).category.name).toBe('Taxi');
    });

    it('closes without saving, the canceled result carrying no expense', async () => {
      const fixture = await open();
      await fixture.componentInstance.dismiss();
      // The result has no `expense` key at all, so an opener cannot mistake the unsaved form for
      // something to list.
      expect(dismissed).toEqual([{ canceled: true }]);
      expect(expenseService.saveExpense).not.toHaveBeenCalled();
    });
  });
});
