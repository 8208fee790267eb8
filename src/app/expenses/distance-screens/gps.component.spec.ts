/*
 * Runs the trip screen and the trip map against scripted position and maps devices, with the real
 * DistanceService holding the trip between them. Alerts, opened modals and dismissals are pushed
 * into arrays instead of being shown, so a test answers an alert by running its button handler and
 * reads what the screen handed back from dismissed. Locations fed to the scripted tracker become
 * the trip's points, and their distance is priced into the draft. The tests of the clock and of
 * the map run on fake timers, so they need not wait out the real delays.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackgroundPositionDevice, ScriptedBackgroundPositionDevice, TrackedLocation } from '../../platform/background-position.service';
import { MapsDevice, ScriptedMapsDevice } from '../../platform/maps.service';
import { DistanceService } from '../distance/distance.service';
import { DEFAULT_MAP_CENTER } from '../distance/map.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { timeDifference } from '../reference/dates';
import { addGPSDistanceDetails } from '../reference/distance-details';
import { MetaDataService } from '../reference/metadata.service';
import { CLOCK_TICK_MS, GpsComponent } from './gps.component';
import { DRAW_PATH_DELAY_MS, MapComponent } from './map.component';

/**
 * With 1 the policy pays 400 per kilometre, with 0 it pays 640 per mile. The rates differ, so a
 * mixed-up unit would show in the total.
 */
const policy = (defaultKilometer: number) =>
  ({
    id: 1,
    name: 'Reparto',
    currency: { id: 1, code: 'CLP' },
    categories: [],
    distanceExpenses: { enabled: 1, defaultCategory: null, defaultKilometer, ratePerKilometer: 400, ratePerMile: 640 },
  }) as unknown as Policy;

/**
 * In these tests only the latitude varies, so the points lie on one meridian, where 0.01 degrees
 * is about 1.11 km and a distance can be checked by hand.
 */
const at = (latitude: number, accuracy = 5): TrackedLocation => ({
  coords: { accuracy, altitude: 500, altitudeAccuracy: 3, heading: 0, headingAccuracy: null, latitude, longitude: -70.6, speed: 12 },
  timestamp: 1700000000000,
  isMoving: true,
});

interface ShownAlert {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

describe('GpsComponent and the trip map', () => {
  let tracker: ScriptedBackgroundPositionDevice;
  let maps: ScriptedMapsDevice;
  let distance: DistanceService;
  let dismissed: unknown[];
  let alerts: ShownAlert[];
  let opened: unknown[];
  let expense: Expense;

  beforeEach(async () => {
    tracker = new ScriptedBackgroundPositionDevice();
    maps = new ScriptedMapsDevice();
    dismissed = [];
    alerts = [];
    opened = [];
    // GpsComponent prices the trip in originalCurrencyCode, so this draft's total is in CLP.
    expense = { appId: 'a-1', originalCurrencyCode: 'CLP', policy: { id: 1 } } as unknown as Expense;
    TestBed.configureTestingModule({
      imports: [GpsComponent],
      providers: [
        { provide: BackgroundPositionDevice, useValue: tracker },
        { provide: MapsDevice, useValue: maps },
        { provide: MetaDataService, useValue: { getTimeDifferenceArray: timeDifference } },
        { provide: ExpenseService, useValue: { addGPSDistanceDetails: (e: Expense, details: any) => addGPSDistanceDetails(e, details, 'Distance') } },
        {
          provide: ModalController,
          useValue: {
            // Each call only records its data or component. The object that create resolves to has
            // just present, the one method the screen calls on it.
            dismiss: async (data: unknown) => void dismissed.push(data),
            create: async (options: { component: unknown }) => ({ present: async () => void opened.push(options.component) }),
          },
        },
        {
          provide: AlertController,
          useValue: { create: async (options: ShownAlert) => ({ present: async () => void alerts.push(options) }) },
        },
      ],
    });
    // Injecting creates the module, so this has to come after the providers are configured. The
    // plugin's set-up is awaited so that it has finished before a test starts a trip.
    distance = TestBed.inject(DistanceService);
    await distance.enableBackgroundGeolocationPlugin();
  });

  // Two tests switch to fake timers. Left in place they would hang a later test that calls answer,
  // which waits on a real setTimeout.
  afterEach(() => vi.useRealTimers());

  // Sets the inputs before the first detectChanges, because that call runs ngOnInit, which reads
  // them. The $ helper queries afresh on each call, so it sees the DOM as the last refresh left
  // it.
  function open(inputs: { expense?: Expense | null; policy?: Policy | null } = { expense, policy: policy(1) }) {
    const fixture = TestBed.createComponent(GpsComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const $ = (id: string) => root.querySelector(`[data-test="${id}"]`);
    return { fixture, screen: fixture.componentInstance, $, refresh: () => fixture.detectChanges() };
  }

  // Takes the newest alert off the list and runs the named button's handler; No has none, so it
  // changes nothing. The handler does not return the promise of the work it starts, so the
  // zero-delay timeout gives that work time to finish before the test goes on.
  const answer = async (text: string) => {
    const alert = alerts.pop()!;
    alert.buttons.find((b) => b.text === text)?.handler?.();
    await new Promise((r) => setTimeout(r));
  };

  it('starts, follows, stops and uses a trip: the draft gets the distance, the rate, the total and the path', async () => {
    const { screen, $, refresh } = open();
    expect(screen.view()).toBe('waiting');
    expect($('gps-close')).not.toBeNull();
    expect($('gps-distance')?.textContent).toContain('0.0');

    screen.startTrip();
    refresh();
    expect(distance.trip.unit).toBe('km');
    expect(screen.view()).toBe('tracking');
    expect($('gps-close')).toBeNull();
    expect($('gps-picture')?.getAttribute('src')).toBe('assets/images/car.gif');
    expect(screen.displayTime()).toBe('0 minutes ');
    // Two steps of 0.01 degrees make about 2.22 km, which is shown as 2.2.
    for (const latitude of [-33.4, -33.41, -33.42]) tracker.emit(at(latitude));
    refresh();
    expect($('gps-distance')?.textContent).toContain('2.2');

    await screen.confirmStopTrip();
    expect(alerts[0].buttons.map((b) => [b.text, b.role])).toEqual([['No', 'cancel'], ['Yes', undefined]]);
    await answer('No');
    expect(screen.view()).toBe('tracking');
    await screen.confirmStopTrip();
    await answer('Yes');
    refresh();
    expect(screen.view()).toBe('stopped');
    expect(tracker.enabled).toBe(false);
    expect($('gps-see-map')).not.toBeNull();
    expect($('gps-picture')?.getAttribute('src')).toBe('assets/images/car.png');

    await screen.useTrip();
    expect(dismissed).toEqual([{ canceled: false, expense }]);
    // The draft is changed in place, so the object made in beforeEach now holds the result: 2.2 km
    // * 400 = 880.
    expect(expense).toMatchObject({ total: 880, note: 'Total = 2.2 km * 400 CLP/km', distanceInfo: { method: 'gps', unit: 'km', distance: 2.2, rate: 400, currencyCode: 'CLP' } });
    const path = JSON.parse(expense.distanceInfo.distanceData!);
    expect(path.map((p: TrackedLocation) => p.coords.latitude)).toEqual([-33.4, -33.41, -33.42]);
    // A location is stored with exactly these three keys, in this order.
    expect(Object.keys(path[0])).toEqual(['coords', 'timestamp', 'isMoving']);
    // The next opening finds no trip.
    expect(distance.activeTrip).toBe(false);
  });

  it('follows the trip by itself: a start, the device\'s locations and a stop show with no check asked for', async () => {
    const { screen, $, fixture } = open();
    screen.startTrip();
    // There is no refresh here. The component is OnPush and its view is a computed signal, so the
    // screen moves on by itself only if the service's trip state notifies Angular; with plain
    // fields it would stay at waiting.
    await fixture.whenStable();
    expect($('gps')?.getAttribute('data-view')).toBe('tracking');
    for (const latitude of [-33.4, -33.41, -33.42]) tracker.emit(at(latitude));
    await fixture.whenStable();
    expect($('gps-distance')?.textContent).toContain('2.2');
    // Stops the trip through the service, so the change has to reach the screen without one of its
    // own methods running.
    await distance.stopTrip();
    await fixture.whenStable();
    expect($('gps-see-map')).not.toBeNull();
    expect($('gps-picture')?.getAttribute('src')).toBe('assets/images/car.png');
  });

  it('a policy in miles measures and prices in miles', async () => {
    const { screen } = open({ expense, policy: policy(0) });
    screen.startTrip();
    // A step of 0.1 degrees is about 11.12 km, or 6.91 miles, kept as 6.9. The price comes from
    // the rounded distance: 6.9 * 640 = 4416, where the unrounded one would give more than 4420.
    for (const latitude of [-33.4, -33.5]) tracker.emit(at(latitude));
    await screen.stopTrip();
    await screen.useTrip();
    expect(expense.distanceInfo).toMatchObject({ unit: 'mi', distance: 6.9, rate: 640 });
    expect(expense.total).toBe(4416);
  });

  it('a trip without points is worth 0 with an empty path and offers no map', async () => {
    const { screen, $, refresh } = open();
    screen.startTrip();
    await screen.stopTrip();
    refresh();
    expect($('gps-see-map')).toBeNull();
    await screen.useTrip();
    // An empty list of positions serialises to '[]', so the stored path can still be parsed.
    expect(expense).toMatchObject({ total: 0, distanceInfo: { distance: 0, distanceData: '[]' } });
  });

  it('discarding asks first, then ends the trip and closes', async () => {
    const { screen } = open();
    screen.startTrip();
    await screen.stopTrip();
    // Resolves once the alert is presented, not once it is answered; the trip stays active until
    // Yes runs.
    await screen.confirmDiscardTrip();
    expect(alerts[0].header).toBe('Discard the trip');
    await answer('Yes');
    expect(distance.activeTrip).toBe(false);
    expect(dismissed).toEqual([{ canceled: true, expense: null }]);
  });

  it('opening on a trip under way shows its time at once, and the clock ticks every minute', async () => {
    // Fake timers also control Date.now(). The trip starts at 10:00 and the screen opens 25 hours
    // and 1 minute later, hence 1 day 1 hour 1 minute.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    distance.startNewTrip('km');
    vi.setSystemTime(new Date('2026-03-03T11:01:00Z'));
    const { screen, $, fixture } = open();
    expect(screen.view()).toBe('tracking');
    expect(screen.displayTime()).toBe('1 day 1 hour 1 minute ');
    // Moves the fake date along with the timer, so the tick that fires computes one minute more
    // than before.
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS);
    fixture.detectChanges();
    expect($('gps-time')?.textContent).toContain('1 day 1 hour 2 minutes');
    // Destroying the screen must clear its interval; one left running would still be counted
    // below.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes at once without a draft', () => {
    // The policy is given, so the missing draft alone closes the screen. The dismissal is called
    // synchronously from ngOnInit, so it is recorded by the time open returns.
    open({ expense: null, policy: policy(1) });
    expect(dismissed).toEqual([{ canceled: true, expense: null }]);
  });

  it('the arrows change the theme without hiding themselves; a tap on the panel shows and hides them', () => {
    const { screen, $, refresh } = open();
    const panel = $('gps-panel') as HTMLElement;
    panel.click();
    refresh();
    expect(screen.displayThemeArrows()).toBe('inline-block');
    // The button sits inside the panel, so its click would bubble up and toggle the arrows away if
    // changeTheme did not stop it.
    ($('theme-next') as HTMLElement).click();
    refresh();
    expect(screen.theme().name).toBe('sub');
    expect(screen.displayThemeArrows()).toBe('inline-block');
    expect(panel.style.backgroundColor).toBe('rgb(0, 208, 203)');
    // Two steps back from sub pass car and wrap round to ufo: positions 1, 0 and 2 in the order
    // car, sub, ufo.
    ($('theme-previous') as HTMLElement).click();
    ($('theme-previous') as HTMLElement).click();
    expect(screen.theme().name).toBe('ufo');
    panel.click();
    refresh();
    expect(($('theme-next') as HTMLElement).style.display).toBe('none');
  });

  it('the trip map draws the path with a marker at its last point, or the default point for a trip without any', async () => {
    vi.useFakeTimers();
    for (const points of [[-33.4, -33.41], []]) {
      // Clears the previous round's trip, so that its points do not count in the round without
      // any.
      distance.resetTrip();
      distance.startNewTrip('km');
      points.forEach((latitude) => tracker.emit(at(latitude)));
      await distance.stopTrip();
      const fixture = TestBed.createComponent(MapComponent);
      fixture.detectChanges();
      // Called by hand, since the component is created directly here and no Ionic overlay runs its
      // lifecycle hooks.
      await fixture.componentInstance.ionViewDidEnter();
      const last = points.length ? { lat: points[points.length - 1], lng: -70.6 } : DEFAULT_MAP_CENTER;
      expect(maps.maps[maps.maps.length - 1].options).toMatchObject({ center: last, zoom: 15, disableDefaultUI: true });
      // The scripted device keeps the lines of both rounds, so the count taken before the delay
      // runs out is also the index of the line about to be drawn.
      const lines = maps.lines.length;
      await vi.advanceTimersByTimeAsync(DRAW_PATH_DELAY_MS);
      expect(maps.lines).toHaveLength(lines + 1);
      expect(maps.lines[lines].options).toMatchObject({ geodesic: true, strokeColor: '#0287e0', strokeOpacity: 1, strokeWeight: 4 });
      // The first round's path has two points; the second has one, the default point.
      expect(maps.lines[lines].options.path).toHaveLength(Math.max(points.length, 1));
      expect(maps.dots[maps.dots.length - 1].options).toEqual({ position: last, scale: 10, fillColor: '#5384ED', fillOpacity: 1, strokeColor: '#ffffff', strokeWeight: 2 });
      fixture.destroy();
    }
  });
});
