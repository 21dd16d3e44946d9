/*
 * Drives networkOver with made-up sequences of network states and counts how often it reports a
 * reconnect.
 */
import type { NetworkState } from 'expo-network';

import { networkOver } from './network_state';

/** The phones' network over a listener that the test drives with states. */
function network() {
  // Filled when onReconnect subscribes, which network() does before it returns, so tell can rely
  // on it being set.
  let told: ((state: NetworkState) => void) | undefined;
  const removed = jest.fn();
  const net = networkOver((listener) => {
    told = listener;
    return { remove: removed };
  });
  const backs = jest.fn();
  const stop = net.onReconnect(backs);
  const tell = (...states: NetworkState[]) => states.forEach((state) => told!(state));
  return { tell, backs, stop, removed };
}

const UP = { isConnected: true, isInternetReachable: true };
const DOWN = { isConnected: false, isInternetReachable: false };

describe("the phones' network", () => {
  // Reachability decides where it is given, even against isConnected: true; only when it is
  // missing does isConnected count. An empty state gives neither and is skipped, keeping the last
  // known one: in DOWN, {}, UP, {}, UP the first UP still follows a loss and counts, while the
  // second follows an UP and does not.
  it.each<[string, NetworkState[], number]>([
    ['the first state told, connected', [UP], 0],
    ['down and back', [UP, DOWN, UP], 1],
    ['back from a start without a connection', [DOWN, UP], 1],
    ['one working network after another', [UP, { ...UP, isInternetReachable: true }, UP], 0],
    ['connected but not reaching the internet, then reaching it', [UP, { isConnected: true, isInternetReachable: false }, UP], 1],
    ['reachability unknown: connected counts', [{ isConnected: false }, { isConnected: true }], 1],
    ['a state that says nothing is no change', [DOWN, {}, UP, {}, UP], 1],
    ['down and back twice', [DOWN, UP, DOWN, UP], 2],
  ])('%s', (_, states, expected) => {
    const { tell, backs } = network();
    tell(...states);
    expect(backs).toHaveBeenCalledTimes(expected);
  });

  it('stops listening when asked', () => {
    const { stop, removed } = network();
    stop();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
