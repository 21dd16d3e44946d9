import type { Network } from './network.types';

export type * from './network.types';

// The browser says when it is back online; it has nothing finer to tell.
export const platformNetwork: Network = {
  onReconnect(listener) {
    const back = () => listener();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  },
};
