import { Injectable, signal } from '@angular/core';
import type { Network as NetworkPlugin } from '@capacitor/network';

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
  private plugin?: Promise<{ network: typeof NetworkPlugin }>;

  async getStatus(): Promise<NetworkStatus> {
    let status: NetworkStatus;
    try {
      const { network } = await this.network();
      status = await network.getStatus();
      this.watch(network);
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
    const handle = this.network().then(({ network }) => network.addListener('networkStatusChange', listener));
    handle.catch(() => undefined);
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  protected follow(connected: boolean): void {
    this.onlineState.set(connected);
  }

  /** `online` follows the changes once the plugin has answered. */
  private watch(network: typeof NetworkPlugin): void {
    if (this.watching) return;
    this.watching = true;
    network.addListener('networkStatusChange', (status) => this.follow(status.connected)).catch(() => (this.watching = false));
  }

  /**
   * The device's plugin loads with the first question, not with the first screen; a failed fetch is
   * tried again. It is answered wrapped: the plugin answers every name, `then` too, so a promise
   * would take it for one of its own.
   */
  private network(): Promise<{ network: typeof NetworkPlugin }> {
    return (this.plugin ??= import('@capacitor/network')
      .then((m) => ({ network: m.Network }))
      .catch((error) => {
        this.plugin = undefined;
        throw error;
      }));
  }
}
