/*
 * Gives the app one interface to push notices, whether or not the device has them. The injector's
 * factory picks the implementation: one passes calls and events to the Capacitor plugin, the other
 * denies permission and never calls a listener. Callers can therefore use the same calls
 * everywhere and read `available` to tell the two apart. A token or a registration failure arrives
 * through listeners, not as a result of `register`, so these should be attached before
 * registering.
 */
import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A notice as the device delivers it; `data` holds the keys the backend put in it. */
export interface PushNotice {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, any>;
}

/** Push notices of the device. Absent in a browser: `available` is false and nothing happens. */
@Injectable({
  providedIn: 'root',
  // Both checks must hold: a native build that lacks the plugin also gets the absent device, so
  // the plugin is not called there.
  useFactory: () => {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications')
      ? new PhonePushDevice()
      : new AbsentPushDevice();
  },
})
export abstract class PushDevice {
  abstract readonly available: boolean;
  abstract requestPermission(): Promise<PushPermission>;
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): void;
  abstract onRegistrationError(listener: (error: unknown) => void): void;
  abstract onReceived(listener: (notice: PushNotice) => void): void;
  abstract onTapped(listener: (notice: PushNotice) => void): void;
  /** Clears the client's notices the device still shows. */
  abstract removeAllDelivered(): Promise<void>;
}

/** The native push notifications plugin. */
export class PhonePushDevice extends PushDevice {
  readonly available = true;

  async requestPermission(): Promise<PushPermission> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  /**
   * Resolving does not mean a token exists yet; that comes with the 'registration' event, or
   * 'registrationError' in its place.
   */
  register(): Promise<void> {
    return PushNotifications.register();
  }

  onRegistration(listener: (token: string) => void): void {
    this.keep(PushNotifications.addListener('registration', (token) => listener(token.value)));
  }

  onRegistrationError(listener: (error: unknown) => void): void {
    this.keep(PushNotifications.addListener('registrationError', (error) => listener(error)));
  }

  onReceived(listener: (notice: PushNotice) => void): void {
    this.keep(PushNotifications.addListener('pushNotificationReceived', (notice) => listener(notice)));
  }

  onTapped(listener: (notice: PushNotice) => void): void {
    // The event describes the action taken, with the notice nested inside it; only the notice is
    // passed on.
    this.keep(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(action.notification)),
    );
  }

  async removeAllDelivered(): Promise<void> {
    // A failure is logged and swallowed, so callers can await this without a catch of their own.
    try {
      await PushNotifications.removeAllDeliveredNotifications();
    } catch (error) {
      console.log('Delivered notices not removed', error);
    }
  }

  /**
   * The `on...` methods return nothing, so a failed `addListener` is caught here or it would
   * become an unhandled rejection. The handle is not stored: a listener stays attached, and
   * registering again adds another.
   */
  private keep(handle: Promise<PluginListenerHandle>): void {
    handle.catch((error) => console.error('Push listener could not be added', error));
  }
}

export class AbsentPushDevice extends PushDevice {
  readonly available = false;
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async register(): Promise<void> {}
  onRegistration(): void {}
  onRegistrationError(): void {}
  onReceived(): void {}
  onTapped(): void {}
  async removeAllDelivered(): Promise<void> {}
}
