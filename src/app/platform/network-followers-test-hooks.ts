import { Injectable, type Provider } from '@angular/core';
import { registerTestHook } from '../core/test-hooks';
import { NetworkService, type NetworkStatus } from './network.service';

/**
 * The device network of the end-to-end build, counting who follows it, so that a test can wait for a
 * screen that starts following it a moment after it opens (the Expenses tab) instead of pausing.
 */
@Injectable()
export class CountedNetworkService extends NetworkService {
  followers = 0;

  override onChange(listener: (status: NetworkStatus) => void): () => void {
    const remove = super.onChange(listener);
    this.followers++;
    let removed = false;
    return () => {
      if (!removed) this.followers--;
      removed = true;
      remove();
    };
  }
}

export const COUNTED_NETWORK: Provider = { provide: NetworkService, useClass: CountedNetworkService };

// `__gastos.networkFollowers()`: how many listeners follow the network now.
registerTestHook('networkFollowers', (injector) => {
  const network = injector.get(NetworkService);
  return network instanceof CountedNetworkService ? network.followers : null;
});
