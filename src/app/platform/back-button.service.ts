import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The hardware back button (Android); iOS has none and the web does not send it. */
@Injectable({ providedIn: 'root', useFactory: chooseBackButton })
export abstract class HardwareBackButtonService {
  abstract isIos(): boolean;
  /**
   * Calls `handler` when the button is pressed and no handler of a higher priority takes it
   * (open sheets, alerts and menus use higher ones). The returned function unregisters it.
   */
  abstract register(priority: number, handler: () => void): () => void;
}

function chooseBackButton(): HardwareBackButtonService {
  return new DeviceHardwareBackButtonService(inject(Platform));
}

export class DeviceHardwareBackButtonService extends HardwareBackButtonService {
  constructor(private readonly platform: Platform) {
    super();
  }

  isIos(): boolean {
    // The screen framework tells iOS in the phone app as in a browser, without loading the device bridge.
    return this.platform.is('ios');
  }

  register(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}

/** A back button that tests press; the highest priority handler gets each press. */
export class ScriptedHardwareBackButtonService extends HardwareBackButtonService {
  ios = false;
  presses = 0;
  private handlers: { priority: number; handler: () => void }[] = [];

  isIos(): boolean {
    return this.ios;
  }

  register(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }

  press(): void {
    this.presses++;
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}
