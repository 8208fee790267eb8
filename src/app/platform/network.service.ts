import { Injectable, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

/** Device network state. On the web Capacitor's Network follows the browser's online state. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly zone = inject(NgZone);

  async getStatus(): Promise<NetworkStatus> {
    try {
      return await Network.getStatus();
    } catch {
      return { connected: typeof navigator === 'undefined' ? true : navigator.onLine };
    }
  }

  async isConnected(): Promise<boolean> {
    return (await this.getStatus()).connected;
  }

  /** Calls `listener` on every change; the returned function removes it. */
  onChange(listener: (status: NetworkStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => this.zone.run(() => listener(status)));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** A network whose state tests set by hand. */
@Injectable()
export class ScriptedNetworkService extends NetworkService {
  connected = true;
  private listeners = new Set<(status: NetworkStatus) => void>();

  override async getStatus(): Promise<NetworkStatus> {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  override onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    this.connected = connected;
    this.listeners.forEach((l) => l({ connected }));
  }
}
