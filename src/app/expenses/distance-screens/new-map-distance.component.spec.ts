/*
 * Exercises the map distance screen from typed places to a priced draft, with a scripted maps
 * device in place of a real map. Fake timers hold the suggestion delay, so open() and commit()
 * move the clock by hand. The usual path is open(), commit() for a place, pick() where a
 * suggestion is wanted, then calculateAndDisplayRoute() and useRoute(). Assertions read the
 * requests recorded by the device, the rendered elements and the expense object, which the real
 * addMapDistanceDetails fills.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { RecordingAlerts } from '../../fiscal/testing/fiscal-testbed';
import { MAPS_FIXTURES } from '../../platform/maps-fixtures';
import { MapsDevice, ScriptedMapsDevice } from '../../platform/maps.service';
import { AlertsService } from '../../ui/alerts.service';
import { GeolocationService, LatLongResult } from '../distance/geolocation.service';
import { DEFAULT_MAP_CENTER } from '../distance/map.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { addMapDistanceDetails } from '../reference/distance-details';
import { PolicyService } from '../reference/policy.service';
import { NewMapDistanceComponent, SUGGESTIONS_DELAY_MS } from './new-map-distance.component';

/**
 * A defaultKilometer of 1 has the route priced per kilometre at 400, and 0 per mile at 0.5, so
 * unit and rate can be told apart in the results.
 */
const policy = (defaultKilometer: number, code = 'CLP') =>
  ({
    id: 4,
    name: 'Reparto',
    currency: { id: 1, code },
    categories: [{ id: 9, name: 'Combustible', code: 'COM', group: null }],
    distanceExpenses: { enabled: 1, defaultCategory: 'Combustible', defaultKilometer, ratePerKilometer: 400, ratePerMile: 0.5 },
  }) as unknown as Policy;

/**
 * Full addresses as they come back for a resolved place; the suggestion list shows a different
 * text, such as Providencia, Santiago, Chile.
 */
const PROVIDENCIA = 'Providencia, Región Metropolitana, Chile';
const NUNOA = 'Ñuñoa, Región Metropolitana, Chile';
const LAS_CONDES = 'Las Condes, Región Metropolitana, Chile';

describe('NewMapDistanceComponent', () => {
  let maps: ScriptedMapsDevice;
  let alerts: RecordingAlerts;
  let dismissed: unknown[];
  let position: LatLongResult;
  let policyReads: unknown[];
  let expense: Expense;
  let t: (key: string) => string;

  beforeEach(() => {
    // Installed before the screen exists, so the timers it starts run on the fake clock.
    vi.useFakeTimers();
    maps = new ScriptedMapsDevice(MAPS_FIXTURES);
    alerts = new RecordingAlerts();
    dismissed = [];
    policyReads = [];
    // Location fails by default, which makes the map open at DEFAULT_MAP_CENTER unless a test
    // supplies coordinates.
    position = { ok: false, data: { latitude: null, longitude: null }, message: 'No se pudo obtener la ubicación' };
    expense = { appId: 'a-1', originalCurrencyCode: 'CLP', policy: { id: 4 } } as unknown as Expense;
    TestBed.configureTestingModule({
      imports: [NewMapDistanceComponent],
      providers: [
        { provide: MapsDevice, useValue: maps },
        { provide: AlertsService, useValue: alerts },
        { provide: GeolocationService, useValue: { getLatLong: async () => position } },
        { provide: PolicyService, useValue: { getUserPolicy: async (id: unknown) => (policyReads.push(id), policy(0, 'USD')) } },
        { provide: ExpenseService, useValue: { addMapDistanceDetails: (e: Expense, details: any) => addMapDistanceDetails(e, details, 'Distance') } },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    t = (key) => translate.instant(key);
  });

  afterEach(() => vi.useRealTimers());

  // The default argument is evaluated at each call, so it picks up the expense made for the
  // current test. Passing an object replaces it as a whole: with the expense alone, the policy
  // stays unset and the screen has to read it. ionViewDidEnter is called by hand because no Ionic
  // navigation runs here to fire it.
  async function open(inputs: { expense?: Expense; policy?: Policy | null } = { expense, policy: policy(1) }) {
    const fixture = TestBed.createComponent(NewMapDistanceComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const $ = (id: string) => root.querySelector(`[data-test="${id}"]`);
    return { fixture, screen: fixture.componentInstance, $, refresh: () => fixture.detectChanges() };
  }

  /** Types into a field and commits it, then waits until its suggestions show. */
  async function commit(screen: NewMapDistanceComponent, field: 'start' | 'end' | number, text: string) {
    // Start and end are signals, whereas a stop's text is written straight into its waypoint
    // object. The updateFormOptions call below then reports the edit, with the index saying which
    // stop it was.
    if (field === 'start') screen.start.set(text);
    else if (field === 'end') screen.end.set(text);
    else screen.waypoints()[field].location = text;
    if (typeof field === 'number') screen.updateFormOptions('waypoint', field);
    else screen.updateFormOptions(field);
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_DELAY_MS);
  }

  // The suggestions sit in one shared list, so commit() has to have run for this same field just
  // before. nth picks from that list, while index names the stop.
  async function pick(screen: NewMapDistanceComponent, field: 'start' | 'end' | 'waypoint', index?: number, nth = 0) {
    await screen.selectSearchResult(screen.autoCompleteGoogle()[nth], field, index);
  }

  it('prices a route with one stop: two legs summed in metres, the form texts stored, written into the draft', async () => {
    const { screen, $, refresh } = await open();
    expect(maps.maps[0].options).toMatchObject({ center: DEFAULT_MAP_CENTER, zoom: 15, disableDefaultUI: true });
    await commit(screen, 'start', 'Providencia');
    refresh();
    expect($('route-suggestions-start')?.textContent).toContain('Providencia, Santiago, Chile');
    await pick(screen, 'start');
    // Choosing a suggestion puts the full address in the field. The stop and the destination below
    // are committed without a pick, so their typed texts go into the route request.
    expect(screen.start()).toBe(PROVIDENCIA);
    screen.addWaypoint();
    await commit(screen, 0, 'Ñuñoa');
    await commit(screen, 'end', 'Las Condes');
    expect(screen.enableCalculateButton()).toBe(true);

    await screen.calculateAndDisplayRoute();
    refresh();
    expect(maps.routeRequests[0]).toEqual({
      origin: PROVIDENCIA,
      destination: 'Las Condes',
      waypoints: [{ location: 'Ñuñoa', stopover: true }],
      optimizeWaypoints: false,
      travelMode: 'DRIVING',
      unitSystem: 'metric',
    });
    expect(maps.routeOn).toBe(maps.maps[0]);
    expect($('route-calculate')).toBeNull();
    expect($('route-distance')?.textContent).toBe('5.8 km');
    expect($('route-end-address')?.textContent).toBe(LAS_CONDES);

    // The draft passed to open() is filled in place: 5.8 km at 400 gives 2320.
    await screen.useRoute();
    expect(dismissed).toEqual([{ canceled: false, expense }]);
    expect(expense).toMatchObject({
      total: 2320,
      note: 'Total = 5.8 km * 400 CLP/km',
      isDistanceExpense: 1,
      category: { name: 'Combustible' },
      distanceInfo: { method: 'map', unit: 'km', distance: 5.8, rate: 400, currencyCode: 'CLP' },
    });
    // The stored route keeps the form's Las Condes, although the screen displayed the resolved
    // address. distanceData is a JSON string, so it is parsed before comparing.
    expect(JSON.parse(expense.distanceInfo.distanceData!)).toEqual({
      startAddress: PROVIDENCIA,
      endAddress: 'Las Condes',
      waypoints: [{ location: 'Ñuñoa', stopover: true }],
    });
    // Every search and the details belong to the one session of the screen.
    expect(new Set([...maps.suggestionRequests, ...maps.addressRequests].map((r) => r.session)).size).toBe(1);
  });

  it('reads the policy of the draft when none is given, and routes in miles at the device position', async () => {
    position = { ok: true, data: { latitude: -33.45, longitude: -70.66 }, message: 'Coordenadas Obtenidas' };
    const { screen } = await open({ expense });
    // The id comes from the draft's own policy reference, and the stub answers with a policy in
    // miles and USD.
    expect(policyReads).toEqual([4]);
    expect(maps.maps[0].options.center).toEqual({ lat: -33.45, lng: -70.66 });
    screen.start.set('Providencia');
    screen.end.set('Maipú');
    screen.updateFormOptions('end');
    await screen.calculateAndDisplayRoute();
    expect(maps.routeRequests[0].unitSystem).toBe('imperial');
    expect(screen.viewData().distance).toBe('9.9 mi');
    await screen.useRoute();
    // 9.9 miles at 0.5 make 4.95. The currency in distanceInfo is the policy's USD, although the
    // draft was made with CLP.
    expect(expense).toMatchObject({ total: 4.95, distanceInfo: { unit: 'mi', distance: 9.9, rate: 0.5, currencyCode: 'USD' } });
  });

  it('asks for and writes a suggestion into the stop being edited, not the last one', async () => {
    const { screen, $, refresh } = await open();
    await commit(screen, 'start', 'Providencia');
    screen.addWaypoint();
    screen.addWaypoint();
    // The first of two empty stops is edited, so code that used the last index would search for
    // the wrong text or fill the wrong stop.
    await commit(screen, 0, 'nunoa');
    refresh();
    expect(maps.suggestionRequests.map((r) => r.text)).toEqual(['Providencia', 'nunoa']);
    expect($('route-waypoint-0')?.nextElementSibling?.getAttribute('data-test')).toBe('route-suggestions-waypoint');
    await pick(screen, 'waypoint', 0);
    expect(screen.waypoints().map((w) => w.location)).toEqual([NUNOA, '']);
    // Removing a stop before the one being edited keeps the suggestions on the right field.
    await commit(screen, 1, 'Las Condes');
    // Stop 1 was being edited; with stop 0 gone it moves to index 0, and the focus index has to
    // follow.
    screen.removeWaypoint(0);
    expect(screen.focusIndex()).toBe(0);
  });

  it('keeps Calculate disabled for short places or an empty stop, and enables it again once the stop is removed', async () => {
    const { screen } = await open();
    // Two letters are too short for a place, so the button stays disabled even with a full
    // destination. Correcting the start is enough to enable it.
    await commit(screen, 'start', 'Pr');
    await commit(screen, 'end', 'Las Condes');
    expect(screen.enableCalculateButton()).toBe(false);
    await commit(screen, 'start', 'Providencia');
    expect(screen.enableCalculateButton()).toBe(true);
    screen.addWaypoint();
    // A new stop starts out empty, which is enough to disable the button; removing it checks the
    // form again with no further typing.
    expect(screen.enableCalculateButton()).toBe(false);
    screen.removeWaypoint(0);
    expect(screen.enableCalculateButton()).toBe(true);
  });

  it('a route that is not found shows a red toast, hides the footer and keeps the texts', async () => {
    const { screen, $, refresh } = await open();
    await commit(screen, 'start', 'Providencia');
    await commit(screen, 'end', 'Atlantis');
    // The promise resolves even when no route is found: the failure shows as a toast, and the
    // typed texts remain for correction.
    await screen.calculateAndDisplayRoute();
    refresh();
    expect(alerts.toasts).toEqual([{ message: t('MAP_DIRECTIONS.NOT_FOUND'), icon: 'close-circle-outline', colour: 'red', withOk: true, duration: 3000 }]);
    expect($('route-footer')).toBeNull();
    expect(maps.routeOn).toBeNull();
    expect(screen.calculatingRoute()).toBe(false);
    expect([screen.start(), screen.end()]).toEqual(['Providencia', 'Atlantis']);
  });

  it('cancelling a route empties the form; Calculate shows again only after the next change', async () => {
    const { screen, $, refresh } = await open();
    await commit(screen, 'start', 'Providencia');
    screen.addWaypoint();
    await commit(screen, 0, 'Ñuñoa');
    await commit(screen, 'end', 'Las Condes');
    await screen.calculateAndDisplayRoute();
    screen.cancelRoute();
    refresh();
    expect([screen.start(), screen.end(), screen.waypoints()]).toEqual(['', '', []]);
    expect($('route-footer')).toBeNull();
    expect(maps.routeOn).toBeNull();
    // The button stays hidden although the route is gone, because emptying the form does not count
    // as a change. The commit below brings it back even though the destination is still empty.
    expect($('route-calculate')).toBeNull();
    await commit(screen, 'start', 'Providencia');
    refresh();
    expect($('route-calculate')).not.toBeNull();
  });

  it('drops suggestions and routes answered for texts that changed meanwhile', async () => {
    const { screen } = await open();
    screen.start.set('Providencia');
    screen.updateFormOptions('start');
    // A suggestion for From is chosen before the later search answers show.
    screen.end.set('Las');
    screen.updateFormOptions('end');
    // Chosen before the clock moves, so the delayed search is still pending. Letting the delay
    // pass afterwards must leave the list empty, or suggestions would reappear over a finished
    // choice.
    await screen.selectSearchResult({ description: 'Providencia, Santiago, Chile', place_id: 'place-providencia' }, 'start');
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_DELAY_MS);
    expect(screen.autoCompleteGoogle()).toEqual([]);

    screen.start.set('Providencia');
    screen.end.set('Las Condes');
    screen.updateFormOptions('end');
    // Left unawaited so that the destination can change while the route is being worked out.
    const route = screen.calculateAndDisplayRoute();
    screen.end.set('Maipú');
    screen.updateFormOptions('end');
    await route;
    expect(screen.showUseOptions()).toBe(false);
    // The answer belonged to Las Condes while the form now says Maipú, so it must leave no route
    // data to store.
    expect(screen.distanceInfo.distanceData).toBeNull();
  });
});
