/*
 * Checks that the hook reports the current setting, listens once per mounted component and stops
 * listening when that component goes. Each test installs a fake matchMedia before it renders,
 * because the hook looks the global up while drawing and while subscribing. A test then moves the
 * setting with `change`, which runs in act so the redraw is done before the next check.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePrefersReducedMotion } from './use-reduced-motion';

/** A reduced-motion query whose setting the test changes, counting who listens to it. */
function fakeMedia() {
  const media = Object.assign(new EventTarget(), { matches: false });
  const added = vi.spyOn(media, 'addEventListener');
  vi.stubGlobal('matchMedia', () => media);
  const change = (matches: boolean) =>
    act(() => {
      // Set before the event goes out: the listener makes the hook read `matches` again, and the
      // old value would cause no redraw.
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

/** matchMedia as browsers give it: a new list at each call, all of them told of a change. */
function browserMedia() {
  const lists: EventTarget[] = [];
  // Each listener still added to its list: a removal from another list takes none away.
  const listening = new Set<unknown>();
  let matches = false;
  vi.stubGlobal('matchMedia', () => {
    // A getter over the shared `matches`, so lists handed out earlier report the new setting too.
    const list = Object.defineProperty(new EventTarget(), 'matches', { get: () => matches });
    const { addEventListener: add, removeEventListener: remove } = list;
    const added = new Map<unknown, object>();
    list.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => {
      // One entry per function and list: adding the same function twice to a list counts once, as
      // EventTarget itself has it, while the same function on two lists counts twice.
      const entry = added.get(args[1]) ?? {};
      added.set(args[1], entry);
      listening.add(entry);
      add.apply(list, args);
    };
    list.removeEventListener = (...args: Parameters<EventTarget['removeEventListener']>) => {
      // On a list that never had the listener this deletes undefined, so the count stays up and
      // the leak shows.
      listening.delete(added.get(args[1]));
      remove.apply(list, args);
    };
    lists.push(list);
    return list;
  });
  const change = (reduce: boolean) =>
    act(() => {
      matches = reduce;
      for (const list of lists) list.dispatchEvent(new Event('change'));
    });
  const listeners = () => listening.size;
  return { change, listeners };
}

describe('usePrefersReducedMotion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stops listening when its component goes, though each matchMedia() call gives a new list', () => {
    const { change, listeners } = browserMedia();
    for (const label of ['first viewer', 'second viewer']) {
      const { unmount } = render(<Motion label={label} />);
      change(true);
      expect(screen.getByText(`${label}: reduced`)).toBeTruthy();
      expect(listeners()).toBe(1);
      act(() => unmount());
      expect(listeners()).toBe(0);
      // Back to full motion, so the second viewer also starts from false and its change(true) is a
      // real change.
      change(false);
    }
  });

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
