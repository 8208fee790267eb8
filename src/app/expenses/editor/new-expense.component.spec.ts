/*
 * Runs the new-expense sheet against stubbed services and checks what it preselects, creates,
 * saves and closes with. The stubs write to arrays and variables that beforeEach resets, and tests
 * steer them by changing the stored defaults, the queued popover answers or the full policy. Most
 * tests go through `open`, which sets the inputs and waits for the default choices before anything
 * is asserted.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SettingsService, newSettings } from '../../core/settings.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { AlertsService } from '../../ui/alerts.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { PolicyService } from '../reference/policy.service';
import { NewExpenseComponent } from './new-expense.component';

/**
 * The two currencies differ, and neither is USD, so a test can tell a policy's own currency from a
 * stored one.
 */
const policies: Policy[] = [
  { id: 1, name: 'Chile', code: 'CL', companyId: 10, currency: { id: 1, code: 'CLP' } },
  { id: 2, name: 'Perú', code: 'PE', companyId: 10, currency: { id: 2, code: 'PEN' } },
];

describe('NewExpenseComponent', () => {
  let settings: ReturnType<typeof newSettings>;
  let saved: [unknown, unknown][];
  let dismissed: unknown[];
  // Popovers take their answers from the front of this list in turn; with none left, a popover
  // closes with undefined data.
  let popoverAnswers: unknown[];
  // What the stubbed policy read answers, whatever id is asked for; undefined plays a failed read.
  let userPolicy: Policy | undefined;
  let created: Expense[];
  let copied: unknown[][];

  beforeEach(() => {
    settings = newSettings();
    saved = [];
    dismissed = [];
    popoverAnswers = [];
    created = [];
    copied = [];
    // The empty categories tell this full policy apart from the list entry with the same id, so a
    // draft copied with the list entry would fail the comparison.
    userPolicy = { ...policies[0], categories: [] };
    TestBed.configureTestingModule({
      imports: [NewExpenseComponent],
      providers: [
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
        {
          provide: SettingsService,
          useValue: {
            get settings() {
              return settings;
            },
            saveExpenseDefaults: async (policyId: unknown, code: unknown) => {
              saved.push([policyId, code]);
              // Saving also changes the settings the component reads. Choosing a policy therefore
              // overwrites the stored currency, as it would in use, and the preselection tests
              // fail if the component reads that currency too late.
              settings.defaults.policyId = policyId as number;
              settings.defaults.currencyCode = code as string;
            },
          },
        },
        { provide: PolicyService, useValue: { getUserPolicy: async () => userPolicy } },
        {
          provide: ExpenseService,
          useValue: {
            createNewExpense: async (policy: Policy, currency: { code: string }) => {
              const draft = { appId: 'new', policy: { id: policy.id }, originalCurrencyCode: currency.code } as Expense;
              created.push(draft);
              return draft;
            },
            copyExpenseData: (...args: unknown[]) => copied.push(args),
          },
        },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
        { provide: GlobalModalService, useValue: { setModalHeight: async () => undefined, breakpointUnsubscribe: () => undefined } },
      ],
    });
  });

  async function open(inputs: Partial<NewExpenseComponent>) {
    const fixture = TestBed.createComponent(NewExpenseComponent);
    // The inputs must be in place before the first detectChanges, because that runs ngOnInit,
    // which reads them. The second detectChanges renders what the awaited defaults changed.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // The columns are the case, the stored policy id, the stored currency code, then the expected
  // policy name and currency. Id 9 is in neither policy, so the first one, Chile, is taken while
  // USD still applies. The code US has two letters and is ignored, which leaves Perú with its own
  // PEN.
  it.each([
    ['the stored default policy and currency', 2, 'USD', 'Perú', 'USD'],
    ['the first policy when the stored one is gone', 9, 'USD', 'Chile', 'USD'],
    ['the policy currency for a stored code that is not three letters', 2, 'US', 'Perú', 'PEN'],
  ])('preselects %s', async (_name, policyId, currencyCode, policyName, currency) => {
    settings.defaults.policyId = policyId;
    settings.defaults.currencyCode = currencyCode;
    const { componentInstance: sheet } = await open({ policies });
    expect(sheet.newExpenseForm.policy?.name).toBe(policyName);
    expect(sheet.newExpenseForm.currency?.code).toBe(currency);
  });

  it('shows the no-policies box instead of the form and keeps Continue disabled', async () => {
    const { nativeElement: root, componentInstance: sheet } = await open({ policies: undefined });
    expect(root.querySelector('[data-test="no-policies"]')).not.toBeNull();
    expect(root.querySelector('[data-test="new-expense-policy"]')).toBeNull();
    expect(sheet.canContinue()).toBe(false);
  });

  // The stored USD is in the form after opening; choosing policy 2 must replace it with PEN and
  // save that pair as the new defaults.
  it('resets the currency to the policy currency when another policy is chosen', async () => {
    settings.defaults.currencyCode = 'USD';
    const { componentInstance: sheet } = await open({ policies });
    popoverAnswers = [{ dismissed: true, selectedValue: { value: 2, text: 'Perú', visible: true } }];
    await sheet.presentPolicySelectModal();
    expect(sheet.newExpenseForm.currency?.code).toBe('PEN');
    expect(saved.at(-1)).toEqual([2, 'PEN']);
  });

  it('in copy mode preselects the copied policy and warns while another is chosen', async () => {
    const copyExpense = { merchant: '<img src=x onerror=alert(1)>Café', policy: { id: 2, name: 'Perú' } } as Expense;
    const fixture = await open({ policies, copyExpense });
    const root: HTMLElement = fixture.nativeElement;
    // Policy 2 is second in the list, so it is the copied expense that selects it here, not the
    // fall-back to the first policy.
    expect(fixture.componentInstance.newExpenseForm.policy?.id).toBe(2);
    expect(root.querySelector('[data-test="copy-different-policy"]')).toBeNull();
    // The merchant shows as text inside the markup of the translation.
    expect(root.querySelector('[data-test="copy-intro"] img')).toBeNull();
    expect(root.querySelector('[data-test="copy-intro"]')!.textContent).toContain('<img src=x onerror=alert(1)>Café');

    // Policy 1 differs from the copied expense's policy 2, which turns the notice on.
    await fixture.componentInstance.selectPolicy(1);
    fixture.detectChanges();
    expect(root.querySelector('[data-test="copy-different-policy"]')).not.toBeNull();
  });

  it('creates the draft from the full policy, copies into it and closes with it', async () => {
    const copyExpense = { merchant: 'Copec', policy: { id: 1, name: 'Chile' } } as Expense;
    const { componentInstance: sheet } = await open({ policies, copyExpense });
    await sheet.createExpense();
    expect(created).toHaveLength(1);
    // The copy must receive the policy that was read in full, not the entry from the list the
    // sheet was opened with.
    expect(copied).toEqual([[copyExpense, created[0], userPolicy]]);
    expect(dismissed).toEqual([{ canceled: false, expense: created[0] }]);
    expect(saved.at(-1)).toEqual([1, 'CLP']);
  });

  it.each([
    ['currency', (sheet: NewExpenseComponent) => sheet.presentCurrencySelectModal(), { value: 'USD', text: 'USD' }],
    ['policy', (sheet: NewExpenseComponent) => sheet.presentPolicySelectModal(), { value: 2, text: 'Perú', visible: true }],
  ])('creates nothing for a continue tapped while the chosen %s is still being applied; the next one starts from it', async (kind, choose, option) => {
    const { componentInstance: sheet } = await open({ policies });
    popoverAnswers = [{ dismissed: true, selectedValue: option }];
    // Both calls start in the same turn: the choice is marked as under way before createExpense
    // looks, so that call returns without a draft.
    await Promise.all([choose(sheet), sheet.createExpense()]);
    expect(created).toEqual([]);
    await sheet.createExpense();
    expect(created).toHaveLength(1);
    // Only the currency is compared, since the stubbed read answers the first policy for either
    // id.
    expect(created[0].originalCurrencyCode).toBe(kind === 'currency' ? 'USD' : 'PEN');
  });

  it('stays open and creates nothing when the full policy cannot be read', async () => {
    // With no policy read, createExpense returns before the draft is made and before the sheet is
    // dismissed, so the user can try again.
    userPolicy = undefined;
    const { componentInstance: sheet } = await open({ policies });
    await sheet.createExpense();
    expect(created).toEqual([]);
    expect(dismissed).toEqual([]);
  });

  it('offline takes the held policy without asking the backend', async () => {
    const fixture = TestBed.createComponent(NewExpenseComponent);
    // The connection is read once, in ngOnInit, so it must be cut before the first detectChanges;
    // that is why `open` is not used here.
    (TestBed.inject(NetworkService) as ScriptedNetworkService).connected = false;
    // If the backend were asked, it would answer nothing and no draft would exist for the last
    // check.
    userPolicy = undefined;
    fixture.componentInstance.policies = policies;
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.createExpense();
    expect(created[0].policy.id).toBe(1);
  });

  it('cancels with an empty result', async () => {
    const { componentInstance: sheet } = await open({ policies });
    await sheet.dismiss();
    // Openers treat this as cancelled because `canceled` is not false.
    expect(dismissed).toEqual([{ canceled: true, expense: null }]);
  });
});
