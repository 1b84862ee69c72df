/*
 * Checks the transform and transition that the track pager writes on a bare element, without any
 * layout. The host is a few closures over a local page, so a turn reported through `turnTo` is
 * what `page()` answers next.
 */
import { describe, expect, it } from 'vitest';
import { trackPager, trackTransform } from './track-pager';

/**
 * The book has 5 pages and starts on page 2. The null `frame` makes the extent 0, so `position()`
 * falls back to the host's page and reads no computed transform.
 */
function setUp({ springMs = 300, vertical = false } = {}) {
  const track = document.createElement('div');
  const turns: number[] = [];
  let page = 2;
  const pager = trackPager(
    {
      track: () => track,
      frame: () => null,
      vertical,
      page: () => page,
      springMs: () => springMs,
      turnTo: (to) => {
        turns.push(to);
        page = to;
      },
    },
    5,
  );
  return { track, turns, pager };
}

describe('trackPager', () => {
  // The track moves against the position, so 2.5 pages on is -250%. For position 0 the product is
  // -0, which prints as 0.
  it.each([
    [0, false, 'translate3d(0%, 0, 0)'],
    [2.5, false, 'translate3d(-250%, 0, 0)'],
    [-0.25, false, 'translate3d(25%, 0, 0)'],
    [3, true, 'translate3d(0, -300%, 0)'],
  ])('shows position %s (vertical %s) by %s', (position, vertical, transform) => {
    expect(trackTransform(position, vertical)).toBe(transform);
  });

  it('holds a position at once, and springs to a page, turned before the spring', () => {
    const { track, turns, pager } = setUp();
    pager.holdAt(2.4);
    expect(track.style.transition).toBe('none');
    expect(track.style.transform).toBe('translate3d(-240%, 0, 0)');
    pager.settleOn(3);
    expect(turns).toEqual([3]);
    expect(pager.page()).toBe(3);
    expect(track.style.transition).toBe('transform 300ms ease');
    expect(track.style.transform).toBe('translate3d(-300%, 0, 0)');
  });

  it.each([
    [-1, 0],
    [9, 4],
  ])('keeps a spring to page %s within the book, at %s', (asked, shown) => {
    // `settleOn` clamps to 0..4 before it calls `turnTo`, so the host is told the page shown, not
    // the one asked for.
    const { turns, pager } = setUp();
    pager.settleOn(asked);
    expect(turns).toEqual([shown]);
  });

  it('jumps without a spring under reduced motion', () => {
    // A length of 0 must write `none`.
    const { track, pager } = setUp({ springMs: 0 });
    pager.settleOn(1);
    expect(track.style.transition).toBe('none');
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
  });
});
