/**
 * Work the reader does not wait for (the offline copy, the worker's precache, thumbnails off screen)
 * waits while a page the reader asked for is loading: on a slow link it would share the line.
 */
let holds = 0;
let waiting: (() => void)[] = [];

/** Holds background work back until the returned release is called (once; later calls do nothing). */
export function holdBackground(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const resume = waiting;
    waiting = [];
    for (const go of resume) go();
  };
}

export const backgroundHeld = (): boolean => holds > 0;

/** Resolves at once when nothing holds background work back, else once the last hold is released. */
export function backgroundFree(): Promise<void> {
  if (holds === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/**
 * Runs `work` once the browser has nothing better to do (modules, so the first tap finds them
 * ready; the offline copy), or after `withinMs` at the latest: a browser kept busy may never be
 * idle. Where it has no idle callbacks, after `fallbackMs`.
 */
export function whenIdle(work: () => void, { withinMs = 2000, fallbackMs = 500 } = {}): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: withinMs });
  else setTimeout(work, fallbackMs);
}
