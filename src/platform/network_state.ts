import type { addNetworkStateListener, NetworkState } from 'expo-network';

import type { Network } from './network.types';

/** Whether a state reads as a connection the app can use; unknown when the platform does not say. */
function usable(state: NetworkState): boolean | undefined {
  return state.isInternetReachable ?? state.isConnected;
}

/**
 * The phones' network over expo-network's state listener. A reconnect is a state that can be used
 * after one that could not: the first state told is no change, and neither is a move from one
 * working network to another.
 */
export function networkOver(listen: typeof addNetworkStateListener): Network {
  return {
    onReconnect(listener) {
      let up: boolean | undefined;
      const subscription = listen((state) => {
        const now = usable(state);
        if (now === undefined) return;
        const back = now && up === false;
        up = now;
        if (back) listener();
      });
      return () => subscription.remove();
    },
  };
}
