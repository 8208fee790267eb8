/*
 * Tests the capture sheet from choosing its defaults to queueing a draft and closing, with fakes
 * around it and the real expense record builder inside. The fakes read and write variables that
 * are renewed before each test: scripted answers go in through arrays, and calls and counts come
 * out for the assertions. Promises used as gates hold a policy read, a pick or a save half-way, so
 * that a test can act in between. A test sets stored defaults and unreadable policies before
 * opening the sheet, because opening already reads them.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { openMemoryStore } from '../../../testing/session-fakes';
import { LocalDataService } from '../../core/local-data.service';
import { SettingsService, newSettings } from '../../core/settings.service';
import { RecordingAlerts } from '../../fiscal/testing/fiscal-testbed';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseService } from '../expense.service';
import { CameraService } from '../media/camera.service';
import { Expense, PickedFile } from '../models';
import { Policy } from '../models/policy.model';
import { findCurrency } from '../reference/currencies';
import { ExpenseRecordService } from '../reference/expense-record.service';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { VizcapComponent } from './vizcap.component';
import { NpsService } from '../../notifications/nps/nps.service';

/**
 * Fills in just the fields these tests need, hence the cast through `unknown`. The policy's
 * currency carries only an id and a code; the full currency comes from the metadata fake.
 */
const policy = (id: number, code: string) => ({ id, name: `Política ${code}`, code, companyId: 10, currency: { id, code }, expenseExtraFields: [] }) as unknown as Policy;
/**
 * The order matters: policy 1 is the fallback when no stored policy can be used. Each has its own
 * currency, so the currency on the form shows which policy supplied it.
 */
const policies = [policy(1, 'CLP'), policy(2, 'USD'), policy(3, 'PEN')];
const PHOTO: PickedFile = { file: { dataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', format: 'jpeg' }, source: 'camera' };
/**
 * A successful pick that is not an image, to tell a refused file from a cancelled pick.
 */
const PDF: PickedFile = { file: { dataUrl: 'data:application/pdf;base64,JVBERi0=', format: 'pdf', name: 'r.pdf' }, source: 'filesystem' };

describe('VizcapComponent', () => {
  let alerts: RecordingAlerts;
  let dismissed: unknown[];
  // Answers for the camera, taken from the front. An empty list gives null, which stands for a
  // cancelled pick.
  let picks: (PickedFile | null)[];
  let cameraCalls: unknown[][];
  let pickGate: Promise<void>;
  // Popover answers, also taken from the front; push one before calling the method that opens the
  // popover.
  let popoverAnswers: unknown[];
  let unreadable: Set<number>;
  /** A policy read waits for its gate. */
  let policyGates: Map<number, Promise<void>>;
  let queue: Expense[];
  // Goes up when a draft is created, and up or down through `updateExpensesInDraft`, so it shows
  // whether a failed capture gave its draft back.
  let drafts: number;
  let saveGate: Promise<void> | null;
  // Names the queue step that throws; null lets both succeed.
  let failing: 'addFile' | 'saveExpense' | null;
  let overlays: { open: number; messages: string[] };
  let savedDefaults: unknown[][];
  // The provider receives this very object, so tests change its `defaults` in place; assigning a
  // new object after setup would not reach the component.
  let settings: ReturnType<typeof newSettings>;
  let t: (key: string) => string;
  let surveyChecks: number;

  // Most fakes look these variables up when called, so a gate or `failing` may still be reassigned
  // after the sheet is open.
  beforeEach(async () => {
    alerts = new RecordingAlerts();
    dismissed = [];
    picks = [];
    cameraCalls = [];
    pickGate = Promise.resolve();
    popoverAnswers = [];
    unreadable = new Set();
    policyGates = new Map();
    queue = [];
    drafts = 0;
    saveGate = null;
    failing = null;
    overlays = { open: 0, messages: [] };
    savedDefaults = [];
    settings = newSettings();
    surveyChecks = 0;
    TestBed.configureTestingModule({
      imports: [VizcapComponent],
      providers: [
        { provide: AlertsService, useValue: alerts },
        { provide: NpsService, useValue: { checkNPS: async () => void surveyChecks++ } },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data), create: async () => ({ present: async () => undefined }) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
        {
          provide: LoadingController,
          useValue: {
            // Mirrors the overlay count: the component creates its own loading overlay only when
            // this gives nothing.
            getTop: async () => (overlays.open > 0 ? {} : undefined),
            create: async ({ message }: { message: string }) => ({
              present: async () => {
                overlays.open++;
                overlays.messages.push(message);
              },
              dismiss: async () => void overlays.open--,
            }),
          },
        },
        { provide: SettingsService, useValue: { settings, saveExpenseDefaults: async (...args: unknown[]) => void savedDefaults.push(args) } },
        {
          provide: PolicyService,
          useValue: {
            getUserPolicy: async (id: unknown) => {
              // An id without a gate awaits undefined and goes straight on. The readable check
              // comes after the gate, so it sees the state at release.
              await policyGates.get(Number(id));
              return unreadable.has(Number(id)) ? null : policies.find((p) => String(p.id) === String(id));
            },
          },
        },
        { provide: MetaDataService, useValue: { getCurrency: async (code: string) => findCurrency(code) } },
        {
          provide: CameraService,
          useValue: {
            openCamera: async (...args: unknown[]) => {
              // Recorded before the gate, so a pick that is still pending already counts as a
              // call.
              cameraCalls.push(args);
              await pickGate;
              return picks.shift() ?? null;
            },
          },
        },
        {
          provide: ExpenseService,
          // The record building is the real one; the queue is a list.
          useFactory: () => {
            // Resolved inside the factory, which runs when the service is first injected and the
            // test module is complete.
            const records = TestBed.inject(ExpenseRecordService);
            return {
              createNewExpense: async (p: Policy, c: any) => {
                // Counted before the record is built, so a later failure in `addFile` leaves 1
                // unless the draft is taken back.
                drafts++;
                return records.createNewExpense(p, c);
              },
              addFile: async (e: Expense, f: PickedFile) => {
                if (failing === 'addFile') throw new Error('no space');
                return records.addFile(e, f);
              },
              activateVizcapProcess: (e: Expense) => Object.assign(e.vizcap, { isScanning: 1, status: 1 }),
              updateExpensesInDraft: (up: boolean) => void (drafts += up ? 1 : -1),
              saveExpense: async (e: Expense) => {
                // Waits before the failure check and before the queue changes, so a held save
                // leaves the queue empty.
                if (saveGate) await saveGate;
                if (failing === 'saveExpense') throw new Error('store failed');
                e.syncStatus = 'notSynced';
                // Newest first.
                queue.unshift(e);
              },
            };
          },
        },
      ],
    });
    // Has to follow `configureTestingModule`, as injecting freezes the module's setup. Company 10
    // matches the `companyId` of the test policies.
    await openMemoryStore(TestBed.inject(LocalDataService), { selectedCompany: { id: 10 }, userId: 2 });
    const translate = TestBed.inject(TranslateService);
    t = (key) => translate.instant(key);
  });

  // Sets the policies before the first change detection, which runs the sheet's start-up.
  // `whenStable` lets the default choices finish, and the second pass draws their outcome, such as
  // the capture button's state.
  async function open(list: Policy[] | null = policies) {
    const fixture = TestBed.createComponent(VizcapComponent);
    fixture.componentInstance.policies = list;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, sheet: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  const captureButton = (root: HTMLElement) => root.querySelector('[data-test="vizcap-capture"]') as HTMLIonButtonElement;
  // The form as [policy id, currency code], with null for whatever is not chosen.
  const form = (sheet: VizcapComponent) => [sheet.newExpenseForm.policy?.id ?? null, sheet.newExpenseForm.currency?.code ?? null];

  describe('opening', () => {
    // Columns: name, stored policy id, stored currency code, expected form. 'EURO' fails the code
    // check, so policy 3 keeps its PEN; 'ZZZ' passes it but is not found, which clears the USD
    // that policy 2 had brought.
    it.each([
      ['no defaults: the first policy and its currency', null, null, [1, 'CLP']],
      ['the stored policy, with a stored currency of three letters over the policy\'s', 2, 'EUR', [2, 'EUR']],
      ['a stored policy the user no longer has gives the first', 99, null, [1, 'CLP']],
      ['a stored currency that is no three-letter code is not used', 3, 'EURO', [3, 'PEN']],
      ['a stored currency the table does not know leaves none', 2, 'ZZZ', [2, null]],
    ])('%s', async (_name, policyId, currencyCode, expected) => {
      settings.defaults.policyId = policyId;
      settings.defaults.currencyCode = currencyCode;
      const { sheet, root } = await open();
      expect(form(sheet)).toEqual(expected);
      expect(sheet.loading).toBe(false);
      // Each row ends with a policy chosen, so the currency alone decides whether the button is
      // enabled.
      expect(captureButton(root).disabled).toBe(expected[1] === null);
    });

    it('choosing another policy afterwards brings that policy\'s currency', async () => {
      settings.defaults.policyId = 1;
      settings.defaults.currencyCode = 'EUR';
      const { sheet } = await open();
      popoverAnswers.push({ dismissed: true, selectedValue: { value: 3, text: 'Política PEN' } });
      await sheet.presentPolicySelectModal();
      // The stored EUR counts only while opening; a later choice takes the currency of policy 3.
      expect(form(sheet)).toEqual([3, 'PEN']);
    });

    it('a policy answer that comes after a later choice is dropped; the capture waits for the latest one', async () => {
      const { fixture, sheet, root } = await open();
      const release = new Map<number, () => void>();
      // Set after opening, so the first read of policy 1 is not held up. Both choices are then
      // pending at once.
      for (const id of [2, 3]) policyGates.set(id, new Promise((done) => release.set(id, done)));
      const earlier = sheet.selectPolicy(2);
      const later = sheet.selectPolicy(3);
      release.get(2)!();
      await earlier;
      fixture.detectChanges();
      // The answer for policy 2 is stale: it neither changes the form nor clears the loading flag,
      // which now belongs to the choice of policy 3.
      expect(form(sheet)).toEqual([1, 'CLP']);
      expect(captureButton(root).disabled).toBe(true);
      release.get(3)!();
      await later;
      fixture.detectChanges();
      expect(form(sheet)).toEqual([3, 'PEN']);
      expect(captureButton(root).disabled).toBe(false);
    });

    it('a currency picked while the chosen policy is read stays once its answer comes', async () => {
      const { sheet } = await open();
      let release!: () => void;
      policyGates.set(3, new Promise((done) => (release = done)));
      const choice = sheet.selectPolicy(3);
      popoverAnswers.push({ dismissed: true, selectedValue: { value: 'USD', text: 'USD' } });
      // Runs while policy 3 is still being read. The pick marks the form as touched, so the late
      // answer sets the policy but leaves out its PEN.
      await sheet.presentCurrencySelectModal();
      release();
      await choice;
      expect(form(sheet)).toEqual([3, 'USD']);
    });

    it('without policies shows the warning, hides the form and cannot capture', async () => {
      const { sheet, root } = await open([]);
      expect(root.querySelector('[data-test="no-policies"]')).not.toBeNull();
      expect(root.querySelector('[data-test="vizcap-policy"]')).toBeNull();
      expect(root.querySelector('[data-test="vizcap-intro"]')).toBeNull();
      expect(captureButton(root).disabled).toBe(true);
      // Called directly, since the disabled button would hide whether the method itself refuses.
      await sheet.takePicture();
      expect(cameraCalls).toEqual([]);
    });

    it('a policy that cannot be read leaves no policy and the capture disabled', async () => {
      unreadable.add(1);
      const { sheet, root } = await open();
      expect(sheet.newExpenseForm.policy).toBeNull();
      expect(sheet.loading).toBe(false);
      // The flag is cleared on this path too; the button stays disabled because the policy is
      // missing, not because something is still loading.
      expect(sheet.loadingFormChanges()).toBe(false);
      expect(captureButton(root).disabled).toBe(true);
    });
  });

  describe('capture', () => {
    it.each([
      ['CLP', true],
      ['PEN', true],
      ['ARS', true],
      ['COP', true],
      ['USD', false],
      ['MXN', false],
    ])('offers a file for a receipt in %s: %s is left out', async (code, leftOut) => {
      const { sheet } = await open();
      // Set straight on the form, so currencies that belong to none of the test policies can be
      // tried as well.
      sheet.newExpenseForm.currency = findCurrency(code)!;
      await sheet.takePicture();
      // The third argument follows the receipt's currency, not the policy's, which is CLP in every
      // row. No pick is scripted, so nothing is created.
      expect(cameraCalls).toEqual([['base64', 'prompt', leftOut, false]]);
    });

    it.each([
      ['a cancelled choice', null],
      ['a picked document', PDF],
    ])('%s brings the yellow hint, creates nothing and keeps the sheet open', async (_name, pick) => {
      const { sheet } = await open();
      picks.push(pick);
      await sheet.takePicture();
      expect(alerts.toasts).toEqual([{ message: t('NEW_VIZCAP.PLEASE_SELECT_IMAGE'), icon: 'checkmark-circle-outline', colour: 'yellow', withOk: true, duration: 4000 }]);
      // A draft count of 0 shows that the pick is checked before any record is built.
      expect([queue, dismissed, drafts]).toEqual([[], [], 0]);
    });

    it('queues one draft being read that holds only the photo, stores the defaults and closes with it', async () => {
      const { sheet } = await open();
      // Picks a currency other than the policy's, so the two codes on the expense can be told
      // apart: USD as the original, CLP from policy 1.
      popoverAnswers.push({ dismissed: true, selectedValue: { value: 'USD', text: 'USD' } });
      await sheet.presentCurrencySelectModal();
      picks.push(PHOTO);
      await sheet.takePicture();

      expect(queue).toHaveLength(1);
      const [expense] = queue;
      expect(expense).toMatchObject({
        syncStatus: 'notSynced',
        status: -1,
        merchant: '',
        originalTotal: null,
        total: null,
        originalCurrencyCode: 'USD',
        currencyCode: 'CLP',
        policy: { id: 1 },
        numberOfFiles: 1,
        vizcap: { isScanning: 1, status: 1 },
      });
      expect(expense.files.map((f) => f.isImage)).toEqual([1]);
      expect(dismissed).toEqual([{ canceled: false, expense }]);
      expect(savedDefaults).toEqual([[1, 'USD']]);
      // One message and none open: the overlay was shown once and closed again.
      expect(overlays).toEqual({ open: 0, messages: [t('EXPENSES.VIZCAP_SYNCING')] });
      expect(drafts).toBe(1);
      expect(sheet.executionInProcess()).toBe(false);
      expect(surveyChecks).toBe(1);
    });

    it('cannot start a second capture while the first is being built', async () => {
      const { fixture, sheet, root } = await open();
      let release!: () => void;
      saveGate = new Promise((done) => (release = done));
      // Two photos, so a wrongly started second capture would have one to use and would show in
      // the counts.
      picks.push(PHOTO, PHOTO);
      const first = sheet.takePicture();
      // Building the draft and showing the overlay take several async steps, so the test polls for
      // the flag; the save then holds it set.
      await vi.waitFor(() => expect(sheet.executionInProcess()).toBe(true));
      fixture.detectChanges();
      expect(captureButton(root).disabled).toBe(true);
      await sheet.takePicture();
      // Skips the pick, to show that this method has its own guard besides the one in
      // `takePicture`.
      await sheet.createVizcapExpense(PHOTO);
      release();
      await first;
      expect(cameraCalls).toHaveLength(1);
      expect(queue).toHaveLength(1);
      expect(dismissed).toHaveLength(1);
    });

    it('a second tap while the pick is open asks nothing more and warns of nothing', async () => {
      const { sheet } = await open();
      let picked!: () => void;
      pickGate = new Promise((done) => (picked = done));
      picks.push(PHOTO);
      const first = sheet.takePicture();
      // Completes while the gate is still shut, because `choosing` makes it return before the
      // camera is asked. `executionInProcess` could not stop it, as nothing is being built yet.
      await sheet.takePicture();
      picked();
      await first;
      expect(cameraCalls).toHaveLength(1);
      expect(alerts.toasts).toEqual([]);
      expect([queue.length, dismissed.length]).toEqual([1, 1]);
    });

    // The last column is the draft count after the failure. A failed `addFile` ends at 0, the
    // created draft being taken back; a failed `saveExpense` leaves it at 1.
    it.each([
      ['attaching the photo', 'addFile', 0],
      ['queueing the draft', 'saveExpense', 1],
    ] as const)('a failure while %s shows a red toast, closes the overlay and lets the user try again', async (_name, step, draftsLeft) => {
      const { fixture, sheet, root } = await open();
      failing = step;
      picks.push(PHOTO);
      await sheet.takePicture();
      expect(alerts.toasts.map((toast) => [toast.message, toast.colour])).toEqual([[t('NEW_VIZCAP.CAPTURE_ERROR'), 'red']]);
      // In the `saveExpense` row the overlay is already up when the error comes, so 0 open shows
      // that the clean-up closed it. The survey check comes only after a successful close.
      expect([dismissed, overlays.open, drafts, sheet.executionInProcess(), surveyChecks]).toEqual([[], 0, draftsLeft, false, 0]);
      fixture.detectChanges();
      expect(captureButton(root).disabled).toBe(false);

      // The same sheet is used again, so flags left over from the failed try would block this one.
      failing = null;
      picks.push(PHOTO);
      await sheet.takePicture();
      expect(queue).toHaveLength(1);
      expect(dismissed).toHaveLength(1);
    });
  });

  it('closes as cancelled from its close and cancel buttons', async () => {
    const { root } = await open();
    (root.querySelector('[data-test="vizcap-close"]') as HTMLElement).click();
    (root.querySelector('[data-test="vizcap-cancel"]') as HTMLElement).click();
    // The clicks return before their handlers finish, hence the polling. The fake dismiss leaves
    // the sheet in place, so both buttons can be tried in one test.
    await vi.waitFor(() => expect(dismissed).toEqual([{ canceled: true, expense: null }, { canceled: true, expense: null }]));
  });
});
