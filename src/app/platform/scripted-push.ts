import { PushDevice, PushNotice, PushPermission } from './push.service';

/** A push device that tests drive by hand. */
export class ScriptedPushDevice extends PushDevice {
  available = true;
  permission: PushPermission = 'granted';
  registered = 0;
  /** The token the next `register` delivers; null delivers a registration error instead. */
  nextToken: string | null = 'device-token-1';
  private readonly listeners = { registration: [] as ((t: string) => void)[], error: [] as ((e: unknown) => void)[], received: [] as ((n: PushNotice) => void)[], tapped: [] as ((n: PushNotice) => void)[] };

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async register(): Promise<void> {
    this.registered++;
    const token = this.nextToken;
    // Registration answers come as events, after the call returns.
    setTimeout(() => {
      if (token === null) this.listeners.error.forEach((l) => l(new Error('registration failed')));
      else this.listeners.registration.forEach((l) => l(token));
    });
  }

  onRegistration(listener: (token: string) => void): void {
    this.listeners.registration.push(listener);
  }
  onRegistrationError(listener: (error: unknown) => void): void {
    this.listeners.error.push(listener);
  }
  onReceived(listener: (notice: PushNotice) => void): void {
    this.listeners.received.push(listener);
  }
  onTapped(listener: (notice: PushNotice) => void): void {
    this.listeners.tapped.push(listener);
  }

  /** How many times the shown notices were cleared. */
  removals = 0;

  async removeAllDelivered(): Promise<void> {
    this.removals++;
  }

  deliver(notice: PushNotice): void {
    this.listeners.received.forEach((l) => l(notice));
  }

  tap(notice: PushNotice): void {
    this.listeners.tapped.forEach((l) => l(notice));
  }
}
