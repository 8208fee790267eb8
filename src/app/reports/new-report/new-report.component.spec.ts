/*
 * Drives the new report sheet through its template with stubbed services, and checks what it
 * stores, shows and hands back on closing. The stubs write to arrays that `beforeEach` renews, so
 * a test reads the sheet's effects in the order they happened. `open` builds a sheet and gives its
 * first policy read time to end; the test then calls the sheet's methods and compares the arrays.
 * `policyReads`, `created` and `popoverAnswers` steer the replies and must be set before the step
 * that uses them.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SettingsService, newSettings } from '../../core/settings.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { Policy } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { hasPolicy } from '../../expenses/reference/policy-options';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport } from '../models';
import { NewReportComponent } from './new-report.component';

/**
 * The default name marks an entry of the list handed to the sheet; a full read answers "Full 101"
 * instead, so a test can tell the two apart.
 */
const policy = (id: number, name = 'P' + id) => ({ id, name }) as Policy;

describe('NewReportComponent', () => {
  let settings: ReturnType<typeof newSettings>;
  let stored: unknown[];
  // Replaces the full read of single policies, keyed by the id as text; an id without an entry is
  // answered at once.
  let policyReads: Record<string, (id: number | string) => Promise<Policy | undefined>>;
  let created: ExpenseReport | undefined;
  let dismissed: unknown[];
  let overlay: string[];
  let toasts: unknown[][];
  /** The toasts still on screen. */
  let showing: unknown[][];
  // A queue: each popover opened takes the first answer, and an empty queue gives undefined data.
  let popoverAnswers: unknown[];

  beforeEach(() => {
    settings = newSettings();
    stored = [];
    policyReads = {};
    created = { id: 500, status: -1 };
    dismissed = [];
    overlay = [];
    toasts = [];
    showing = [];
    popoverAnswers = [];
    TestBed.configureTestingModule({
      imports: [NewReportComponent],
      providers: [
        // The sheet reads its input when it starts: set it before the first check.
        { provide: ComponentFixtureAutoDetect, useValue: false },
        {
          provide: PolicyService,
          useValue: {
            hasPolicy,
            getUserPolicy: (id: number | string) => (policyReads[String(id)] ? policyReads[String(id)](id) : Promise.resolve(policy(Number(id), 'Full ' + id))),
          },
        },
        {
          provide: SettingsService,
          useValue: {
            get settings() {
              return settings;
            },
            saveExpenseReportDefaults: async (id: number) => {
              settings.defaults.reportPolicyId = id;
              stored.push(id);
            },
          },
        },
        { provide: ExpenseReportService, useValue: { createNewExpenseReportV2: async () => created } },
        {
          provide: ExpenseActionsService,
          useValue: {
            presentLoading: async () => void overlay.push('up'),
            dismissLoading: async () => void overlay.push('down'),
          },
        },
        {
          provide: AlertsService,
          useValue: {
            presentDismissibleToast: async (message: string, _icon: string, colour: string, _ok: boolean, duration: number) => {
              // One array goes into both lists, and the closing function below removes it by
              // identity, so two toasts with equal text are told apart.
              const toast = [message, colour, duration];
              toasts.push(toast);
              showing.push(toast);
              return async () => void (showing = showing.filter((t) => t !== toast));
            },
          },
        },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
      ],
    });
  });

  // The sheet starts its first read without awaiting it. Each zero timer lets the promise
  // callbacks queued so far run, and five turns leave room for chains that queue further work.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  async function open(policies: Policy[]) {
    const fixture = TestBed.createComponent(NewReportComponent);
    // `ngOnInit` reads the policies during the first `detectChanges`, so they must be in place
    // before it; otherwise the sheet would take the list as empty.
    fixture.componentInstance.policies = policies;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const create = () => root.querySelector('[data-test="new-report-create"]') as HTMLIonButtonElement;
    return { fixture, sheet: fixture.componentInstance, root, create };
  }

  // 102 is in the list and is kept; 999 is not, so the second sheet falls back to 101, the first
  // entry.
  it('starts on the stored default when the user still has it, else on the first policy, and stores it either way', async () => {
    settings.defaults.reportPolicyId = 102;
    const first = await open([policy(101), policy(102)]);
    expect(first.sheet.newExpenseReportForm.policy()).toEqual(policy(102, 'Full 102'));
    expect(first.root.querySelector('[data-test="new-report-policy-name"]')!.textContent).toBe('Full 102');
    expect(first.create().disabled).toBe(false);

    settings.defaults.reportPolicyId = 999;
    const second = await open([policy(101), policy(102)]);
    expect(second.sheet.newExpenseReportForm.policy()?.id).toBe(101);
    // Opening stores the default even when the user then cancels.
    await second.sheet.dismiss();
    expect(stored).toEqual([102, 101]);
    expect(dismissed).toEqual([{ canceled: true, expenseReport: null }]);
  });

  // An empty list gives no default id, so no policy is read and nothing is saved: the stored 7
  // survives.
  it('without policies shows the alert, no policy row, a disabled create button, and stores nothing', async () => {
    settings.defaults.reportPolicyId = 7;
    const { root, create } = await open([]);
    expect(root.querySelector('[data-test="new-report-no-policies"]')).not.toBeNull();
    expect(root.querySelector('[data-test="new-report-policy"]')).toBeNull();
    expect(create().disabled).toBe(true);
    expect([stored, settings.defaults.reportPolicyId]).toEqual([[], 7]);
  });

  it('keeps the create button off while the policy loads or could not be read, and keeps the id as the default', async () => {
    let answer!: (p: Policy | undefined) => void;
    // Holds the read open until the test calls `answer`, which is assigned once the sheet asks for
    // policy 101, inside `open`.
    policyReads['101'] = () => new Promise((done) => (answer = done));
    const { fixture, root, create } = await open([policy(101)]);
    expect(root.querySelector('[data-test="new-report-policy-name"]')!.textContent).toBe('Select');
    expect(create().disabled).toBe(true);
    answer(undefined);
    await settle();
    fixture.detectChanges();
    // An unread policy leaves the signal null, which keeps creation off, yet the save follows the
    // read whatever it gave, so 101 is stored.
    expect([create().disabled, stored]).toEqual([true, [101]]);
  });

  it('a policy chosen in the popover wins over a slower read of the one before; closing the popover keeps the current one', async () => {
    let slow!: (p: Policy) => void;
    policyReads['101'] = () => new Promise((done) => (slow = done));
    const { sheet } = await open([policy(101), policy(102)]);
    popoverAnswers.push({ dismissed: true, selectedValue: { value: 102, text: 'P102', visible: true } });
    await sheet.presentPolicySelectModal();
    // The read of 101 was number 1 and that of 102 number 2. When 101 answers now, its number no
    // longer equals the counter, so its result is dropped.
    slow(policy(101, 'Late'));
    await settle();
    expect(sheet.newExpenseReportForm.policy()?.name).toBe('Full 102');

    for (const answer of [undefined, { dismissed: true, selectedValue: null }]) {
      popoverAnswers.push(answer);
      await sheet.presentPolicySelectModal();
    }
    expect(sheet.newExpenseReportForm.policy()?.name).toBe('Full 102');
  });

  it('closes with the created report and leaves the overlay up for the editor that follows', async () => {
    const { sheet } = await open([policy(101)]);
    await sheet.createExpenseReport();
    expect(dismissed).toEqual([{ canceled: false, expenseReport: created }]);
    expect(overlay).toEqual(['up']);
    // 101 is saved twice: once when the sheet opens and once after the draft exists.
    expect(stored).toEqual([101, 101]);
  });

  it('a failed creation closes the overlay, says so and keeps the sheet open; offline the client has said so', async () => {
    created = undefined;
    const { sheet } = await open([policy(101)]);
    await sheet.createExpenseReport();
    // The second attempt fails offline, where the sheet leaves the message to the backend client:
    // two attempts, one toast.
    (TestBed.inject(NetworkService) as ScriptedNetworkService).set(false);
    await sheet.createExpenseReport();
    expect(dismissed).toEqual([]);
    expect(overlay).toEqual(['up', 'down', 'up', 'down']);
    expect(toasts).toEqual([['The report could not be created. Try again.', 'red', 4000]]);
    // Reset in `finally`; if it stayed true, the next attempt would return at once.
    expect(sheet.creating()).toBe(false);
  });

  it('a retry takes the earlier failure toast away first, whatever it gives', async () => {
    created = undefined;
    const { sheet } = await open([policy(101)]);
    await sheet.createExpenseReport();
    await settle();
    expect(showing).toHaveLength(1);
    let showingAtRetry: number | undefined;
    // The sheet holds this same stub object and looks the method up at each call, so replacing it
    // here takes effect. Counting inside the call catches the moment before the new attempt has an
    // outcome.
    TestBed.inject(ExpenseReportService).createNewExpenseReportV2 = async () => {
      showingAtRetry = showing.length;
      return undefined;
    };
    await sheet.createExpenseReport();
    await settle();
    expect(showingAtRetry).toBe(0);
    expect(toasts).toHaveLength(2);
    expect(showing).toEqual([toasts[1]]);

    TestBed.inject(ExpenseReportService).createNewExpenseReportV2 = async () => ({ id: 501, status: -1 }) as ExpenseReport;
    await sheet.createExpenseReport();
    await settle();
    expect(showing).toEqual([]);
    expect(dismissed).toEqual([{ canceled: false, expenseReport: { id: 501, status: -1 } }]);
  });
});
