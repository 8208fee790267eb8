/*
 * Stands in for the real network: `set` changes the state and tells the listeners, while
 * `getStatus` answers from the same field.
 */
import { Injectable } from '@angular/core';
import { NetworkService, NetworkStatus } from './network.service';

/** A network whose state tests set by hand. */
@Injectable()
export class ScriptedNetworkService extends NetworkService {
  connected = true;
  private listeners = new Set<(status: NetworkStatus) => void>();

  override async getStatus(): Promise<NetworkStatus> {
    this.follow(this.connected);
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  override onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    // Stored before the listeners run, so one that calls `getStatus` gets the new state. They are
    // told even when the value is unchanged.
    this.connected = connected;
    this.follow(connected);
    this.listeners.forEach((l) => l({ connected }));
  }
}
