/*
 * Runs the distance starter sheet in TestBed against stubbed services and checks what it shows,
 * what it creates and what it hands back on closing. The stubs read and write variables that are
 * reset before each test, so a test arranges stored defaults or failing reads first and then calls
 * open(). Popover choices are answered from a queue, while created drafts, dismissals and saved
 * defaults are collected in arrays for the assertions. Manual details go through the real
 * addManualDistanceDetails, so the amounts and notes checked here come from production code.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService, newSettings } from '../../core/settings.service';
import { GeolocationService } from '../distance/geolocation.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { findCurrency } from '../reference/currencies';
import { addManualDistanceDetails } from '../reference/distance-details';
import { hasPolicy } from '../reference/policy-options';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { NewDistanceExpenseComponent, PERMISSION_CHECK_DELAY_MS } from './new-distance-expense.component';

/**
 * The last two rates price one kilometre and one mile, and defaultKilometer picks between them: 1
 * for kilometres, 0 for miles. The double cast lets the fixture leave out Policy fields that these
 * tests do not need.
 */
const policy = (id: number, defaultKilometer: number, ratePerKilometer: number, ratePerMile: number, code = 'CLP') =>
  ({
    id,
    name: `Política ${id}`,
    companyId: 7,
    currency: { id, code },
    categories: [{ id: 9, name: 'Kilometraje', code: 'KM', group: null }],
    distanceExpenses: { enabled: 1, defaultCategory: 'Kilometraje', defaultKilometer, ratePerKilometer, ratePerMile },
  }) as unknown as Policy;

const KM_400 = policy(1, 1, 400, 640);
const MILES = policy(2, 0, 300, 480);
/**
 * Shares the unit of KM_400 but not its rate, so a switch between the two shows repricing alone:
 * 10 km goes from 4000 to 3500.
 */
const KM_350 = policy(3, 1, 350, 563);
const all = [KM_400, MILES, KM_350];

describe('NewDistanceExpenseComponent', () => {
  let dismissed: any[];
  // Answers are taken from the front, one for each popover opened; with the queue empty, the
  // popover reports undefined data.
  let popoverAnswers: unknown[];
  // What the policy service holds, kept apart from the list handed to the sheet through open(), so
  // that the two can differ.
  let cached: Policy[];
  let failing: Set<number>;
  /** A policy read waits for its gate. */
  let policyGates: Map<number, Promise<void>>;
  let created: Expense[];
  let savedDefaults: [unknown, unknown][];
  let permissionChecks: number;
  let settings: ReturnType<typeof newSettings>;
  let t: (key: string, params?: object) => string;

  beforeEach(() => {
    dismissed = [];
    popoverAnswers = [];
    cached = all;
    failing = new Set();
    policyGates = new Map();
    created = [];
    savedDefaults = [];
    permissionChecks = 0;
    settings = newSettings();
    TestBed.configureTestingModule({
      imports: [NewDistanceExpenseComponent],
      providers: [
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
        {
          provide: SettingsService,
          useValue: { settings, saveDistanceExpenseDefaults: async (id: unknown, method: unknown) => void savedDefaults.push([id, method]) },
        },
        {
          provide: PolicyService,
          useValue: {
            // A getter rather than a plain value, because a test may reassign cached after this
            // provider object was built.
            get policies() {
              return cached;
            },
            hasPolicy,
            // An id without a gate awaits undefined and answers after a microtask. Ids are
            // compared as text because callers may pass a number or a string.
            getUserPolicy: async (id: unknown) => {
              await policyGates.get(Number(id));
              return failing.has(Number(id)) ? undefined : all.find((p) => String(p.id) === String(id));
            },
          },
        },
        { provide: MetaDataService, useValue: { getCurrency: async (code: string) => findCurrency(code) } },
        { provide: GeolocationService, useValue: { checkLocationPermissions: async () => void permissionChecks++ } },
        {
          provide: ExpenseService,
          useValue: {
            // The draft is kept by reference, so details written into it after creation show up in
            // created[0].
            createNewExpense: async (p: Policy, currency: { id: string; code: string }) => {
              const expense = { appId: `app-${created.length + 1}`, policy: { id: p.id }, originalCurrencyCode: currency.code, originalCurrencyId: currency.id } as unknown as Expense;
              created.push(expense);
              return expense;
            },
            addManualDistanceDetails: (expense: Expense, details: any) => addManualDistanceDetails(expense, details, 'Distance'),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    t = (key, params) => translate.instant(key, params);
  });

  afterEach(() => vi.useRealTimers());

  // The policies are assigned before the first change detection, because that triggers ngOnInit,
  // which picks the defaults. whenStable lets pending work settle and the second pass renders the
  // result. The returned $ queries at call time, so after a later change a test has to call
  // detectChanges() before looking anything up.
  async function open(policies: Policy[] | undefined) {
    const fixture = TestBed.createComponent(NewDistanceExpenseComponent);
    fixture.componentInstance.policies = policies;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return { fixture, sheet: fixture.componentInstance, root, $: (id: string) => root.querySelector(`[data-test="${id}"]`) };
  }

  // The answer is queued before the popover opens, because the stub takes it when the popover
  // reports its dismissal. Awaiting the result means the choice has been applied.
  const choose = async (sheet: NewDistanceExpenseComponent, kind: 'policy' | 'method', value: unknown) => {
    popoverAnswers.push({ selectedValue: { value, visible: true } });
    await (kind === 'policy' ? sheet.presentPolicySelectModal() : sheet.presentMapTypeSelectModal());
  };

  const type = (sheet: NewDistanceExpenseComponent, value: string) => {
    sheet.form.distance = value;
    sheet.updateTotal({ detail: { value } } as CustomEvent);
  };

  // An empty stored method leaves the GPS value that selecting a policy sets. Id 99 matches none
  // of the three offered policies, so the first one, KM_400, is taken.
  it.each([
    ['the first offered policy without stored defaults', null, '', KM_400, 'gps'],
    ['the stored policy and method', 3, 'manual', KM_350, 'manual'],
    ['the first policy when the stored one is not offered', 99, 'map', KM_400, 'map'],
  ])('opens with %s', async (_case, storedPolicy, storedMethod, chosen, method) => {
    settings.defaults.distancePolicyId = storedPolicy;
    settings.defaults.distanceMethod = storedMethod;
    const { sheet, $ } = await open(all);
    expect(sheet.form.policy).toBe(chosen);
    expect(sheet.form.method).toBe(method);
    expect(sheet.loading).toBe(false);
    expect($('distance-policy')?.textContent).toContain(chosen.name);
    expect($(`distance-hint-${method === 'manual' ? 'manual' : method}`)).not.toBeNull();
  });

  it('choosing another policy sets the method back to GPS and takes its unit and rate', async () => {
    // Starting from map makes the reset to GPS visible; without a stored method the form would
    // already be on GPS.
    settings.defaults.distanceMethod = 'map';
    const { fixture, sheet, $ } = await open(all);
    await choose(sheet, 'policy', 2);
    expect(sheet.form).toMatchObject({ policy: MILES, method: 'gps', unit: 'mi', rate: 480 });
    await choose(sheet, 'method', 'manual');
    fixture.detectChanges();
    expect(($('distance-input') as HTMLIonInputElement | null)?.label).toBe(`${t('NEW_DISTANCE_EXPENSE.DISTANCE')} (mi)`);
  });

  // Two reads overlap and the gates decide which answers first. Policy 3, chosen last, is applied;
  // the answer for policy 2 then arrives and must not replace it. The second half repeats this
  // with policy 1, which has no gate and answers while policy 2 is still held.
  it('a policy answer that comes after a later choice is dropped; Continue waits for the latest one', async () => {
    const { fixture, sheet, $ } = await open(all);
    const release = new Map<number, () => void>();
    for (const id of [2, 3]) policyGates.set(id, new Promise((done) => release.set(id, done)));
    const earlier = sheet.selectPolicy(2);
    const later = sheet.selectPolicy(3);
    release.get(3)!();
    await later;
    release.get(2)!();
    await earlier;
    fixture.detectChanges();
    expect(sheet.form).toMatchObject({ policy: KM_350 });
    expect(($('distance-continue') as HTMLIonButtonElement).disabled).toBe(false);

    policyGates.set(2, new Promise((done) => release.set(2, done)));
    policyGates.delete(3);
    const slow = sheet.selectPolicy(2);
    await sheet.selectPolicy(1);
    fixture.detectChanges();
    release.get(2)!();
    await slow;
    expect(sheet.form.policy).toBe(KM_400);
    expect(sheet.loadingFormChanges()).toBe(false);
  });

  it('a method picked while the chosen policy is read stays once its answer comes', async () => {
    const { sheet } = await open(all);
    let release!: () => void;
    policyGates.set(2, new Promise((done) => (release = done)));
    const choice = sheet.selectPolicy(2);
    // Picked while the read for policy 2 is still gated. The answer brings policy, unit and rate,
    // but must not put the method back to GPS.
    await choose(sheet, 'method', 'manual');
    release();
    await choice;
    expect(sheet.form).toMatchObject({ policy: MILES, method: 'manual', unit: 'mi', rate: 480 });
  });

  it('a typed 12.5 at 400 gives 5000, and Continue hands back an expense already filled', async () => {
    settings.defaults.distanceMethod = 'manual';
    const { fixture, sheet, $ } = await open(all);
    expect(sheet.canContinue).toBe(false);
    type(sheet, '12.5');
    fixture.detectChanges();
    expect(sheet.form.total).toBe(5000);
    expect($('distance-total-value')?.textContent?.trim()).toBe('5 000 CLP');
    expect($('distance-calc')?.textContent).toContain(t('NEW_DISTANCE_EXPENSE.DISC_CALC', { rate: 400, unit: 'km', currency: 'CLP' }));
    expect($('distance-hint-manual')).toBeNull();

    // createExpense prices the distance again from the policy it re-reads, so the 5000 in the
    // draft comes from a second calculation, not from the total on screen.
    await sheet.createExpense();
    expect(created).toHaveLength(1);
    expect(dismissed).toEqual([{ canceled: false, method: 'manual', expense: created[0], policy: KM_400 }]);
    expect(created[0]).toMatchObject({
      merchant: 'Distance (km)',
      note: 'Total = 12.5 km * 400 CLP/km',
      originalTotal: 5000,
      total: 5000,
      isDistanceExpense: 1,
      distanceInfo: { method: 'manual', unit: 'km', distance: 12.5, rate: 400, currencyCode: 'CLP', distanceData: null },
      category: { name: 'Kilometraje' },
    });
    expect(savedDefaults).toEqual([[1, 'manual']]);
  });

  it('a policy change reprices the typed distance at the new rate', async () => {
    settings.defaults.distanceMethod = 'manual';
    const { sheet } = await open(all);
    type(sheet, '10');
    expect(sheet.form.total).toBe(4000);
    // The switch moves the method to GPS but keeps the typed 10, so the total becomes 10 * 350 =
    // 3500. Going back to manual then allows Continue without typing again.
    await choose(sheet, 'policy', 3);
    expect(sheet.form.total).toBe(3500);
    await choose(sheet, 'method', 'manual');
    expect(sheet.canContinue).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['negative', '-4'],
  ])('a typed distance that is %s keeps Continue disabled, the total at 0 and the manual hint', async (_case, value) => {
    settings.defaults.distanceMethod = 'manual';
    const { fixture, sheet, $ } = await open(all);
    type(sheet, value);
    fixture.detectChanges();
    expect(sheet.form.total).toBe(0);
    expect(sheet.canContinue).toBe(false);
    expect($('distance-hint-manual')).not.toBeNull();
    expect($('distance-total')).toBeNull();
    // Calls the method directly, past the disabled button, to check that it refuses an unready
    // form by itself.
    await sheet.createExpense();
    expect(created).toEqual([]);
  });

  it('GPS and map continue with an expense without distance data', async () => {
    settings.defaults.distanceMethod = 'map';
    const { sheet } = await open(all);
    await sheet.createExpense();
    expect(dismissed).toEqual([{ canceled: false, method: 'map', expense: created[0], policy: KM_400 }]);
    expect(created[0].distanceInfo).toBeUndefined();
  });

  it('creates nothing for a Continue tapped while the chosen method is still being applied; the next one takes it', async () => {
    settings.defaults.distanceMethod = 'map';
    const { sheet } = await open(all);
    // The array is evaluated from left to right: choose() runs up to its first wait with the
    // choice under way, and createExpense() then returns without creating anything.
    await Promise.all([choose(sheet, 'method', 'gps'), sheet.createExpense()]);
    expect(created).toEqual([]);
    await sheet.createExpense();
    expect(dismissed).toEqual([{ canceled: false, method: 'gps', expense: created[0], policy: KM_400 }]);
  });

  it('stays open and creates nothing when the policy cannot be read again at Continue', async () => {
    const { sheet } = await open(all);
    // Marked as failing after open(), so the first read succeeds and the repeated read inside
    // createExpense gets undefined.
    failing.add(1);
    await sheet.createExpense();
    expect(created).toEqual([]);
    expect(dismissed).toEqual([]);
    // Holds because the creating flag is lowered on the early return too; otherwise the open sheet
    // would stay blocked.
    expect(sheet.canContinue).toBe(true);
  });

  it('a policy that cannot be read leaves the form without one and Continue disabled', async () => {
    failing.add(1);
    const { sheet, $ } = await open(all);
    expect(sheet.form.policy).toBeNull();
    expect(sheet.loading || sheet.loadingFormChanges()).toBe(false);
    expect(sheet.canContinue).toBe(false);
    expect($('distance-policy')?.textContent).toContain(t('NEW_DISTANCE_EXPENSE.NO_DATA'));
  });

  // An empty offer is not enough for the box: the first view is offered nothing while the service
  // still holds three policies. Emptying cached as well makes the second view show it.
  it('shows the no-policies box only when the user has no policies at all', async () => {
    let view = await open([]);
    expect(view.$('no-policies')).toBeNull();
    expect(view.sheet.form.policy).toBeNull();
    expect(view.sheet.canContinue).toBe(false);
    cached = [];
    view = await open([]);
    expect(view.$('no-policies')).not.toBeNull();
    expect(view.$('distance-method')).toBeNull();
  });

  it('closes cancelled without storing defaults, and asks for the location permission once settled', async () => {
    // Only the sheet's own timers stand still: the first check waits on the next frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = open(all);
    await vi.advanceTimersByTimeAsync(0);
    const { sheet } = await view;
    // Opening moved the fake clock by 0 ms, so the 500 ms wait is still pending; advancing by the
    // whole constant fires it once.
    expect(permissionChecks).toBe(0);
    await vi.advanceTimersByTimeAsync(PERMISSION_CHECK_DELAY_MS);
    expect(permissionChecks).toBe(1);
    await sheet.dismiss();
    expect(dismissed).toEqual([{ canceled: true, expense: null }]);
    expect(savedDefaults).toEqual([]);
  });
});
