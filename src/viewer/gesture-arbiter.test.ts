/*
 * Plays pointer events into a GestureArbiter and compares the calls its target records, in order.
 * `target` answers from fixed room flags and writes its decisions and double taps into one log.
 * The arbiter remembers the last tap between gestures, so each test makes a new one.
 */
import { describe, expect, it } from 'vitest';
import { GestureArbiter, type ArbiterTarget } from './gesture-arbiter';

/** A page that is zoomed with room to pan only towards `room` ('left' reveals the left side, etc.). */
const target = (room: { left: boolean; right: boolean }) => {
  const log: string[] = [];
  const t: ArbiterTarget = {
    pageWantsDrag: (dx) => (dx > 0 ? room.left : room.right),
    setPagerTouchMove: (allowed) => log.push(allowed ? 'pager' : 'page'),
    onDoubleTap: () => log.push('double-tap'),
  };
  return { t, log };
};

/**
 * With dx 60 a step is 12 px, so the first move already passes both the 6 px that decide a drag
 * and the 10 px a tap may move.
 */
const drag = (arbiter: GestureArbiter, dx: number, t0 = 0) => {
  arbiter.pointerDown({ id: 1, x: 200, y: 400, t: t0 });
  for (let i = 1; i <= 5; i++) arbiter.pointerMove({ id: 1, x: 200 + (dx * i) / 5, y: 400, t: t0 + i * 16 });
  arbiter.pointerUp({ id: 1, x: 200 + dx, y: 400, t: t0 + 100 });
};

describe('GestureArbiter', () => {
  // The first entry comes from the pointerdown, the second from the deciding move. With room only
  // on the right the down logs 'page'; a drag by +80 then asks for the left side and logs 'pager'.
  it.each([
    ['an unzoomed page: the pager turns', { left: false, right: false }, -80, ['pager', 'pager']],
    [
      'a zoomed page with room on the revealed side: the page pans',
      { left: false, right: true },
      -80,
      ['page', 'page'],
    ],
    ['a zoomed page at its edge: the pager turns', { left: false, right: true }, 80, ['page', 'pager']],
  ])('%s', (_name, room, dx, decisions) => {
    const { t, log } = target(room);
    drag(new GestureArbiter(t), dx);
    expect(log).toEqual(decisions);
  });

  it('never lets the pager move while two fingers are down, even when one lifts', () => {
    const { t, log } = target({ left: false, right: false });
    const a = new GestureArbiter(t);
    a.pointerDown({ id: 1, x: 100, y: 400, t: 0 });
    a.pointerDown({ id: 2, x: 300, y: 400, t: 5 });
    a.pointerMove({ id: 1, x: 40, y: 400, t: 20 });
    // Finger 1 is still down, so multiTouch stays set and its next move, 90 px from its start,
    // decides nothing.
    a.pointerUp({ id: 2, x: 300, y: 400, t: 40 });
    a.pointerMove({ id: 1, x: 10, y: 400, t: 60 });
    a.pointerUp({ id: 1, x: 10, y: 400, t: 80 });
    expect(log).toEqual(['pager', 'page']);
  });

  it.each([
    ['two quick taps in place', [0, 150], [0, 0], 1],
    ['taps too far apart in time', [0, 500], [0, 0], 0],
    ['taps too far apart on the page', [0, 150], [0, 120], 0],
  ])('%s: %d double taps', (_name, times, offsets, count) => {
    const { t, log } = target({ left: false, right: false });
    const a = new GestureArbiter(t);
    // The arbiter compares lifts: 40 and 190 are 150 ms apart, within the 300 allowed; 40 and 540
    // are not.
    times.forEach((t0, i) => {
      const x = 200 + (offsets[i] ?? 0);
      a.pointerDown({ id: i + 1, x, y: 400, t: t0 });
      a.pointerUp({ id: i + 1, x, y: 400, t: t0 + 40 });
    });
    expect(log.filter((l) => l === 'double-tap')).toHaveLength(count);
  });

  it('does not count a drag as a tap of a double tap', () => {
    const { t, log } = target({ left: false, right: false });
    const a = new GestureArbiter(t);
    // The drag lifts at 100 ms and x 260, the tap 80 ms later on the same spot, so only the drag's
    // movement rules out a double tap.
    drag(a, 60);
    a.pointerDown({ id: 2, x: 260, y: 400, t: 150 });
    a.pointerUp({ id: 2, x: 260, y: 400, t: 180 });
    expect(log).not.toContain('double-tap');
  });
});
