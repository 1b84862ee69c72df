// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LONG_FRAMES, LONG_FRAME_MS, longFrames, median, percentile } from '../../bench/stats.mjs';

const bench = join(import.meta.dirname, '..', '..', 'bench');
/**
 * Read while the tests are collected, since it.each needs its table by then. stats.mjs is left out
 * because it is the module that exports the threshold and the median.
 */
const sources = readdirSync(bench)
  .filter((name) => name.endsWith('.mjs') && name !== 'stats.mjs')
  .map((name) => [name, readFileSync(join(bench, name), 'utf8')] as const);

describe('the bench statistics', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes a percentile from the values in order', () => {
    // In order the values are 10, 20, 30, 40, 50, and the answer is the last; unsorted, the last
    // place holds 30.
    expect(percentile([50, 10, 40, 20, 30], 80)).toBe(50);
    expect(percentile([], 95)).toBe(0);
  });

  it('counts a frame long just past the threshold its label names, not at it', () => {
    // A label without the number gives NaN here, which fails the comparison with LONG_FRAME_MS.
    const named = Number(/frames over ([\d.]+) ms/.exec(LONG_FRAMES)?.[1]);
    expect(named).toBe(LONG_FRAME_MS);
    // Only the last two count: 16.7 is below the threshold and the third value is just past it.
    expect(longFrames([16.7, named, named + 0.01, 33.4])).toBe(2);
  });

  // A figure labelled with one threshold and counted with another reads wrong in the table.
  it.each(sources)('%s names no long-frame threshold of its own, and no median', (_, text) => {
    expect(text).not.toMatch(/frames over [\d.]+ ms/);
    expect(text).not.toMatch(/LONG_FRAME_MS\s*=|const median\s*=/);
  });
});
