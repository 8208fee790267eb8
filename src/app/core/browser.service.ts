import { Injectable, InjectionToken, inject } from '@angular/core';
import { InAppBrowser } from '../platform/in-app-browser.service';

export type KnownSite =
  | 'terms' | 'privacy' | 'instagram' | 'linkedin' | 'youtube' | 'twitter' | 'facebook' | 'blog' | 'helpCenter' | 'signup';

/** Addresses of the service's own sites: a deployment setting. */
export const KNOWN_SITES = new InjectionToken<Record<KnownSite, string>>('KNOWN_SITES', {
  providedIn: 'root',
  factory: () => ({
    terms: 'https://www.gastos.example/terminos',
    privacy: 'https://www.gastos.example/privacidad-mobile',
    instagram: 'https://www.instagram.com/gastos.example',
    linkedin: 'https://www.linkedin.com/company/gastos-example',
    youtube: 'https://www.youtube.com/@gastos-example',
    twitter: 'https://twitter.com/gastos_example',
    facebook: 'https://www.facebook.com/gastos.example',
    blog: 'https://blog.gastos.example',
    helpCenter: 'https://ayuda.gastos.example/es/knowledge',
    signup: 'https://app.gastos.example/signup',
  }),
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
