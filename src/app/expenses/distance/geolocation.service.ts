import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppSettingsDevice } from '../../platform/app-settings.service';
import { PositionDevice } from '../../platform/position.service';
import { calculateDistanceFromCoords } from './geo-math';

export interface LatLongResult {
  ok: boolean;
  data: { latitude: number | null; longitude: number | null };
  message: string;
}

/** The device's current position, distances between coordinates, and the location-permission prompt. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly position = inject(PositionDevice);
  private readonly appSettings = inject(AppSettingsDevice);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Never rejects: a position that cannot be had gives `ok` false and null coordinates. */
  async getLatLong(): Promise<LatLongResult> {
    try {
      const position = await this.position.getCurrentPosition();
      const latitude = position?.coords?.latitude;
      const longitude = position?.coords?.longitude;
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        return { ok: true, data: { latitude, longitude }, message: 'Coordenadas Obtenidas' };
      }
    } catch (error) {
      console.log('No se pudo obtener la ubicación', error);
    }
    return { ok: false, data: { latitude: null, longitude: null }, message: 'No se pudo obtener la ubicación' };
  }

  calculateDistanceFromCoords(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
    return calculateDistanceFromCoords(latitude1, longitude1, latitude2, longitude2);
  }

  /** Offers the device settings when coarse location is not granted. */
  async checkLocationPermissions(): Promise<void> {
    let state: string;
    try {
      state = (await this.position.checkPermissions()).coarseLocation;
    } catch {
      state = 'denied';
    }
    if (state === 'granted') return;
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('NEW_DISTANCE_EXPENSE.PROM_DISC_TITLE'),
      message: this.translate.instant('NEW_DISTANCE_EXPENSE.PROM_DISC_DESC'),
      buttons: [{ text: this.translate.instant('NEW_DISTANCE_EXPENSE.DEVICE_SETTINGS'), handler: () => void this.openAppSettings() }],
    });
    await alert.present();
  }

  /** On a phone, the app's page of the system settings; in a browser it only logs. */
  async openAppSettings(): Promise<void> {
    await this.appSettings.openAppSettings();
  }
}
