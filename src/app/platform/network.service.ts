import { Injectable, signal } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

/** Device network state. On the web Capacitor's Network follows the browser's online state. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly onlineState = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  /** Whether the device was connected at its last answer or change. */
  readonly online = this.onlineState.asReadonly();
  private watching = false;

  async getStatus(): Promise<NetworkStatus> {
    let status: NetworkStatus;
    try {
      status = await Network.getStatus();
      this.watch();
    } catch {
      status = { connected: typeof navigator === 'undefined' ? true : navigator.onLine };
    }
    this.follow(status.connected);
    return status;
  }

  async isConnected(): Promise<boolean> {
    return (await this.getStatus()).connected;
  }

  /** Calls `listener` on every change; the returned function removes it. */
  onChange(listener: (status: NetworkStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', listener);
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  protected follow(connected: boolean): void {
    this.onlineState.set(connected);
  }

  /** `online` follows the changes once the plugin has answered. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    Network.addListener('networkStatusChange', (status) => this.follow(status.connected)).catch(() => (this.watching = false));
  }
}
