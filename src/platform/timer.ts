/** One action after `ms`; the function it gives back cancels it, so that nothing it holds waits out the time. */
export type Timer = { oneShot(ms: number, action: () => void): () => void };

export const eventLoopTimer: Timer = {
  oneShot(ms, action) {
    const id = setTimeout(action, ms);
    return () => clearTimeout(id);
  },
};
