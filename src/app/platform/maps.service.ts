/// <reference types="google.maps" />
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../core/environment.token';
import { Environment } from '../../environments/environment.model';
import { MapsFixtures, ScriptedPlace } from './maps-fixtures';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  disableDefaultUI: boolean;
  /** The map style identifier of this build's platform; none draws the default style. */
  mapId?: string;
}

export interface LineOptions {
  path: LatLng[];
  geodesic: boolean;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
}

/** A round position marker. */
export interface DotOptions {
  position: LatLng;
  scale: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
}

export interface RouteStop {
  location: string;
  stopover: boolean;
}

export type UnitSystem = 'metric' | 'imperial';

export interface RouteRequest {
  origin: string;
  destination: string;
  waypoints: RouteStop[];
  optimizeWaypoints: boolean;
  travelMode: 'DRIVING';
  /** Units of the answer's texts; lengths in metres come either way. */
  unitSystem?: UnitSystem;
}

/** One stretch of a route, between two consecutive stops. */
export interface RouteLeg {
  distanceMeters: number;
  startAddress: string;
  endAddress: string;
}

export interface RouteAnswer {
  /** "OK" when a route was found; the maps service's own status word otherwise. */
  status: string;
  /** Total length of the route in metres, when found. */
  distanceMeters?: number;
  /** The legs of the first route, in order, when found. */
  legs?: RouteLeg[];
  /** The maps service's own route record, handed back to `showRoute`. */
  route?: unknown;
}

/** A place suggested for a typed text. */
export interface PlaceSuggestion {
  description: string;
  place_id: string;
}

export interface SuggestionsAnswer {
  /** "OK" when there are suggestions. */
  status: string;
  predictions: PlaceSuggestion[];
}

export interface PlaceAddressAnswer {
  /** "OK" when the address was found. */
  status: string;
  formattedAddress?: string;
}

/** One place search: its suggestions and the details of the place chosen are billed together. */
export type PlaceSession = object;

/** A map drawn on a page element. */
export interface MapView {
  readonly element: HTMLElement;
}

/** A line drawn on a map. */
export type MapLine = object;

/** A marker drawn on a map. */
export type MapDot = object;

/** Map display, lines, markers, driving routes and place search. One route renderer serves every map. */
@Injectable({ providedIn: 'root', useFactory: chooseMapsDevice })
export abstract class MapsDevice {
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  abstract drawLine(map: MapView, options: LineOptions): Promise<MapLine>;
  abstract removeLine(line: MapLine): void;
  abstract drawDot(map: MapView, options: DotOptions): Promise<MapDot>;
  abstract fitBounds(map: MapView, points: LatLng[]): void;
  abstract findRoute(request: RouteRequest): Promise<RouteAnswer>;
  /** Puts the route renderer on `map` showing `answer`. */
  abstract showRoute(map: MapView, answer: RouteAnswer): void;
  /** Takes the route renderer off its map. */
  abstract clearRoute(): void;
  abstract newPlaceSession(): PlaceSession;
  /** Places whose names match `text`; never rejects (a failure answers a status other than "OK"). */
  abstract suggestPlaces(text: string, session: PlaceSession): Promise<SuggestionsAnswer>;
  /** The formatted address of a suggested place; never rejects. */
  abstract placeAddress(placeId: string, session: PlaceSession): Promise<PlaceAddressAnswer>;
}

export function chooseMapsDevice(): MapsDevice {
  const env = inject(ENVIRONMENT);
  return new GoogleMapsDevice(mapsApiKey(env));
}

/** The maps key is a build setting; a record without one draws no maps. */
export function mapsApiKey(env: Environment): string {
  return env.MAPS_API_KEY ?? '';
}

/** The map style identifier of a platform ("ios", "android", "web"), or undefined when none is set. */
export function mapStyleId(env: Environment, platform: string = Capacitor.getPlatform()): string | undefined {
  const id = platform === 'ios' ? env.MAP_ID_IOS : platform === 'web' ? env.MAP_ID_WEB : env.MAP_ID_ANDROID;
  return id ? id : undefined;
}

interface GoogleLibraries {
  maps: google.maps.MapsLibrary;
  core: google.maps.CoreLibrary;
  routes: google.maps.RoutesLibrary;
}

class GoogleMapView implements MapView {
  constructor(
    readonly element: HTMLElement,
    readonly map: google.maps.Map,
  ) {}
}

/** The session token is made with the places library; the suggestions are kept so the chosen one's details join the session. */
class GooglePlaceSession {
  token: google.maps.places.AutocompleteSessionToken | null = null;
  readonly predictions = new Map<string, google.maps.places.PlacePrediction>();
}

/** The maps JavaScript API, loaded on first use so that it stays out of the start-up bundle. */
export class GoogleMapsDevice extends MapsDevice {
  private static optionsSet = false;
  private libraries: Promise<GoogleLibraries> | null = null;
  private loaded: GoogleLibraries | null = null;
  private renderer: google.maps.DirectionsRenderer | null = null;

  constructor(private readonly apiKey: string) {
    super();
  }

  private async loader(): Promise<typeof import('@googlemaps/js-api-loader')> {
    const loader = await import('@googlemaps/js-api-loader');
    // The options may be set once only; a retry after a failed load keeps them.
    if (!GoogleMapsDevice.optionsSet) {
      loader.setOptions({ key: this.apiKey, v: 'weekly' });
      GoogleMapsDevice.optionsSet = true;
    }
    return loader;
  }

  private load(): Promise<GoogleLibraries> {
    if (!this.libraries) {
      this.libraries = (async () => {
        const loader = await this.loader();
        const [maps, core, routes] = await Promise.all([
          loader.importLibrary('maps'),
          loader.importLibrary('core'),
          loader.importLibrary('routes'),
        ]);
        this.loaded = { maps, core, routes };
        return this.loaded;
      })();
      // A failed load may be retried later (the network may come back).
      this.libraries.catch(() => (this.libraries = null));
    }
    return this.libraries;
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { maps } = await this.load();
    const { mapId, ...rest } = options;
    return new GoogleMapView(element, new maps.Map(element, mapId ? { ...rest, mapId } : rest));
  }

  async drawLine(map: MapView, options: LineOptions): Promise<MapLine> {
    const { maps } = await this.load();
    return new maps.Polyline({ ...options, map: (map as GoogleMapView).map });
  }

  removeLine(line: MapLine): void {
    (line as google.maps.Polyline).setMap(null);
  }

  async drawDot(map: MapView, options: DotOptions): Promise<MapDot> {
    const { core } = await this.load();
    const { Marker } = await (await this.loader()).importLibrary('marker');
    const { position, ...symbol } = options;
    return new Marker({ map: (map as GoogleMapView).map, position, icon: { path: core.SymbolPath.CIRCLE, ...symbol } });
  }

  fitBounds(map: MapView, points: LatLng[]): void {
    if (!this.loaded) return;
    const view = map as GoogleMapView;
    const bounds = new this.loaded.core.LatLngBounds();
    points.forEach((point) => bounds.extend(point));
    view.map.fitBounds(bounds);
  }

  async findRoute(request: RouteRequest): Promise<RouteAnswer> {
    const { routes, core } = await this.load();
    const service = new routes.DirectionsService();
    const { unitSystem, ...rest } = request;
    const asked: google.maps.DirectionsRequest = { ...rest, travelMode: request.travelMode as google.maps.TravelMode };
    if (unitSystem) asked.unitSystem = unitSystem === 'imperial' ? core.UnitSystem.IMPERIAL : core.UnitSystem.METRIC;
    return new Promise((resolve) => {
      service
        .route(asked, (result, status) => {
          const legs: RouteLeg[] = (result?.routes?.[0]?.legs ?? []).map((leg) => ({
            distanceMeters: leg.distance?.value ?? 0,
            startAddress: leg.start_address,
            endAddress: leg.end_address,
          }));
          const distanceMeters = legs.reduce((sum, leg) => sum + leg.distanceMeters, 0);
          resolve({ status: String(status), distanceMeters, legs, route: result ?? undefined });
        })
        // The callback has answered already; the promise form also rejects on any status but OK.
        .catch(() => undefined);
    });
  }

  showRoute(map: MapView, answer: RouteAnswer): void {
    if (!this.loaded) return;
    if (!this.renderer) this.renderer = new this.loaded.routes.DirectionsRenderer();
    this.renderer.setMap((map as GoogleMapView).map);
    this.renderer.setDirections(answer.route as google.maps.DirectionsResult);
  }

  clearRoute(): void {
    this.renderer?.setMap(null);
  }

  newPlaceSession(): PlaceSession {
    return new GooglePlaceSession();
  }

  async suggestPlaces(text: string, session: PlaceSession): Promise<SuggestionsAnswer> {
    try {
      const places = await (await this.loader()).importLibrary('places');
      const search = session as GooglePlaceSession;
      search.token ??= new places.AutocompleteSessionToken();
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input: text, sessionToken: search.token });
      const predictions = suggestions.flatMap((suggestion) => (suggestion.placePrediction ? [suggestion.placePrediction] : []));
      predictions.forEach((prediction) => search.predictions.set(prediction.placeId, prediction));
      return predictions.length
        ? { status: 'OK', predictions: predictions.map((p) => ({ description: p.text.text, place_id: p.placeId })) }
        : { status: 'ZERO_RESULTS', predictions: [] };
    } catch (error) {
      console.log('No se pudieron obtener sugerencias', error);
      return { status: 'ERROR', predictions: [] };
    }
  }

  async placeAddress(placeId: string, session: PlaceSession): Promise<PlaceAddressAnswer> {
    const search = session as GooglePlaceSession;
    try {
      const places = await (await this.loader()).importLibrary('places');
      const place = search.predictions.get(placeId)?.toPlace() ?? new places.Place({ id: placeId });
      await place.fetchFields({ fields: ['formattedAddress'] });
      return place.formattedAddress ? { status: 'OK', formattedAddress: place.formattedAddress } : { status: 'NOT_FOUND' };
    } catch (error) {
      console.log('No se pudo obtener la dirección', error);
      return { status: 'ERROR' };
    } finally {
      // The details call ends the session: the next search starts a new one.
      search.token = null;
      search.predictions.clear();
    }
  }
}

export interface ScriptedMap extends MapView {
  readonly id: number;
  readonly options: MapOptions;
}

export interface ScriptedLine {
  readonly map: ScriptedMap;
  readonly options: LineOptions;
  removed: boolean;
}

export interface ScriptedDot {
  readonly map: ScriptedMap;
  readonly options: DotOptions;
}

/**
 * Draws nothing; records what it was asked. With fixtures, suggestions, addresses and routes come
 * from them; without, every route is found with `routeDistanceMeters` per leg and no place is known.
 * `routeStatus` other than "OK" makes every route fail.
 */
export class ScriptedMapsDevice extends MapsDevice {
  readonly maps: ScriptedMap[] = [];
  readonly lines: ScriptedLine[] = [];
  readonly dots: ScriptedDot[] = [];
  readonly fitted: { map: ScriptedMap; points: LatLng[] }[] = [];
  readonly routeRequests: RouteRequest[] = [];
  readonly shownRoutes: { map: ScriptedMap; answer: RouteAnswer }[] = [];
  readonly suggestionRequests: { text: string; session: PlaceSession }[] = [];
  readonly addressRequests: { placeId: string; session: PlaceSession }[] = [];
  routeStatus = 'OK';
  routeDistanceMeters = 12345;
  /** The map the route renderer is on, or null. */
  routeOn: ScriptedMap | null = null;
  private sessions = 0;

  constructor(readonly fixtures: MapsFixtures | null = null) {
    super();
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const map: ScriptedMap = { id: this.maps.length + 1, element, options };
    this.maps.push(map);
    return map;
  }

  async drawLine(map: MapView, options: LineOptions): Promise<MapLine> {
    const line: ScriptedLine = { map: map as ScriptedMap, options, removed: false };
    this.lines.push(line);
    return line;
  }

  removeLine(line: MapLine): void {
    (line as ScriptedLine).removed = true;
  }

  async drawDot(map: MapView, options: DotOptions): Promise<MapDot> {
    const dot: ScriptedDot = { map: map as ScriptedMap, options };
    this.dots.push(dot);
    return dot;
  }

  fitBounds(map: MapView, points: LatLng[]): void {
    this.fitted.push({ map: map as ScriptedMap, points });
  }

  async findRoute(request: RouteRequest): Promise<RouteAnswer> {
    this.routeRequests.push(request);
    if (this.routeStatus !== 'OK') return { status: this.routeStatus };
    const stops = [request.origin, ...request.waypoints.map((stop) => stop.location), request.destination];
    const legs: RouteLeg[] = [];
    for (let i = 1; i < stops.length; i++) {
      const leg = this.fixtures ? fixtureLeg(this.fixtures, stops[i - 1], stops[i]) : { distanceMeters: this.routeDistanceMeters, startAddress: stops[i - 1], endAddress: stops[i] };
      if (!leg) return { status: 'NOT_FOUND' };
      legs.push(leg);
    }
    const distanceMeters = legs.reduce((sum, leg) => sum + leg.distanceMeters, 0);
    return { status: 'OK', distanceMeters, legs, route: { request } };
  }

  showRoute(map: MapView, answer: RouteAnswer): void {
    this.routeOn = map as ScriptedMap;
    this.shownRoutes.push({ map: map as ScriptedMap, answer });
  }

  clearRoute(): void {
    this.routeOn = null;
  }

  newPlaceSession(): PlaceSession {
    return { session: ++this.sessions };
  }

  async suggestPlaces(text: string, session: PlaceSession): Promise<SuggestionsAnswer> {
    this.suggestionRequests.push({ text, session });
    const wanted = searchable(text);
    const found = wanted ? (this.fixtures?.places ?? []).filter((place) => searchable(place.description).includes(wanted)) : [];
    return found.length
      ? { status: 'OK', predictions: found.map((place) => ({ description: place.description, place_id: place.placeId })) }
      : { status: 'ZERO_RESULTS', predictions: [] };
  }

  async placeAddress(placeId: string, session: PlaceSession): Promise<PlaceAddressAnswer> {
    this.addressRequests.push({ placeId, session });
    const place = this.fixtures?.places.find((p) => p.placeId === placeId);
    return place ? { status: 'OK', formattedAddress: place.formattedAddress } : { status: 'NOT_FOUND' };
  }
}

/** Lower case without accents, so "nunoa" finds "Ñuñoa". */
function searchable(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** The fixture place a stop's text names: its address, its description, or the start of its description. */
function fixturePlace(fixtures: MapsFixtures, text: string): ScriptedPlace | undefined {
  const wanted = searchable(text);
  if (!wanted) return undefined;
  return fixtures.places.find((place) => {
    const description = searchable(place.description);
    return searchable(place.formattedAddress) === wanted || description === wanted || description.startsWith(wanted + ',');
  });
}

function fixtureLeg(fixtures: MapsFixtures, from: string, to: string): RouteLeg | null {
  const start = fixturePlace(fixtures, from);
  const end = fixturePlace(fixtures, to);
  if (!start || !end) return null;
  const known = fixtures.legs.find(
    (leg) => (leg.from === start.placeId && leg.to === end.placeId) || (leg.from === end.placeId && leg.to === start.placeId),
  );
  if (!known) return null;
  return { distanceMeters: known.metres, startAddress: start.formattedAddress, endAddress: end.formattedAddress };
}
