/*
 * Checks that the wrapped platform source rejects unusable bounds and draws from zero up to, but
 * not including, the bound.
 */
import { checkedSource, platformRandom } from './random';

describe('random source', () => {
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('rejects the bound %p', (bound) => {
    expect(() => checkedSource(platformRandom()).nextInt(bound)).toThrow(RangeError);
  });

  it('draws whole numbers below the bound', () => {
    const source = checkedSource(platformRandom());
    expect(source.nextInt(1)).toBe(0);
    // With 500 draws, missing one of three values is practically impossible.
    const draws = Array.from({ length: 500 }, () => source.nextInt(3));
    expect(new Set(draws)).toEqual(new Set([0, 1, 2]));
  });
});
