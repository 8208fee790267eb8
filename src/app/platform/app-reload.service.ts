import { Injectable } from '@angular/core';

/** Restarts the whole client: every screen and service is built again from the root address. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new AppReloadService(),
})
export class AppReloadService {
  reload(): void {
    if (typeof window === 'undefined') return;
    window.location.replace(document.baseURI || '/');
  }
}
