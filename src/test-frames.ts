import { act } from '@testing-library/preact';

/**
 * Runs the frames a test's last change scheduled: focus moves are given a few frames before what
 * they leave goes (ui/after-frames.ts), and a test must not end with them still to run.
 */
export const runPendingFrames = (count = 3): Promise<void> =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
  );
