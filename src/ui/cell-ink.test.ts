/*
 * Checks the press ink in two ways: the circle geometry as plain calculations, and the listeners
 * by sending made-up pointer events to a small grid under fake timers. Each listener test gets a
 * fresh grid, cell and `detach` from `beforeEach`, and moves the clock itself to reach the touch
 * delay or the end of a fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, TOUCH_DELAY_MS, TOUCH_SLOP_PX, attachCellInk, rippleCircle, roundCircle } from './cell-ink';

describe('rippleCircle', () => {
  // Results are relative to the box, presses are not: (10, 20) is its own top left corner, so the
  // radius is the diagonal, about 223.6, and the circle starts at -223.6 both ways. The press at x
  // 500 lies 490 into the box and is held to 200, its right edge.
  const box = { left: 10, top: 20, width: 200, height: 100 };
  it.each([
    [
      'a press in a corner reaches the opposite one',
      { x: 10, y: 20 },
      { left: -Math.hypot(200, 100), top: -Math.hypot(200, 100), size: 2 * Math.hypot(200, 100) },
    ],
    [
      'a key press spreads from the centre',
      undefined,
      { left: 100 - Math.hypot(100, 50), top: 50 - Math.hypot(100, 50), size: 2 * Math.hypot(100, 50) },
    ],
    [
      'a press outside the box is taken at its edge',
      { x: 500, y: 20 },
      { left: 200 - Math.hypot(200, 100), top: -Math.hypot(200, 100), size: 2 * Math.hypot(200, 100) },
    ],
  ])('%s', (_name, at, expected) => {
    const circle = rippleCircle(box, at);
    // Compared approximately, since the values come from square roots in floating point.
    expect(circle.left).toBeCloseTo(expected.left);
    expect(circle.top).toBeCloseTo(expected.top);
    expect(circle.size).toBeCloseTo(expected.size);
  });
});

describe('roundCircle', () => {
  // The circle's size is the width, and its offsets centre it in the box: for 40 by 30, top is (30
  // - 40) / 2 = -5.
  it.each([
    [
      'a round button is its own circle',
      { left: 300, top: 8, width: 40, height: 40 },
      { left: 0, top: 0, size: 40 },
    ],
    [
      'a wider box takes its width, centred',
      { left: 0, top: 0, width: 40, height: 30 },
      { left: 0, top: -5, size: 40 },
    ],
  ])('%s', (_name, box, expected) => {
    expect(roundCircle(box)).toEqual(expected);
  });
});

describe('attachCellInk', () => {
  let grid: HTMLUListElement;
  let cell: HTMLButtonElement;
  let detach: () => void;
  // Sends a plain bubbling event with the pointer fields assigned to it. It starts at the
  // thumbnail unless told otherwise, so the cell has to be found from an element inside it;
  // `clientY` is the one coordinate that varies, for moves.
  const press = (
    type: string,
    pointerType = 'touch',
    target: Element = cell.firstElementChild ?? cell,
    clientY = 5,
  ) =>
    target.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true }), {
        pointerType,
        isPrimary: true,
        button: 0,
        clientX: 5,
        clientY,
      }),
    );
  // Queried afresh at each call, as inks come and go; fading ones count until they are removed.
  const inks = () => cell.querySelectorAll('.cell-ink');

  beforeEach(() => {
    // Installed before attaching, so that the delays and fades run on the clock the tests advance.
    vi.useFakeTimers();
    document.body.innerHTML = '<ul><li><button class="cell"><img alt=""></button></li></ul><p>outside</p>';
    grid = document.querySelector('ul') as HTMLUListElement;
    cell = document.querySelector('button') as HTMLButtonElement;
    detach = attachCellInk(grid, '.cell');
  });
  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  it('waits out a touch that may be a scroll, then spreads beneath the thumbnail and fades on release', () => {
    press('pointerdown');
    // Stops one millisecond short of the delay, so that the next step pins the exact moment the
    // ink appears.
    vi.advanceTimersByTime(TOUCH_DELAY_MS - 1);
    expect(inks()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(inks()).toHaveLength(1);
    // After the thumbnail in the cell, whose own stacking keeps it on top.
    expect(cell.lastElementChild?.className).toBe('cell-ink');
    press('pointerup');
    expect(inks()[0]?.classList.contains('cell-ink-fading')).toBe(true);
    vi.advanceTimersByTime(FADE_MS);
    expect(inks()).toHaveLength(0);
  });

  it.each([
    ['the browser takes it as a scroll', () => press('pointercancel')],
    ['the finger moves past the slop', () => press('pointermove', 'touch', undefined, 5 + TOUCH_SLOP_PX + 1)],
  ])('draws nothing for a touch when %s', (_name, scroll) => {
    press('pointerdown');
    scroll();
    // Twice the delay, so an ink timer that outlived the scroll would have fired by now.
    vi.advanceTimersByTime(TOUCH_DELAY_MS * 2);
    expect(inks()).toHaveLength(0);
  });

  it('keeps the ink of a finger that trembles within the slop, and drops it once the finger scrolls', () => {
    press('pointerdown');
    vi.advanceTimersByTime(TOUCH_DELAY_MS);
    // Exactly the slop away from the press still counts as trembling; the scroll row above goes
    // one pixel further.
    press('pointermove', 'touch', undefined, 5 + TOUCH_SLOP_PX);
    // Fading inks are left out, because a dropped ink stays in the cell until its fade ends; only
    // one still held counts.
    expect(cell.querySelectorAll('.cell-ink:not(.cell-ink-fading)')).toHaveLength(1);
    press('pointermove', 'touch', undefined, 5 + 3 * TOUCH_SLOP_PX);
    expect(cell.querySelectorAll('.cell-ink:not(.cell-ink-fading)')).toHaveLength(0);
  });

  it('shows the ink of a tap quicker than the delay, fading at once', () => {
    press('pointerdown');
    // Shorter than the touch delay, so the ink seen next comes from the release and not from the
    // timer.
    vi.advanceTimersByTime(30);
    press('pointerup');
    expect(inks()).toHaveLength(1);
    expect(inks()[0]?.classList.contains('cell-ink-fading')).toBe(true);
  });

  it.each([
    ['a mouse press spreads at once', 'mouse', () => cell, 1],
    ['a press outside any cell draws nothing', 'mouse', () => document.querySelector('p') as Element, 0],
  ])('%s', (_name, pointerType, target, count) => {
    // Counted over the whole document, so ink drawn on the paragraph outside the grid would show
    // too.
    press('pointerdown', pointerType, target());
    expect(document.querySelectorAll('.cell-ink')).toHaveLength(count);
  });

  it('stops listening once detached', () => {
    // `afterEach` calls it again, so detaching twice has to be harmless.
    detach();
    press('pointerdown', 'mouse');
    expect(inks()).toHaveLength(0);
  });
});
