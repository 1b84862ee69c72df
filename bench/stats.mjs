// The bench's few statistics, one definition each: every bench file reports with these.

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The value `p` percent of the way up, 0 for none. */
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/**
 * A frame is long when it took more than one 60 Hz frame. Headless Chromium's frame clock jitters by
 * a fraction of a millisecond around 16.7 ms, so intervals up to 16.7 + 1 ms are one frame on time.
 */
export const LONG_FRAME_MS = 17.7;

/** The threshold as every table prints it. */
export const LONG_FRAMES = `frames over ${LONG_FRAME_MS} ms`;

/** How many of the frame intervals are long. */
export const longFrames = (frames) => frames.filter((d) => d > LONG_FRAME_MS).length;
