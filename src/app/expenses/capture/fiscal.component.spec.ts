/*
 * Drives the XML invoice sheet through its real template and methods, with its services replaced
 * by scripted fakes. A test queues what the popover, the file picker and the backend will answer,
 * calls the sheet's methods as taps would, then checks the recorded creations, dismissals, toasts
 * and overlay counts. The queues and records are rebuilt before each test, and the fakes consume
 * answers in order, so an answer must be queued before the call that needs it.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService, newSettings } from '../../core/settings.service';
import { RecordingAlerts } from '../../fiscal/testing/fiscal-testbed';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseService } from '../expense.service';
import { CameraService } from '../media/camera.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { findCurrency } from '../reference/currencies';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { FiscalComponent } from './fiscal.component';

/**
 * The same number serves as policy id and currency id. The cast is needed because only a few of
 * the policy's fields are filled in.
 */
const policy = (id: number, code: string) => ({ id, name: `Política ${code}`, code, companyId: 7, currency: { id, code } }) as unknown as Policy;
/**
 * The mix matters: an invoice cannot be in CLP, so policy 1 leaves the currency open, while
 * policies 2 and 3 bring COP and MXN with them.
 */
const policies = [policy(1, 'CLP'), policy(2, 'COP'), policy(3, 'MXN')];
/**
 * What the picker fake returns for a chosen XML file. Only the inner dataUrl object is expected to
 * reach the backend call, not this wrapper.
 */
const XML_PICK = { file: { dataUrl: { name: 'f.xml', mimeType: 'text/xml', size: 4, data: 'PGEvPg==' }, format: 'xml', name: 'f.xml' }, source: 'filesystem' };

describe('FiscalComponent', () => {
  let alerts: RecordingAlerts;
  let dismissed: any[];
  // Answers for the policy and currency popovers share this one queue. When it is empty the
  // popover closes with undefined data, as if nothing had been chosen.
  let popoverAnswers: unknown[];
  let picks: unknown[];
  let cached: Policy[];
  let creates: unknown[][];
  // One entry per read of the created expense; a null entry, or an empty queue, makes that read
  // fail.
  let readBacks: (Partial<Expense> | null)[];
  // The highest number open at once is kept beside the current one, because a final count of zero
  // would not reveal two overlays that had overlapped.
  let overlays: { open: number; max: number };
  let t: (key: string) => string;
  let settings: ReturnType<typeof newSettings>;
  /** A policy read waits for it while it is set. */
  let policyGate: Promise<void> | null;

  beforeEach(() => {
    policyGate = null;
    alerts = new RecordingAlerts();
    dismissed = [];
    popoverAnswers = [];
    picks = [];
    cached = policies;
    creates = [];
    readBacks = [];
    overlays = { open: 0, max: 0 };
    settings = newSettings();
    // Policy 3 is in MXN, so a sheet opened with the policy list can upload straight away. A test
    // that wants another starting policy must change this before it opens the sheet.
    settings.defaults.policyId = 3;
    TestBed.configureTestingModule({
      imports: [FiscalComponent],
      providers: [
        { provide: AlertsService, useValue: alerts },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => {
                overlays.open++;
                overlays.max = Math.max(overlays.max, overlays.open);
              },
              dismiss: async () => void overlays.open--,
            }),
          },
        },
        { provide: SettingsService, useValue: { settings, saveExpenseDefaults: async () => expect.fail('the XML sheet stores no defaults') } },
        {
          provide: PolicyService,
          useValue: {
            // A getter, so that a test can reassign the cached list after the module is
            // configured; a plain property would keep the array it was given here.
            get policies() {
              return cached;
            },
            // Ids are compared as strings, so 2 and '2' find the same policy, and an unknown id
            // gives undefined. The gate is looked at when the read starts, so it holds back only
            // reads begun after a test has set it.
            getUserPolicy: async (id: unknown) => {
              if (policyGate) await policyGate;
              return policies.find((p) => String(p.id) === String(id));
            },
          },
        },
        { provide: MetaDataService, useValue: { getCurrency: async (code: string) => findCurrency(code) } },
        { provide: CameraService, useValue: { openCamera: async () => picks.shift() ?? null } },
        {
          provide: ExpenseService,
          useValue: {
            // The arguments are recorded before the id is derived from their count, so the first
            // expense created gets 901 and a second would get 902.
            createExpenseFromXML: async (...args: unknown[]) => {
              creates.push(args);
              return { id: 900 + creates.length };
            },
            getExpenseV2: async (id: number) => {
              const next = readBacks.shift();
              return next ? { id, ...next } : null;
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    t = (key) => translate.instant(key);
  });

  // The inputs are assigned before the first change detection, because that is when the component
  // initialises and reads them. The second pass renders what the asynchronous start-up has
  // changed.
  async function open(inputs: Partial<FiscalComponent>) {
    const fixture = TestBed.createComponent(FiscalComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // The answer is queued first because the popover fake takes it from the queue as soon as the
  // sheet waits for the dismissal.
  const choosePolicy = async (sheet: FiscalComponent, id: number) => {
    popoverAnswers.push({ selectedValue: { value: id, visible: true } });
    await sheet.presentPolicySelectModal();
  };

  it('asks for an invoice currency under a policy in CLP, and follows a policy in one of the four', async () => {
    settings.defaults.policyId = 1;
    const fixture = await open({ policies });
    const sheet = fixture.componentInstance;
    const root: HTMLElement = fixture.nativeElement;
    expect(sheet.newExpenseForm.currency).toBeNull();
    expect(root.querySelector('[data-test="fiscal-select-currency"]')).not.toBeNull();
    expect(sheet.canUpload).toBe(false);

    popoverAnswers.push({ selectedValue: { value: 'USD', visible: true } });
    await sheet.presentCurrencySelectModal();
    expect(sheet.canUpload).toBe(true);
    // Policy 2 overwrites the chosen USD with COP. Going back to policy 1 later keeps USD, since
    // selectPolicy returns before touching the currency when the policy's own cannot be used for
    // an invoice.
    await choosePolicy(sheet, 2);
    expect(sheet.newExpenseForm.currency?.code).toBe('COP');
    popoverAnswers.push({ selectedValue: { value: 'USD', visible: true } });
    await sheet.presentCurrencySelectModal();
    await choosePolicy(sheet, 1);
    expect(sheet.newExpenseForm.currency?.code).toBe('USD');
    fixture.detectChanges();
    expect(root.querySelector('[data-test="fiscal-xml-hint"]')).not.toBeNull();
  });

  it('keeps a currency picked while the chosen policy is read, once its answer comes', async () => {
    const sheet = (await open({ policies })).componentInstance;
    let release!: () => void;
    // Set only after the sheet is open, so the start-up read is not held. The choice of policy 2
    // then waits here while USD is picked, and once released it must apply the policy but not its
    // COP.
    policyGate = new Promise((done) => (release = done));
    const choice = sheet.selectPolicy(2);
    popoverAnswers.push({ selectedValue: { value: 'USD', visible: true } });
    await sheet.presentCurrencySelectModal();
    release();
    await choice;
    expect([sheet.newExpenseForm.policy?.id, sheet.newExpenseForm.currency?.code]).toEqual([2, 'USD']);
  });

  it('takes no policy when the chosen one cannot be read: the form shows none and the button stays disabled', async () => {
    const fixture = await open({ policies });
    const sheet = fixture.componentInstance;
    await choosePolicy(sheet, 3);
    expect(sheet.canUpload).toBe(true);
    // No policy has id 99, so the read finds nothing. The currency left by policy 3 remains valid,
    // which means the missing policy alone disables the button.
    await choosePolicy(sheet, 99);
    fixture.detectChanges();
    expect(sheet.newExpenseForm.policy).toBeNull();
    expect(sheet.canUpload).toBe(false);
    expect(fixture.nativeElement.querySelector('[data-test="fiscal-policy"]')?.textContent).toContain(t('NEW_FISCAL.NO_DATA'));
  });

  // The default policy 3 is not preselected without a list, yet the cached policies are enough to
  // keep the no-policies box away.
  it('without a policy list but with cached policies shows the form with nothing chosen', async () => {
    const fixture = await open({ policies: undefined });
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-test="no-policies"]')).toBeNull();
    expect(root.querySelector('[data-test="fiscal-policy"]')?.textContent).toContain(t('NEW_FISCAL.NO_DATA'));
    await choosePolicy(fixture.componentInstance, 3);
    expect(fixture.componentInstance.canUpload).toBe(true);
  });

  it('shows the no-policies box when the policy service holds none', async () => {
    cached = [];
    const { nativeElement: root } = await open({ policies: [] });
    expect(root.querySelector('[data-test="no-policies"]')).not.toBeNull();
  });

  it('returns the backend\'s expense with a green toast, with one overlay at a time', async () => {
    const { componentInstance: sheet } = await open({ policies });
    picks = [XML_PICK];
    readBacks = [{ merchant: 'Taquería' }];
    await sheet.uploadXML();
    expect(creates).toEqual([[XML_PICK.file.dataUrl, 3, 'MXN']]);
    expect(dismissed).toEqual([{ canceled: false, expense: { id: 901, merchant: 'Taquería' }, fromXML: true }]);
    expect(alerts.toasts.map((x) => [x.message, x.colour])).toEqual([[t('NEW_FISCAL.XML_SUCCESS'), 'green']]);
    expect(overlays).toEqual({ open: 0, max: 1 });
  });

  it('sends no file for an import tapped while the chosen policy is still being applied; the next tap sends it under that policy', async () => {
    const { componentInstance: sheet } = await open({ policies });
    picks = [XML_PICK];
    readBacks = [{ merchant: 'Taquería' }];
    popoverAnswers.push({ selectedValue: { value: 2, visible: true } });
    // The policy choice must be started first, so that the upload finds it under way and returns
    // before opening the picker. The queued file is therefore still there for the second tap,
    // which sends it with policy 2 and COP.
    await Promise.all([sheet.presentPolicySelectModal(), sheet.uploadXML()]);
    expect(creates).toEqual([]);
    await sheet.uploadXML();
    expect(creates).toEqual([[XML_PICK.file.dataUrl, 2, 'COP']]);
  });

  it('after a failed read-back reads the created expense again on the next tap, without a second file or expense', async () => {
    const fixture = await open({ policies });
    const sheet = fixture.componentInstance;
    picks = [XML_PICK];
    // The first read fails and the second succeeds. Only one file is queued, so a second tap that
    // opened the picker again would get null and never dismiss the sheet.
    readBacks = [null, { merchant: 'Taquería' }];
    await sheet.uploadXML();
    expect(dismissed).toEqual([]);
    expect(overlays.open).toBe(0);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-test="fiscal-read-again"]')).not.toBeNull();
    expect(root.querySelector('[data-test="fiscal-upload"]')?.textContent?.trim()).toBe(t('NEW_FISCAL.LOAD_EXPENSE'));
    await sheet.uploadXML();
    expect(creates).toHaveLength(1);
    expect(dismissed).toMatchObject([{ canceled: false, expense: { id: 901 }, fromXML: true }]);
  });

  it('closes without an expense when the invoice is read without merchant', async () => {
    const { componentInstance: sheet } = await open({ policies });
    picks = [XML_PICK];
    // An empty merchant marks the invoice as unusable here: the sheet still closes as not
    // canceled, but its result carries no expense.
    readBacks = [{ merchant: '' }];
    await sheet.uploadXML();
    expect(dismissed).toEqual([{ canceled: false, fromXML: true }]);
    expect(alerts.toasts.map((x) => [x.message, x.colour])).toEqual([[t('NEW_FISCAL.XML_DIFFERENT_COUNTRY'), 'red']]);
  });

  // Both picks give no invoice file, so the upload ends quietly before the backend is called,
  // without even a toast.
  it.each([
    ['a closed picker', null],
    ['a PDF', { file: { dataUrl: 'data:application/pdf;base64,JV', format: 'pdf' }, source: 'filesystem' }],
  ])('sends nothing after %s', async (_what, pick) => {
    const { componentInstance: sheet } = await open({ policies });
    picks = [pick];
    await sheet.uploadXML();
    expect(creates).toEqual([]);
    expect(dismissed).toEqual([]);
    expect(alerts.toasts).toEqual([]);
  });

  it('keeps the sheet open with a red toast when the backend refuses the file', async () => {
    // The provider's value is a single object, so replacing its method here also changes the
    // service the sheet injects. The undefined result is what the sheet treats as a refusal.
    TestBed.inject(ExpenseService).createExpenseFromXML = async () => undefined;
    const { componentInstance: sheet } = await open({ policies });
    picks = [XML_PICK];
    await sheet.uploadXML();
    expect(dismissed).toEqual([]);
    expect(alerts.toasts.map((x) => [x.message, x.colour, x.duration])).toEqual([[t('NEW_FISCAL.ERROR_XML'), 'red', 6500]]);
    // The uploading flag is cleared in a finally block, so a refusal leaves the button ready for
    // another file.
    expect(sheet.canUpload).toBe(true);
  });
});
