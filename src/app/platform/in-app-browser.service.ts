import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface BrowserOpenOptions {
  url: string;
  toolbarColor?: string;
  presentationStyle?: 'fullscreen' | 'popover';
}

/** Shows outside web pages over the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    return Capacitor.isNativePlatform() ? new PhoneInAppBrowser() : new WebInAppBrowser();
  },
})
export abstract class InAppBrowser {
  /** Resolves once the browser has been asked to open. */
  abstract open(options: BrowserOpenOptions): Promise<void>;
}

/** The native in-app browser. */
export class PhoneInAppBrowser extends InAppBrowser {
  async open(options: BrowserOpenOptions): Promise<void> {
    await Browser.open(options);
  }
}

/** In a browser the page opens in a new tab, cut off from this one. */
export class WebInAppBrowser extends InAppBrowser {
  async open(options: BrowserOpenOptions): Promise<void> {
    if (typeof window !== 'undefined') window.open(options.url, '_blank', 'noopener,noreferrer');
  }
}

export class ScriptedInAppBrowser extends InAppBrowser {
  readonly opened: BrowserOpenOptions[] = [];

  async open(options: BrowserOpenOptions): Promise<void> {
    this.opened.push({ ...options });
  }
}
