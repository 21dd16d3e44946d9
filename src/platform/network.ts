import { addNetworkStateListener } from 'expo-network';

import type { Network } from './network.types';
import { networkOver } from './network_state';

export type * from './network.types';

export const platformNetwork: Network = networkOver(addNetworkStateListener);
