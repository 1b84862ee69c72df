import { act, cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { loadBookWords } from './book/words';

// The app fetches the book's words after its first paint; the unit tests start with them here.
await loadBookWords();

// Frames asked for and not yet run. Preact runs passive effects, and since v11 the cleanups of the
// effects of what it unmounts, after the next frame (a frame and a 35 ms timer): one left when a test
// ends runs after its file's environment is gone, and fails the whole run with "document is not
// defined" or "cancelAnimationFrame is not defined". Inside act() Preact runs them at once instead.
const frames = new Set<number>();
const { requestAnimationFrame: request, cancelAnimationFrame: cancel } = globalThis;
globalThis.requestAnimationFrame = (callback) => {
  const id = request((time) => {
    frames.delete(id);
    callback(time);
  });
  frames.add(id);
  return id;
};
globalThis.cancelAnimationFrame = (id) => {
  frames.delete(id);
  cancel(id);
};

afterEach(() => {
  act(() => cleanup());
  const left = frames.size;
  // Only the test that left them fails.
  for (const id of frames) globalThis.cancelAnimationFrame(id);
  if (left)
    throw new Error(
      `${left} frame(s) still to run after the test: render and unmount inside act(), or run the frame before the test ends`,
    );
});
