import { Injectable, inject, signal } from '@angular/core';
import { LatLng, MapLine, MapView, MapsDevice, RouteStop } from '../../platform/maps.service';

export const DEFAULT_MAP_CENTER: LatLng = { lat: -33.416889, lng: -70.606705 };
export const DEFAULT_MAP_ZOOM = 15;

export const GPS_PATH_STYLE = { geodesic: true, strokeColor: '#0287e0', strokeOpacity: 1, strokeWeight: 4 } as const;

function readJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The points of a GPS trip's distance data; null when the text is not a list of positions. */
export function gpsPathPoints(distanceData: string | null | undefined): LatLng[] | null {
  const positions = readJson(distanceData);
  if (!Array.isArray(positions)) return null;
  if (positions.length === 0) return [DEFAULT_MAP_CENTER];
  const points: LatLng[] = [];
  for (const position of positions) {
    const lat = Number(position?.coords?.latitude);
    const lng = Number(position?.coords?.longitude);
    if (position?.coords && Number.isFinite(lat) && Number.isFinite(lng)) points.push({ lat, lng });
  }
  return points.length ? points : null;
}

export interface StoredRoute {
  startAddress: string;
  endAddress: string;
  waypoints: RouteStop[];
}

/** The stored route of a map distance; null when the text does not hold one. */
export function storedRoute(distanceData: string | null | undefined): StoredRoute | null {
  const data = readJson(distanceData) as Partial<StoredRoute> | undefined;
  if (!data || typeof data !== 'object') return null;
  const { startAddress, endAddress } = data;
  if (typeof startAddress !== 'string' || !startAddress || typeof endAddress !== 'string' || !endAddress) return null;
  const waypoints = (Array.isArray(data.waypoints) ? data.waypoints : [])
    .filter((stop) => typeof stop?.location === 'string' && stop.location)
    .map((stop) => ({ location: stop.location, stopover: stop.stopover !== false }));
  return { startAddress, endAddress, waypoints };
}

/** Draws a saved distance expense (a GPS path or a driving route) on the map of the view that shows it. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly maps = inject(MapsDevice);

  /** Name of the view whose map is held; "" when none. */
  view = '';
  map: MapView | null = null;
  path: MapLine | null = null;
  /** True while the expense view shows its map instead of its attachments. */
  readonly showMap = signal(false);
  private mapReady: Promise<MapView | null> = Promise.resolve(null);

  /** A new map for a new view name; the same name keeps its map and clears it. */
  async initializeMap(element: HTMLElement | null | undefined, view: string | null | undefined): Promise<void> {
    if (!element || !view) {
      console.log('No se puede inicializar el mapa');
      return;
    }
    if (view === this.view) {
      await this.mapReady;
      this.clearPolylines();
      this.clearRoutes();
      return;
    }
    this.clearPolylines();
    this.clearRoutes();
    this.view = view;
    this.map = null;
    const ready = this.maps
      .createMap(element, { center: DEFAULT_MAP_CENTER, zoom: DEFAULT_MAP_ZOOM, disableDefaultUI: true })
      .catch((error) => {
        console.log('No se puede inicializar el mapa', error);
        return null;
      });
    this.mapReady = ready;
    const map = await ready;
    if (this.mapReady !== ready) return;
    this.map = map;
    // A map that could not be made is tried again by the next call.
    if (!map) this.view = '';
  }

  /** Draws a GPS trip as one line through its points and fits the map to them. */
  async drawExpenseGpsPath(distanceData: string | null | undefined): Promise<void> {
    const points = gpsPathPoints(distanceData);
    const map = await this.mapReady;
    if (!points || !map || map !== this.map) return;
    this.clearPolylines();
    try {
      const line = await this.maps.drawLine(map, { path: points, ...GPS_PATH_STYLE });
      if (map !== this.map) {
        this.maps.removeLine(line);
        return;
      }
      this.path = line;
      this.maps.fitBounds(map, points);
    } catch (error) {
      console.log('No se pudo dibujar el recorrido', error);
    }
  }

  /** Asks for the driving route through the stored stops, in their order, and shows it when found. */
  async drawExpenseMapRoute(distanceData: string | null | undefined): Promise<void> {
    const route = storedRoute(distanceData);
    const map = await this.mapReady;
    if (!route || !map || map !== this.map) return;
    try {
      const answer = await this.maps.findRoute({
        origin: route.startAddress,
        destination: route.endAddress,
        waypoints: route.waypoints,
        optimizeWaypoints: false,
        travelMode: 'DRIVING',
      });
      if (answer.status === 'OK' && map === this.map) this.maps.showRoute(map, answer);
    } catch (error) {
      console.log('No se pudo obtener la ruta', error);
    }
  }

  clearPolylines(): void {
    if (!this.path) return;
    this.maps.removeLine(this.path);
    this.path = null;
  }

  clearRoutes(): void {
    this.maps.clearRoute();
  }

  /** Forgets the view and hides the map panel, so that the next view makes a fresh map. */
  resetMapView(): void {
    this.view = '';
    this.showMap.set(false);
  }
}
