import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';

/**
 * Whether the client keeps its own files for offline starts in a service worker: only the web build
 * does; the phone app has them on the device, and development builds are rebuilt all the time (the
 * e2e build, in development mode for Angular's checks, is not one).
 */
export function serviceWorkerWanted(): boolean {
  return (!isDevMode() || environment.DEV_CHECKS === true) && !Capacitor.isNativePlatform();
}
