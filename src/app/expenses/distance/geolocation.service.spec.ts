/*
 * Checks how the geolocation service turns device answers into results, with scripted devices in
 * place of the real position and settings ones. A test changes a field of the scripted position
 * device and then calls the service, which asks the device anew each time. The permission test
 * goes on to the Ionic alert found in the document and presses its button.
 */
import { TestBed } from '@angular/core/testing';
import { AppSettingsDevice, ScriptedAppSettingsDevice, WebAppSettingsDevice } from '../../platform/app-settings.service';
import { PositionDevice, ScriptedPositionDevice } from '../../platform/position.service';
import { GeolocationService } from './geolocation.service';

describe('GeolocationService', () => {
  let position: ScriptedPositionDevice;
  let settings: ScriptedAppSettingsDevice;
  let service: GeolocationService;

  beforeEach(() => {
    position = new ScriptedPositionDevice();
    settings = new ScriptedAppSettingsDevice();
    TestBed.configureTestingModule({
      providers: [
        { provide: PositionDevice, useValue: position },
        { provide: AppSettingsDevice, useValue: settings },
      ],
    });
    service = TestBed.inject(GeolocationService);
  });

  it('answers the position, or ok false with null coordinates when it cannot be had', async () => {
    position.position = { coords: { latitude: -12.0464, longitude: -77.0428, accuracy: 8 }, timestamp: 1 };
    expect(await service.getLatLong()).toEqual({ ok: true, data: { latitude: -12.0464, longitude: -77.0428 }, message: 'Coordenadas Obtenidas' });

    // Whether the device throws this error or hands it back, the answer is the same: a throw is
    // caught, and a value without coords fails the service's number check.
    position.position = new Error('timeout');
    expect(await service.getLatLong()).toEqual({ ok: false, data: { latitude: null, longitude: null }, message: 'No se pudo obtener la ubicación' });
  });

  it('offers the device settings only when coarse location is not granted', async () => {
    position.permissions = { location: 'granted', coarseLocation: 'granted' };
    await service.checkLocationPermissions();
    expect(document.querySelector('ion-alert')).toBeNull();

    // The granted case runs before this one because it expects no alert in the document, and this
    // call puts one there.
    position.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    await service.checkLocationPermissions();
    const alert = document.querySelector('ion-alert')!;
    expect(alert.textContent).toContain('location');
    const button = Array.from(alert.querySelectorAll("button")).find((b) => /settings/i.test(b.textContent ?? ''))!;
    button.click();
    // The button's handler starts the opening without handing back its promise, so the count is
    // polled rather than awaited.
    await vi.waitFor(() => expect(settings.opened).toBe(1));
  });

  it('in a browser the settings page only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new WebAppSettingsDevice().openAppSettings();
    expect(log).toHaveBeenCalledWith('Native App Settings not availables from the web');
    log.mockRestore();
  });
});
