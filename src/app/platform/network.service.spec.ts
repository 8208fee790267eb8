/*
 * Fires the window's offline and online events to check that the network service passes them to
 * its listeners and to its `online` signal.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkService, type NetworkStatus } from './network.service';

describe('the device network', () => {
  const goOffline = () => window.dispatchEvent(new Event('offline'));
  const goOnline = () => window.dispatchEvent(new Event('online'));
  afterEach(goOnline);

  it('hands every change to a listener registered before its plugin loaded, until it is removed', async () => {
    const network = TestBed.inject(NetworkService);
    const heard: boolean[] = [];
    const stop = network.onChange((status: NetworkStatus) => heard.push(status.connected));
    // `onChange` queued its registration on the same plugin load, so this answer comes after it.
    expect(await network.isConnected()).toBe(true);
    goOffline();
    goOnline();
    await vi.waitFor(() => expect(heard).toEqual([false, true]));
    stop();
    // Removal runs in a promise callback; without this wait the next event could still be heard.
    const settled = () => new Promise((done) => setTimeout(done));
    await settled();
    goOffline();
    await settled();
    expect(heard).toEqual([false, true]);
  });

  it('follows the changes once it has answered', async () => {
    const network = TestBed.inject(NetworkService);
    // The first answer attaches the listener that moves `online`.
    await network.getStatus();
    goOffline();
    await vi.waitFor(() => expect(network.online()).toBe(false));
    goOnline();
    await vi.waitFor(() => expect(network.online()).toBe(true));
  });
});
