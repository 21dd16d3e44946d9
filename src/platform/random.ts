export type RandomSource = { nextInt(bound: number): number };
/** Makes a new source, seeded by the platform, for each use. */
export type RandomFactory = () => RandomSource;

export const platformRandom: RandomFactory = () => ({
  nextInt: (bound) => Math.floor(Math.random() * bound),
});

/** Wraps a source so that every source, a test's too, rejects a bound that is not positive. */
export function checkedSource(source: RandomSource): RandomSource {
  return {
    nextInt(bound) {
      if (!Number.isSafeInteger(bound) || bound <= 0) {
        throw new RangeError(`random bound must be a positive integer, got ${bound}`);
      }
      return source.nextInt(bound);
    },
  };
}
