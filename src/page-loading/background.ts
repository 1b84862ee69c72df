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
