/** Wall clock in whole microseconds since the epoch. */
export type Clock = { nowMicros(): number };

export const wallClock: Clock = {
  nowMicros() {
    // performance.now() has sub-millisecond resolution where Date.now() has whole milliseconds only.
    const perf = globalThis.performance;
    if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
      // Rounded apart: their sum in microseconds is beyond what a double holds to the unit.
      return Math.round(perf.timeOrigin * 1000) + Math.round(perf.now() * 1000);
    }
    return Date.now() * 1000;
  },
};
