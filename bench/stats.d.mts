/**
 * Types the statistics of stats.mjs for TypeScript importers.
 */
export function median(values: readonly number[]): number;
/**
 * For four values, p = 50 gives the third smallest, unaveraged.
 */
export function percentile(values: readonly number[], p: number): number;
export const LONG_FRAME_MS: number;
export const LONG_FRAMES: string;
export function longFrames(frames: readonly number[]): number;
