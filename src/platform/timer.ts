/**
 * Runs an action once through setTimeout; the caller gets no cancel handle.
 */
export type Timer = { oneShot(ms: number, action: () => void): void };

export const eventLoopTimer: Timer = {
  oneShot(ms, action) {
    setTimeout(action, ms);
  },
};
