/*
 * Checks that `usePrefersReducedMotion` follows changes of the media query while subscribing just
 * once across redraws. A stubbed `matchMedia` feeds a small component that prints the hook's value
 * as text.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePrefersReducedMotion } from './use-reduced-motion';

/** A reduced-motion query whose setting the test changes, counting who listens to it. */
function fakeMedia() {
  const media = Object.assign(new EventTarget(), { matches: false });
  const added = vi.spyOn(media, 'addEventListener');
  // Returns the same object for every call, so the spy counts listeners across all draws.
  vi.stubGlobal('matchMedia', () => media);
  const change = (matches: boolean) =>
    act(() => {
      // Set before the event goes out, so a listener that reads `matches` sees the new value.
      media.matches = matches;
      media.dispatchEvent(new Event('change'));
    });
  return { added, change };
}

function Motion({ label }: { label: string }) {
  return (
    <p>
      {label}: {usePrefersReducedMotion() ? 'reduced' : 'full'}
    </p>
  );
}

describe('usePrefersReducedMotion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('listens to the setting once, however often it draws', () => {
    const { added, change } = fakeMedia();
    const { rerender } = render(<Motion label="a" />);
    change(true);
    expect(screen.getByText('a: reduced')).toBeTruthy();
    rerender(<Motion label="b" />);
    change(false);
    rerender(<Motion label="c" />);
    expect(screen.getByText('c: full')).toBeTruthy();
    expect(added).toHaveBeenCalledTimes(1);
  });
});
