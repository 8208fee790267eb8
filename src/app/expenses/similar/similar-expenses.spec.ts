/*
 * Checks the sheet that shows an expense's possible duplicates, first its counter and arrow rule
 * alone, then the component with a scripted maps device, a recorder for alerts and a stored user
 * id. Most component tests go through open, which sets the input, lets the start-up work finish
 * and reads the page by data-test attributes. The map tests must also send the entered event
 * themselves, because no modal is there to do it. MapService is the real one, so its shared view
 * name and map flag are checked along with the page.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { LocalDataService } from '../../core/local-data.service';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import { MapsDevice, ScriptedMapsDevice } from '../../platform/maps.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { AlertsService } from '../../ui/alerts.service';
import { MapService } from '../distance/map.service';
import { CameraService } from '../media/camera.service';
import { Expense } from '../models';
import { SimilarExpensesSheet } from '../capture/lazy-sheets';
import { SIMILAR_MAP_VIEW, SimilarExpensesComponent } from './similar-expenses.component';
import { navigationState } from './similar-expenses-rules';

/**
 * A two-point path as JSON text, the form in which these tests put it into distanceData.
 */
const GPS_DATA = JSON.stringify([
  { coords: { latitude: -33.45, longitude: -70.66 } },
  { coords: { latitude: -33.46, longitude: -70.67 } },
]);

/**
 * Builds a complete duplicate from an id; parts are spread last and replace whole fields, so a
 * test that changes distanceInfo must give all the parts it needs. The similarity is taken out
 * first because it belongs inside duplicates, where similarityOf looks before the expense's own
 * field.
 */
function duplicate(id: number, parts: Partial<Expense> & { similarity?: number } = {}): Expense {
  const { similarity = 80, ...rest } = parts;
  return {
    id,
    userId: 5,
    status: -1,
    merchant: `Comercio ${id}`,
    originalTotal: 1000 * id,
    originalCurrencyCode: 'CLP',
    date: '2026-11-05',
    category: { id: 1, name: 'Combustible', code: 'C', groupName: 'Flota', groupCode: 'F' },
    expenseReport: { id: 3, folio: 42, title: 'Noviembre' },
    files: [],
    numberOfFiles: 0,
    isDistanceExpense: 0,
    distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
    duplicates: { similarityPercentage: similarity } as never,
    ...rest,
  } as Expense;
}

/**
 * The policy sits on the original expense and not on the duplicates, and the total can be set
 * apart from the list length.
 */
const original = (list: Expense[], total = list.length) =>
  ({ id: 1, policy: { id: 9, name: 'Gastos generales' }, duplicates: { numberOfDuplicatesFound: total, list } }) as unknown as Expense;

/**
 * Stands in for AlertsService and keeps each header and message in call order.
 */
class AlertsSeen {
  alerts: [string, string][] = [];
  async showNormalAlert(header: string, message: string): Promise<void> {
    this.alerts.push([header, message]);
  }
}

describe('navigationState', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
  // With a count of 5 over three entries, position 3 is below the count, but nothing follows it,
  // so next is disabled. With a count of 2 only the first two entries are searched, so id 3 is not
  // found: position 0 and both arrows disabled.
  it.each([
    ['the first of three', 1, 3, { listPosition: 1, prevButtonDisabled: true, nextButtonDisabled: false }],
    ['the second of three', 2, 3, { listPosition: 2, prevButtonDisabled: false, nextButtonDisabled: false }],
    ['the third of three', 3, 3, { listPosition: 3, prevButtonDisabled: false, nextButtonDisabled: true }],
    ['the last entry of a count above the list', 3, 5, { listPosition: 3, prevButtonDisabled: false, nextButtonDisabled: true }],
    ['an entry past the count', 3, 2, { listPosition: 0, prevButtonDisabled: true, nextButtonDisabled: true }],
  ])('%s', (_what, id, total, state) => {
    expect(navigationState(list, id, total)).toEqual(state);
  });
});

describe('SimilarExpensesComponent', () => {
  let maps: ScriptedMapsDevice;
  let alerts: AlertsSeen;
  let dismissed: unknown[];

  beforeEach(() => {
    maps = new ScriptedMapsDevice();
    alerts = new AlertsSeen();
    dismissed = [];
    // The store gives the user id as the text "5" while the duplicates carry the number 5, so
    // ownership must be compared as text. The camera and scanner are empty objects that only
    // satisfy injection.
    TestBed.configureTestingModule({
      imports: [SimilarExpensesComponent],
      providers: [
        // Inputs are set before the first check, as the modal does.
        { provide: ComponentFixtureAutoDetect, useValue: false },
        { provide: MapsDevice, useValue: maps },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: CameraService, useValue: {} },
        { provide: CmbScannerService, useValue: {} },
        { provide: AlertsService, useValue: alerts },
        { provide: LocalDataService, useValue: { get: async () => '5' } },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
      ],
    });
  });

  // The walking test switches to fake timers; the map tests need real ones, since they wait for
  // actual delays.
  afterEach(() => vi.useRealTimers());

  // The input must be set before the first detectChanges, because ngOnInit shows the first
  // duplicate from it. The user id arrives asynchronously, so the second detectChanges puts the
  // rows that depend on it on the page.
  async function open(originalExpense: Expense) {
    const fixture = TestBed.createComponent(SimilarExpensesComponent);
    fixture.componentInstance.originalExpense = originalExpense;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Null means the element is absent, while an empty string means it is there without text.
    const text = (test: string) => root.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return { fixture, sheet: fixture.componentInstance, root, text };
  }

  it('shows one duplicate without arrows, as position 1 of 1', async () => {
    const { root, text } = await open(original([duplicate(7, { similarity: 93 })]));
    expect(root.querySelector('[data-test="similar-prev"]')).toBeNull();
    expect(root.querySelector('[data-test="similar-next"]')).toBeNull();
    expect(text('similar-counter')).toBe('(1 of 1)');
    expect(text('similar-percentage')).toBe('93%');
  });

  it('walks three duplicates with the arrows, moving once for two quick taps', async () => {
    // Must come before the arrows are used, so that their delay runs on the fake clock.
    vi.useFakeTimers();
    const list = [duplicate(7, { status: 0 }), duplicate(8, { status: 1, similarity: 60 }), duplicate(9, { status: 2 })];
    const fixture = TestBed.createComponent(SimilarExpensesComponent);
    fixture.componentInstance.originalExpense = original(list);
    fixture.detectChanges();
    const sheet = fixture.componentInstance;
    const root: HTMLElement = fixture.nativeElement;
    const translate = TestBed.inject(TranslateService);
    const badge = () => root.querySelector('[data-test="similar-badge"]')?.textContent?.trim();
    const arrows = () => [sheet.prevButtonDisabled(), sheet.nextButtonDisabled()];

    expect(arrows()).toEqual([true, false]);
    expect(badge()).toBe(translate.instant('EXPENSE.IN_REPORT'));
    // Both taps happen while 7 is still displayed, so both aim at 8. The first timer shows it and
    // the second finds it already shown and stops; otherwise the sheet would skip to 9.
    sheet.navigateExpense('next');
    sheet.navigateExpense('next');
    // Matches the component's delay of 300 ms before a move.
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(sheet.listPosition()).toBe(2);
    expect(arrows()).toEqual([false, false]);
    expect(badge()).toBe(translate.instant('EXPENSE.APPROVED'));
    expect(sheet.similarityPercentage()).toBe(60);
    sheet.navigateExpense('next');
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(sheet.listPosition()).toBe(3);
    expect(arrows()).toEqual([false, true]);
    expect(badge()).toBe(translate.instant('EXPENSE.REJECTED'));
    // There is no entry after the last one, so no move is scheduled and the position stays 3.
    sheet.navigateExpense('next');
    await vi.advanceTimersByTimeAsync(300);
    expect(sheet.listPosition()).toBe(3);
  });

  // The stored user is 5, so 99 is someone else. A null row is missing from the page; an empty one
  // has only its label. A report without an id still gets a row, shown as "# -".
  it.each([
    ['another user\'s duplicate', 99, { policy: null, report: null, user: 'Another user' }],
    ['the user\'s own duplicate in no report', 5, { policy: 'Gastos generales', report: '# -', user: '' }],
  ])('for %s shows the rows that belong to it', async (_what, userId, rows) => {
    const { text } = await open(original([duplicate(7, { userId, expenseReport: { id: null } })]));
    // Removes the translated label so that only the value is compared.
    const label = (test: string, key: string) => text(test)?.replace(TestBed.inject(TranslateService).instant(key), '').trim() ?? null;
    expect(label('similar-policy', 'EXPENSE.POLICY_NAME')).toBe(rows.policy);
    expect(label('similar-report', 'SIMILAR_EXPENSES.REPORT')).toBe(rows.report);
    expect(label('similar-user', 'SIMILAR_EXPENSES.USER')).toBe(rows.user);
  });

  it('draws a GPS duplicate on its own map after entering, without a files chip when it has no files', async () => {
    // MapService is shared, so the sheet has to take it over from the view named "expense".
    const mapService = TestBed.inject(MapService);
    // The detail view underneath already holds a map.
    await mapService.initializeMap(document.createElement('div'), 'expense');
    const gps = duplicate(7, {
      isDistanceExpense: 1,
      distanceInfo: { method: 'gps', unit: 'km', distance: 12, rate: 150, currencyCode: 'CLP', distanceData: GPS_DATA },
    });
    const { fixture, sheet, root } = await open(original([gps]));
    // The flag is set as soon as the duplicate is shown, before the sheet has entered and any line
    // is drawn.
    expect(mapService.showMap()).toBe(true);
    expect(root.querySelector('[data-test="similar-see-files"]')).toBeNull();
    expect(root.querySelector('app-viewer')).toBeNull();

    // The map is made only on this event, and the path follows after a further 100 ms, hence the
    // polling.
    sheet.ionViewDidEnter();
    await vi.waitFor(() => expect(maps.lines).toHaveLength(1));
    const sheetMap = root.querySelector('[data-test="similar-map"]');
    // The line must be on the sheet's own element and not on the detached one made for the detail
    // view.
    expect(maps.lines[0].map.element).toBe(sheetMap);
    expect(mapService.view).toBe(SIMILAR_MAP_VIEW);

    // Destroying the sheet resets the shared map state; a view name left behind would still point
    // at an element that is gone.
    fixture.destroy();
    expect(mapService.showMap()).toBe(false);
    expect(mapService.view).toBe('');
  });

  it('through its stand-in gets its inputs and the entered event that came before its code', async () => {
    const gps = duplicate(7, {
      isDistanceExpense: 1,
      distanceInfo: { method: 'gps', unit: 'km', distance: 12, rate: 150, currencyCode: 'CLP', distanceData: GPS_DATA },
    });
    const fixture = TestBed.createComponent(SimilarExpensesSheet);
    fixture.componentInstance.originalExpense = original([gps]);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    // Each attempt runs change detection again, so the component can render once its code has
    // arrived.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(maps.lines).toHaveLength(1);
    });
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('app-similar-expenses [data-test="similar-merchant"]')?.textContent).toBe('Comercio 7');
    expect(maps.lines[0].map.element).toBe(root.querySelector('[data-test="similar-map"]'));
  });

  it('opens a duplicate that is no map distance on its files', async () => {
    // Starts from true so that the false below proves the sheet reset the flag itself.
    TestBed.inject(MapService).showMap.set(true);
    const { root } = await open(original([duplicate(7)]));
    expect(TestBed.inject(MapService).showMap()).toBe(false);
    expect(root.querySelector('app-viewer')).not.toBeNull();
  });

  it('explains the similarity when its banner is tapped', async () => {
    const { root } = await open(original([duplicate(7)]));
    // A real click also covers the template's binding, and the exact list proves that one tap
    // gives one alert.
    (root.querySelector('[data-test="similar-similarity"]') as HTMLElement).click();
    const translate = TestBed.inject(TranslateService);
    await vi.waitFor(() =>
      expect(alerts.alerts).toEqual([[translate.instant('SIMILAR_EXPENSES.SIMILARITY_TITLE'), translate.instant('SIMILAR_EXPENSES.SIMILARITY_DESC')]]),
    );
  });
});
