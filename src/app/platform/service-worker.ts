import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the client keeps its own files for offline starts in a service worker: only the web build
 * does; the phone app has them on the device, and development builds are rebuilt all the time.
 */
export function serviceWorkerWanted(): boolean {
  return !isDevMode() && !Capacitor.isNativePlatform();
}
