/*
 * Draws a small component that prints the hook's size, then changes the window to see both the
 * text and the listener count on `window` follow.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenSize } from './use-screen-size';

function Size({ label }: { label: string }) {
  const { width, height } = useScreenSize();
  return (
    <p>
      {label}: {width}×{height}
    </p>
  );
}

const resizeTo = (width: number, height: number) =>
  act(() => {
    // The new size must be in place before the event, since the hook reads the window when the
    // event fires.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });

describe('useScreenSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('listens for resizes once, however often it draws, and stops when it goes', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const resizes = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'resize').length;
    const { rerender, unmount } = render(<Size label="a" />);
    resizeTo(400, 800);
    expect(screen.getByText('a: 400×800')).toBeTruthy();
    rerender(<Size label="b" />);
    resizeTo(800, 400);
    rerender(<Size label="c" />);
    expect(screen.getByText('c: 800×400')).toBeTruthy();
    // Redraws and resizes share one subscription, because useSyncExternalStore subscribes again
    // only when it is given a different subscribe function.
    expect(resizes(added)).toBe(1);
    expect(resizes(removed)).toBe(0);
    act(() => unmount());
    expect(resizes(removed)).toBe(1);
  });
});
