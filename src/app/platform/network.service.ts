import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { ViewRefresh } from '../core/view-refresh';

export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

/** Device network state. On the web Capacitor's Network follows the browser's online state. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly views = inject(ViewRefresh);

  async getStatus(): Promise<NetworkStatus> {
    try {
      // The plugin's first answer waits for its code to load, in a task of its own.
      return await this.views.after(Network.getStatus());
    } catch {
      return { connected: typeof navigator === 'undefined' ? true : navigator.onLine };
    }
  }

  async isConnected(): Promise<boolean> {
    return (await this.getStatus()).connected;
  }

  /** Calls `listener` on every change; the returned function removes it. */
  onChange(listener: (status: NetworkStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => this.views.run(() => listener(status)));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
