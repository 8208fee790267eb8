import { Injectable, InjectionToken, inject } from '@angular/core';
import { KnownSites } from '../../environments/environment.model';
import { InAppBrowser } from '../platform/in-app-browser.service';
import { API_ORIGIN, ENVIRONMENT, absoluteAddress } from './environment.token';

export type KnownSite = keyof KnownSites;

/** Addresses of the service's own sites: build settings, made absolute against the page's origin. */
export const KNOWN_SITES = new InjectionToken<Record<KnownSite, string>>('KNOWN_SITES', {
  providedIn: 'root',
  factory: () => {
    const origin = inject(API_ORIGIN);
    const sites = inject(ENVIRONMENT).SITES;
    return Object.fromEntries(
      Object.entries(sites).map(([key, address]) => [key, address ? absoluteAddress(origin, address) : '']),
    ) as Record<KnownSite, string>;
  },
});

/** Only web addresses are opened; anything else (javascript:, file:, custom schemes) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens outside web pages in the in-app browser. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly browser = inject(InAppBrowser);
  private readonly sites = inject(KNOWN_SITES);

  async openKnownSite(key: string): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(this.sites, key)) return;
    await this.openURL(this.sites[key as KnownSite]);
  }

  /** Opens the address full screen; answers once the browser has been asked to open. */
  async openURL(address: string): Promise<void> {
    if (!isWebAddress(address)) {
      console.warn('Not opened: not a web address');
      return;
    }
    try {
      await this.browser.open({ url: address.trim(), toolbarColor: '#f4f5f8', presentationStyle: 'fullscreen' });
    } catch (error) {
      console.error('The browser could not open', error);
    }
  }
}
