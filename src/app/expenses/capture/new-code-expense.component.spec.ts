import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService, newSettings } from '../../core/settings.service';
import { KNOWN_RUC, chileanStamp, read, sunatCode } from '../../fiscal/testing/fiscal-fixtures';
import { RecordingAlerts } from '../../fiscal/testing/fiscal-testbed';
import { SCANNER_KIT } from '../../platform/scanner-kit';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseService } from '../expense.service';
import { Currency, Expense } from '../models';
import { Policy } from '../models/policy.model';
import { findCurrency } from '../reference/currencies';
import { buildNewExpense } from '../reference/expense-builder';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { NewCodeExpenseComponent } from './new-code-expense.component';

/**
 * Neither policy is in PEN, and the first is in USD, so a draft that took its currency from the
 * policy instead of the code would show. The objects hold only some of the fields, hence the cast
 * through unknown.
 */
const policies: Policy[] = [
  { id: 1, name: 'Viajes USD', code: 'US', companyId: 7, currency: { id: 2, code: 'USD' }, expenseExtraFields: [] },
  { id: 2, name: 'Terreno', code: 'TE', companyId: 7, currency: { id: 1, code: 'CLP' }, expenseExtraFields: [] },
] as unknown as Policy[];

describe('NewCodeExpenseComponent', () => {
  let alerts: RecordingAlerts;
  let dismissed: any[];
  // Policy id and currency code of each stored default, in call order. Opening the sheet already
  // stores one.
  let saved: [unknown, unknown][];
  // A balance, not a total: building a draft adds one and dropping it takes one off, so 0 means
  // that none was built or that each was given back.
  let drafts: number;
  // Each closing popover takes the next answer from the front. With the list empty the data is
  // undefined, which counts as no choice.
  let popoverAnswers: unknown[];
  /** A policy read waits for its gate. */
  let policyGate: Map<number, Promise<void>>;
  let t: (key: string) => string;

  beforeEach(() => {
    alerts = new RecordingAlerts();
    dismissed = [];
    saved = [];
    drafts = 0;
    popoverAnswers = [];
    policyGate = new Map();
    const settings = newSettings();
    TestBed.configureTestingModule({
      imports: [NewCodeExpenseComponent],
      providers: [
        { provide: SCANNER_KIT, useValue: null },
        { provide: AlertsService, useValue: alerts },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data), create: async () => ({ present: async () => undefined }) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
        {
          provide: SettingsService,
          useValue: { settings, saveExpenseDefaults: async (policyId: unknown, code: unknown) => saved.push([policyId, code]) },
        },
        {
          provide: PolicyService,
          useValue: {
            getUserPolicy: async (id: unknown) => {
              // A policy without a gate awaits undefined and goes on almost at once. The id is
              // made a number because the map is keyed by numbers.
              await policyGate.get(Number(id));
              // An id outside the list, such as 99, finds nothing. The sheet then treats the
              // policy as one that cannot be read.
              return policies.find((p) => String(p.id) === String(id));
            },
            getExpenseExtraFieldOptions: async () => [],
          },
        },
        {
          provide: MetaDataService,
          useValue: {
            getCurrency: async (code: string) => findCurrency(code),
            getInfoRucPeru: async (ruc: string) => (ruc === KNOWN_RUC ? { ruc, merchantName: 'SUPERMERCADOS DEL PACIFICO S.A.' } : null),
          },
        },
        {
          provide: ExpenseService,
          useValue: {
            createNewExpense: async (policy: Policy, currency: Currency): Promise<Expense> => {
              drafts++;
              // The fixed day, 2024-04-01, differs from the 2024-03-05 of the codes, so the date
              // checks prove that the code's date replaced the draft's own.
              return buildNewExpense(policy, currency, { userId: 5, companyId: 7, today: '2024-04-01', appId: 'draft-1', now: new Date('2024-04-01T12:00:00Z') });
            },
            // The sheet passes false for a draft it drops, which brings 1 back to 0.
            updateExpensesInDraft: (increase: boolean) => (drafts += increase ? 1 : -1),
          },
        },
      ],
    });
    // Injected only after the module is configured, since the first inject builds the module and
    // closes it to further providers.
    const translate = TestBed.inject(TranslateService);
    t = (key) => translate.instant(key);
  });

  // The inputs must be set before the first detectChanges, which runs ngOnInit and with it the
  // default policy choice. The second one renders the sheet after that choice has settled and the
  // skeleton is gone.
  async function open(inputs: Partial<NewCodeExpenseComponent>) {
    const fixture = TestBed.createComponent(NewCodeExpenseComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // In both rows the original currency follows the code while currencyCode stays USD, that of
  // policy 1, which opening the sheet has chosen.
  it.each([
    ['a SUNAT QR text', read(sunatCode(), 'QR'), 'PEN', 'SUPERMERCADOS DEL PACIFICO S.A.', '2024-03-05', '118.00'],
    ['a Chilean stamp', read(chileanStamp(), 'PDF417'), 'CLP', 'FERRETERIA LOS AROMOS SPA', '2024-03-05', '119000'],
  ])('turns %s into a draft in the code country\'s currency under the chosen policy', async (_what, barcodeResult, currency, merchant, date, total) => {
    const { componentInstance: sheet } = await open({ barcodeResult, policies });
    // Resolves only after the modal was dismissed, so the result can be read straight afterwards.
    await sheet.createExpense();
    const [result] = dismissed;
    expect(result).toMatchObject({ canceled: false, currency: { code: currency } });
    expect(result.expense).toMatchObject({ originalCurrencyCode: currency, currencyCode: 'USD', merchant, date, policy: { id: 1 } });
    // String() lets one check cover totals held as text or as numbers. The expected 118.00 keeps
    // its two zeros, which a number would lose.
    expect(String(result.expense.originalTotal)).toBe(total);
    // The sheet shows no toast of its own on success, so this one comes from a service it calls.
    // Other toasts would not fail the check.
    expect(alerts.toasts.map((x) => x.message)).toContain(t('BARCODE_SCANNER.CORRECT_DATA'));
  });

  it.each([
    ['a QR code of too few parts', read('https://example.com/x', 'QR'), 'EDIT_EXPENSE.TRY_QR_CODE'],
    ['a SUNAT code without its total', read(sunatCode({ total: '' }), 'QR'), 'EDIT_EXPENSE.CODE_INCOMPLETE'],
    ['a SUNAT code whose total is no plain amount', read(sunatCode({ total: '118,00' }), 'QR'), 'EDIT_EXPENSE.CODE_INCOMPLETE'],
    ['a stamp that does not parse', read('<TED><DD><RE>1', 'PDF417'), 'EDIT_EXPENSE.PDF_417_ERROR'],
    ['a stamp with a merchant too short', read(chileanStamp({ RS: 'ABC' }), 'PDF417'), 'EDIT_EXPENSE.CODE_INCOMPLETE'],
    ['another symbology', read('7801234567890', 'EAN13'), 'BARCODE_SCANNER.DATA_NOT_RECOGNIZED'],
  ])('opens no draft for %s and says why', async (_what, barcodeResult, key) => {
    const { componentInstance: sheet } = await open({ barcodeResult, policies });
    await sheet.createExpense();
    // Comparing the whole list also proves that the sheet was closed once, not twice.
    expect(dismissed).toEqual([{ canceled: true, expense: null }]);
    // Exactly one toast: the sheet speaks only when silentRefusal or silentRejection hands it a
    // reason, so the user is not told twice.
    expect(alerts.toasts.map((x) => x.message)).toEqual([t(key)]);
    // A draft built for a code that proves incomplete is not left counted.
    expect(drafts).toBe(0);
  });

  it('stores a policy chosen before cancelling as the default, with its currency', async () => {
    const { componentInstance: sheet } = await open({ barcodeResult: read(sunatCode(), 'QR'), policies });
    popoverAnswers = [{ selectedValue: { value: 2, text: 'Terreno', visible: true } }];
    await sheet.presentPolicySelectModal();
    await sheet.dismiss();
    // Opening stored a default for policy 1 first, so the entry for policy 2 is the last one.
    // Cancelling does not take it back.
    expect(saved.at(-1)).toEqual([2, 'CLP']);
    expect(dismissed).toEqual([{ canceled: true, expense: null }]);
  });

  it('drops the answer for a policy chosen before the latest one, and stores no default for it', async () => {
    const { componentInstance: sheet } = await open({ barcodeResult: read(sunatCode(), 'QR'), policies });
    let release!: () => void;
    // Holds back the read of policy 2 until release is called. The promise runs its callback at
    // once, so release is set before it is used.
    policyGate.set(2, new Promise((done) => (release = done)));
    const storedBefore = saved.length;
    // Not awaited, so this read is still pending when policy 1 is chosen. That choice raises the
    // counter, and once policy 2 arrives its check fails before the form or the defaults are
    // touched.
    const earlier = sheet.selectPolicy(2);
    await sheet.selectPolicy(1);
    release();
    await earlier;
    expect(sheet.newExpenseForm.policy?.id).toBe(1);
    // Skips the default stored while opening and keeps only the ids written by the two choices.
    expect(saved.slice(storedBefore).map(([id]) => id)).toEqual([1]);
  });

  it('takes no policy when the chosen one cannot be read: Continue is disabled and no default is stored', async () => {
    const fixture = await open({ barcodeResult: read(sunatCode(), 'QR'), policies });
    const sheet = fixture.componentInstance;
    // Continue is enabled by the default policy first, so the later false comes from the failed
    // read and not from a form that was never filled.
    expect(sheet.canContinue).toBe(true);
    const storedBefore = saved.length;
    popoverAnswers = [{ selectedValue: { value: 99, text: 'Retirada', visible: true } }];
    await sheet.presentPolicySelectModal();
    fixture.detectChanges();
    expect(sheet.newExpenseForm.policy).toBeNull();
    expect(sheet.canContinue).toBe(false);
    expect(saved.length).toBe(storedBefore);
    expect(fixture.nativeElement.querySelector('[data-test="code-expense-policy"]')?.textContent).toContain(t('NEW_EXPENSE.NO_POLICY'));
  });

  it('shows the no-policies box and keeps Continue disabled without a policy list', async () => {
    // Without a list policyList is empty, no default is chosen and the form's policy stays null.
    const { nativeElement: root, componentInstance: sheet } = await open({ barcodeResult: read(sunatCode(), 'QR'), policies: undefined });
    expect(root.querySelector('[data-test="no-policies"]')).not.toBeNull();
    expect(root.querySelector('[data-test="code-expense-policy"]')).toBeNull();
    expect(sheet.canContinue).toBe(false);
  });
});
