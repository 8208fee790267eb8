/// <reference types="google.maps" />
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../core/environment.token';
import { Environment } from '../../environments/environment.model';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  disableDefaultUI: boolean;
}

export interface LineOptions {
  path: LatLng[];
  geodesic: boolean;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
}

export interface RouteStop {
  location: string;
  stopover: boolean;
}

export interface RouteRequest {
  origin: string;
  destination: string;
  waypoints: RouteStop[];
  optimizeWaypoints: boolean;
  travelMode: 'DRIVING';
}

export interface RouteAnswer {
  /** "OK" when a route was found; the maps service's own status word otherwise. */
  status: string;
  /** Total length of the route in metres, when found. */
  distanceMeters?: number;
  /** The maps service's own route record, handed back to `showRoute`. */
  route?: unknown;
}

/** A map drawn on a page element. */
export interface MapView {
  readonly element: HTMLElement;
}

/** A line drawn on a map. */
export type MapLine = object;

/** Map display, lines, bounds and driving routes. One route renderer serves every map. */
@Injectable({ providedIn: 'root', useFactory: chooseMapsDevice })
export abstract class MapsDevice {
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  abstract drawLine(map: MapView, options: LineOptions): Promise<MapLine>;
  abstract removeLine(line: MapLine): void;
  abstract fitBounds(map: MapView, points: LatLng[]): void;
  abstract findRoute(request: RouteRequest): Promise<RouteAnswer>;
  /** Puts the route renderer on `map` showing `answer`. */
  abstract showRoute(map: MapView, answer: RouteAnswer): void;
  /** Takes the route renderer off its map. */
  abstract clearRoute(): void;
}

export function chooseMapsDevice(): MapsDevice {
  const env = inject(ENVIRONMENT);
  return env.PLATFORM === 'scripted' ? new ScriptedMapsDevice() : new GoogleMapsDevice(mapsApiKey(env));
}

/** The maps key is a build setting; a record without one draws no maps. */
export function mapsApiKey(env: Environment): string {
  return env.MAPS_API_KEY ?? '';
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

/** The maps JavaScript API, loaded on first use so that it stays out of the start-up bundle. */
export class GoogleMapsDevice extends MapsDevice {
  private static optionsSet = false;
  private libraries: Promise<GoogleLibraries> | null = null;
  private loaded: GoogleLibraries | null = null;
  private renderer: google.maps.DirectionsRenderer | null = null;

  constructor(private readonly apiKey: string) {
    super();
  }

  private load(): Promise<GoogleLibraries> {
    if (!this.libraries) {
      this.libraries = (async () => {
        const loader = await import('@googlemaps/js-api-loader');
        // The options may be set once only; a retry after a failed load keeps them.
        if (!GoogleMapsDevice.optionsSet) {
          loader.setOptions({ key: this.apiKey, v: 'weekly' });
          GoogleMapsDevice.optionsSet = true;
        }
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
    return new GoogleMapView(element, new maps.Map(element, options));
  }

  async drawLine(map: MapView, options: LineOptions): Promise<MapLine> {
    const { maps } = await this.load();
    return new maps.Polyline({ ...options, map: (map as GoogleMapView).map });
  }

  removeLine(line: MapLine): void {
    (line as google.maps.Polyline).setMap(null);
  }

  fitBounds(map: MapView, points: LatLng[]): void {
    if (!this.loaded) return;
    const view = map as GoogleMapView;
    const bounds = new this.loaded.core.LatLngBounds();
    points.forEach((point) => bounds.extend(point));
    view.map.fitBounds(bounds);
  }

  async findRoute(request: RouteRequest): Promise<RouteAnswer> {
    const { routes } = await this.load();
    const service = new routes.DirectionsService();
    return new Promise((resolve) => {
      const asked = { ...request, travelMode: request.travelMode as google.maps.TravelMode };
      service
        .route(asked, (result, status) => {
          const legs = result?.routes?.[0]?.legs ?? [];
          const distanceMeters = legs.reduce((sum, leg) => sum + (leg.distance?.value ?? 0), 0);
          resolve({ status: String(status), distanceMeters, route: result ?? undefined });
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

/** Draws nothing; records what it was asked. Routes answer `routeStatus`. */
export class ScriptedMapsDevice extends MapsDevice {
  readonly maps: ScriptedMap[] = [];
  readonly lines: ScriptedLine[] = [];
  readonly fitted: { map: ScriptedMap; points: LatLng[] }[] = [];
  readonly routeRequests: RouteRequest[] = [];
  readonly shownRoutes: { map: ScriptedMap; answer: RouteAnswer }[] = [];
  routeStatus = 'OK';
  routeDistanceMeters = 12345;
  /** The map the route renderer is on, or null. */
  routeOn: ScriptedMap | null = null;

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

  fitBounds(map: MapView, points: LatLng[]): void {
    this.fitted.push({ map: map as ScriptedMap, points });
  }

  async findRoute(request: RouteRequest): Promise<RouteAnswer> {
    this.routeRequests.push(request);
    return this.routeStatus === 'OK'
      ? { status: 'OK', distanceMeters: this.routeDistanceMeters, route: { request } }
      : { status: this.routeStatus };
  }

  showRoute(map: MapView, answer: RouteAnswer): void {
    this.routeOn = map as ScriptedMap;
    this.shownRoutes.push({ map: map as ScriptedMap, answer });
  }

  clearRoute(): void {
    this.routeOn = null;
  }
}
