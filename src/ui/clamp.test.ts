/*
 * Checks clamp by properties over random finite numbers, then by fixed rows for ranges whose ends
 * are crossed or equal. The random ranges are sorted first, so only the rows reach a minimum above
 * its maximum.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clamp } from './clamp';

const finite = fc.double({ noNaN: true, min: -1e6, max: 1e6 });
/** A range and a value, the range not empty. */
const ranged = fc
  .tuple(finite, finite, finite)
  .map(([value, a, b]) => ({ value, min: Math.min(a, b), max: Math.max(a, b) }));

describe('clamp', () => {
  it('keeps a value inside the range as it is, and puts one outside on the nearer end', () => {
    fc.assert(
      fc.property(ranged, ({ value, min, max }) => {
        const held = clamp(value, min, max);
        expect(held).toBe(value < min ? min : value > max ? max : value);
      }),
    );
  });

  it('never moves two values past each other', () => {
    fc.assert(
      fc.property(ranged, finite, ({ value, min, max }, other) => {
        const [low, high] = value <= other ? [value, other] : [other, value];
        expect(clamp(low, min, max)).toBeLessThanOrEqual(clamp(high, min, max));
      }),
    );
  });

  // The upper bound is applied last and so wins: for 3 in 10 to 2, the larger of 3 and 10 is 10,
  // cut to 2.
  it.each([
    ['a list of no items', 5, 0, -1, -1],
    ['a range below its start', 3, 10, 2, 2],
    ['the ends themselves', -4, -4, 4, -4],
  ])('answers %s', (_case, value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
