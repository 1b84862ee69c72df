/**
 * Runs `then` once `count` frames have been drawn. A browser hands its accessibility tree to a
 * screen reader with a frame: a focus move made a frame before the element it leaves is hidden or
 * removed is heard; made in the same frame, it is taken in silence.
 */
export function afterFrames(count: number, then: () => void): void {
  // A hidden page draws no frames, and no screen reader is reading it.
  if (count <= 0 || document.hidden) then();
  else requestAnimationFrame(() => afterFrames(count - 1, then));
}

/** Runs `work` once the next frame has been painted: after what that frame shows has loaded. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The frames a focus move is given before what it left goes. */
export const FOCUS_TOLD_FRAMES = 2;

/**
 * And then a moment more: Firefox hands its tree over after it draws, and a screen reader takes
 * its events in turn; gone sooner, what focus left is gone by the time the move is read.
 */
export const FOCUS_TOLD_MS = 200;

/** Runs `then` once a focus move just made has reached a screen reader. */
export function afterFocusTold(then: () => void): void {
  afterFrames(FOCUS_TOLD_FRAMES, () => {
    if (document.hidden) then();
    else setTimeout(then, FOCUS_TOLD_MS);
  });
}
