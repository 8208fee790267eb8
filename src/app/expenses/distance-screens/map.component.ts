/*
 * Shows the current trip's path on a map in a modal. Once the view has entered, it copies the
 * trip's points from DistanceService, creates a map centred on the last one and, after a delay,
 * draws the line and then the dot. The order matters: the centre needs the points, and drawing
 * needs the map. A failure in the maps device is logged and leaves the screen open, so it can
 * still be closed.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../core/environment.token';
import { DotOptions, LatLng, MapView, MapsDevice, mapStyleId } from '../../platform/maps.service';
import { DistanceService } from '../distance/distance.service';
import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM, GPS_PATH_STYLE } from '../distance/map.service';

/** The path is drawn once the map has settled. */
export const DRAW_PATH_DELAY_MS = 1000;

const POSITION_DOT: Omit<DotOptions, 'position'> = { scale: 10, fillColor: '#5384ED', fillOpacity: 1, strokeColor: '#ffffff', strokeWeight: 2 };

/** The trip's points in order; a trip without any is the default point. */
export function tripMapPositions(points: readonly { coords: { latitude: number; longitude: number } }[]): LatLng[] {
  // The result is never empty, so showMap and drawPath can take the last element without a check.
  // Points at latitudes -33.4 and -33.41 put the centre and the dot at -33.41.
  return points.length ? points.map((p) => ({ lat: p.coords.latitude, lng: p.coords.longitude })) : [DEFAULT_MAP_CENTER];
}

/** The trip's path on a map, with a marker at its last point. */
@Component({
  selector: 'app-map',
  standalone: true,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="trip-map-close" fill="clear" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'MAP.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #mapElement class="trip-map" data-test="trip-map"></div>
    </ion-content>
  `,
  styles: [`.trip-map { position: absolute; inset: 0; background: #e8eaed; }`],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent implements OnDestroy {
  /**
   * Static, as the element stands outside any conditional block; it is resolved before the view is
   * first checked.
   */
  @ViewChild('mapElement', { static: true }) mapElement!: ElementRef<HTMLElement>;

  private readonly maps = inject(MapsDevice);
  private readonly distanceService = inject(DistanceService);
  private readonly modalController = inject(ModalController);
  private readonly env = inject(ENVIRONMENT);

  mapPositions: LatLng[] = [];
  /**
   * Stays null until createMap succeeds, which is how drawPath knows whether there is anything to
   * draw on.
   */
  map: MapView | null = null;
  private drawTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Ionic calls this when the entering transition has ended. The points are loaded once here, so
   * those that arrive later are not drawn.
   */
  async ionViewDidEnter(): Promise<void> {
    this.loadMapPositions();
    await this.showMap();
    this.drawTimer = setTimeout(() => void this.drawPath(), DRAW_PATH_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Keeps a pending drawPath from running on a map whose element is gone.
    if (this.drawTimer) clearTimeout(this.drawTimer);
  }

  loadMapPositions(): void {
    this.mapPositions = tripMapPositions(this.distanceService.trip.gpsPositions);
  }

  /**
   * An error is caught here, so ionViewDidEnter still sets the timer; drawPath then finds no map
   * and returns.
   */
  async showMap(): Promise<void> {
    const center = this.mapPositions[this.mapPositions.length - 1];
    try {
      this.map = await this.maps.createMap(this.mapElement.nativeElement, {
        center,
        zoom: DEFAULT_MAP_ZOOM,
        disableDefaultUI: true,
        mapId: mapStyleId(this.env),
      });
    } catch (error) {
      console.log('No se puede inicializar el mapa', error);
    }
  }

  /**
   * The line and the dot share one try block, so a failed line also skips the dot. For a trip
   * without points the path holds only the default point, and the dot marks that place.
   */
  async drawPath(): Promise<void> {
    const map = this.map;
    if (!map) return;
    try {
      await this.maps.drawLine(map, { path: this.mapPositions, ...GPS_PATH_STYLE });
      await this.maps.drawDot(map, { position: this.mapPositions[this.mapPositions.length - 1], ...POSITION_DOT });
    } catch (error) {
      console.log('No se pudo dibujar el recorrido', error);
    }
  }

  /**
   * Reports canceled in every case, since the map changes nothing in the trip or the draft.
   */
  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ canceled: true });
  }
}
