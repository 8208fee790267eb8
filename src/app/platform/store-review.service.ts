import { Injectable } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** The store's own in-app review prompt. Whether it shows is the platform's decision. */
@Injectable({ providedIn: 'root', useFactory: chooseStoreReview })
export abstract class StoreReview {
  /** Asks for the prompt; nothing is read back and a refusal or failure is not reported. */
  abstract requestReview(): Promise<void>;
}

export function chooseStoreReview(): StoreReview {
  return Capacitor.isNativePlatform() ? new PhoneStoreReview() : new WebStoreReview();
}

export class PhoneStoreReview extends StoreReview {
  async requestReview(): Promise<void> {
    try {
      await InAppReview.requestReview();
    } catch (error) {
      console.log('Store review not requested', error);
    }
  }
}

/** A browser has no store to rate the app in. */
export class WebStoreReview extends StoreReview {
  async requestReview(): Promise<void> {}
}

/** Counts the requests, for tests. */
export class ScriptedStoreReview extends StoreReview {
  requests = 0;

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
