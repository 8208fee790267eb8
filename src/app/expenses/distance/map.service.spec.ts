/*
 * Checks which maps, lines and routes the map service asks for, using a scripted maps device that
 * records the requests. Tests first make a map with initializeMap, because the drawing calls do
 * nothing until a map is held. They then pass distance data as JSON text, the form the service
 * parses, and compare the recorded calls. Unusable text has to end in no drawing rather than in an
 * error.
 */
import { TestBed } from '@angular/core/testing';
import { MapsDevice, ScriptedMapsDevice } from '../../platform/maps.service';
import { DEFAULT_MAP_CENTER, MapService } from './map.service';

/**
 * Takes latitude-first pairs and builds the text of a tracked trip. Only coords.latitude and
 * coords.longitude matter to the parser; accuracy, timestamp and isMoving are there to show that
 * extra fields do no harm.
 */
const gpsData = (points: [number, number][]) =>
  JSON.stringify(points.map(([latitude, longitude]) => ({ coords: { accuracy: 5, latitude, longitude }, timestamp: 1, isMoving: true })));

describe('MapService', () => {
  let maps: ScriptedMapsDevice;
  let service: MapService;
  const element = () => document.createElement('div');

  beforeEach(() => {
    maps = new ScriptedMapsDevice();
    TestBed.configureTestingModule({ providers: [{ provide: MapsDevice, useValue: maps }] });
    service = TestBed.inject(MapService);
  });

  it('keeps the map of a view name and clears it; a new name or a reset makes a new map', async () => {
    const first = element();
    await service.initializeMap(first, 'expense');
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0].options).toEqual({ center: DEFAULT_MAP_CENTER, zoom: 15, disableDefaultUI: true });
    await service.drawExpenseGpsPath(gpsData([[-33.4, -70.6], [-33.5, -70.7]]));
    await service.drawExpenseMapRoute(JSON.stringify({ startAddress: 'A', endAddress: 'B', waypoints: [] }));
    expect(maps.routeOn).toBe(maps.maps[0]);

    // With the name unchanged, the new element is ignored: the map stays on the first one, and the
    // line and route drawn above are taken off it.
    await service.initializeMap(element(), 'expense');
    expect(maps.maps).toHaveLength(1);
    expect(service.map?.element).toBe(first);
    expect(maps.lines[0].removed).toBe(true);
    expect(service.path).toBeNull();
    expect(maps.routeOn).toBeNull();

    await service.initializeMap(element(), 'review-expense');
    expect(maps.maps).toHaveLength(2);

    service.showMap.set(true);
    service.resetMapView();
    expect(service.showMap()).toBe(false);
    // The name equals that of the previous call, yet the count goes from 2 to 3: resetMapView
    // blanked the held name, so the comparison in initializeMap no longer matches.
    await service.initializeMap(element(), 'review-expense');
    expect(maps.maps).toHaveLength(3);
  });

  it('logs and makes no map without an element or a view name', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await service.initializeMap(null, 'expense');
    // An empty name has to be refused because "" is also the service's mark for holding no view.
    await service.initializeMap(element(), '');
    expect(maps.maps).toEqual([]);
    expect(log).toHaveBeenCalledWith('No se puede inicializar el mapa');
    log.mockRestore();
  });

  it('draws a GPS trip as one geodesic line through its points, in order, and fits the map to them', async () => {
    await service.initializeMap(element(), 'expense');
    await service.drawExpenseGpsPath(gpsData([[-33.4, -70.6], [-33.41, -70.61], [-33.42, -70.6]]));
    const points = [{ lat: -33.4, lng: -70.6 }, { lat: -33.41, lng: -70.61 }, { lat: -33.42, lng: -70.6 }];
    expect(maps.lines).toHaveLength(1);
    expect(maps.lines[0].options).toEqual({ path: points, geodesic: true, strokeColor: '#0287e0', strokeOpacity: 1, strokeWeight: 4 });
    expect(service.path).toBe(maps.lines[0]);
    // The same point list goes to the line and to the fitting, so the whole trip is in view and
    // not just its ends.
    expect(maps.fitted).toEqual([{ map: maps.maps[0], points }]);
  });

  it('an empty trip shows one point at the default position', async () => {
    await service.initializeMap(element(), 'expense');
    await service.drawExpenseGpsPath('[]');
    // An empty list is still a valid trip, so gpsPathPoints gives the default centre instead of
    // null and a line is drawn. Missing or unreadable data gives null and draws nothing.
    expect(maps.lines[0].options.path).toEqual([DEFAULT_MAP_CENTER]);
  });

  it('asks for the driving route with the stops in their stored order, unreordered', async () => {
    await service.initializeMap(element(), 'expense');
    const waypoints = [
      { location: 'Providencia 1234, Santiago', stopover: true },
      { location: 'Aeropuerto, Pudahuel', stopover: true },
      { location: 'Maipú', stopover: true },
    ];
    // Each stop already has a location and a stopover flag, so the request must carry the list
    // unchanged, with optimizeWaypoints false to keep the stops in this order.
    await service.drawExpenseMapRoute(JSON.stringify({ startAddress: 'Las Condes', endAddress: 'Ñuñoa', waypoints }));
    expect(maps.routeRequests).toEqual([
      { origin: 'Las Condes', destination: 'Ñuñoa', waypoints, optimizeWaypoints: false, travelMode: 'DRIVING' },
    ]);
    expect(maps.shownRoutes).toHaveLength(1);
  });

  // The cases fail at different checks: null and broken JSON both read as undefined, the third
  // lacks an address, and the GPS list passes as an object but has no startAddress.
  it.each([
    ['no data', null],
    ['not JSON', '{"startAddress": "A",'],
    ['no end address', JSON.stringify({ startAddress: 'A', waypoints: [] })],
    ['a GPS list given as a route', gpsData([[-33.4, -70.6]])],
  ])('draws no route for %s', async (_case, data) => {
    await service.initializeMap(element(), 'expense');
    await service.drawExpenseMapRoute(data);
    expect(maps.routeRequests).toEqual([]);
    expect(maps.shownRoutes).toEqual([]);
  });

  // In the last case the first entry's latitude becomes NaN and the second has no coords at all.
  // Both are skipped, and a list left without points gives null, unlike a list that was empty from
  // the start.
  it.each([
    ['no data', undefined],
    ['not JSON', 'coords'],
    ['not a list', JSON.stringify({ startAddress: 'A', endAddress: 'B' })],
    ['points without coordinates', JSON.stringify([{ coords: {} }, { timestamp: 1 }])],
  ])('draws no GPS line for %s', async (_case, data) => {
    await service.initializeMap(element(), 'expense');
    await service.drawExpenseGpsPath(data);
    expect(maps.lines).toEqual([]);
  });

  it('a route that is not found is not shown', async () => {
    maps.routeStatus = 'ZERO_RESULTS';
    await service.initializeMap(element(), 'expense');
    await service.drawExpenseMapRoute(JSON.stringify({ startAddress: 'A', endAddress: 'B', waypoints: [] }));
    // The request does go out; it is the status, anything but OK, that keeps the answer off the
    // map.
    expect(maps.routeRequests).toHaveLength(1);
    expect(maps.shownRoutes).toEqual([]);
  });
});
