/*
 * Checks how raw wheel events become a zoom, a pan or a page turn, from the unit conversion up to
 * the combined decision. The helpers are tested first and wheelAction last, because it calls all
 * of them. WheelPaging alone keeps state between events, so a test shares one instance where
 * events form a sequence and makes a new one where they must not affect each other. Time stamps
 * are plain numbers, so no timer or DOM event is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  WheelPaging,
  towardsNext,
  wheelAction,
  wheelPixels,
  wheelZoomFactor,
  type WheelGesture,
  type WheelView,
} from './wheel';

describe('wheelPixels', () => {
  // A line counts as 16 px, so 3 lines give 48. A page counts as the page height on both axes, so
  // a sideways delta of 3 gives 3 × 800 = 2400.
  it.each([
    ['pixels', 0, { x: 3, y: 100 }],
    ['lines (Firefox mouse wheel)', 1, { x: 48, y: 1600 }],
    ['pages', 2, { x: 2400, y: 80000 }],
  ])('%s', (_name, deltaMode, px) => {
    expect(wheelPixels({ deltaX: 3, deltaY: 100, deltaMode }, 800)).toEqual(px);
  });

  it.each([
    ['down', { x: 0, y: 100 }, 100],
    ['up', { x: 0, y: -100 }, -100],
    ['a mostly sideways trackpad swipe to the left', { x: -40, y: 5 }, -40],
    ['a mostly sideways swipe to the right', { x: 40, y: -5 }, 40],
  ])('the paging movement of a wheel %s', (_name, px, expected) => {
    expect(towardsNext(px)).toBe(expected);
  });
});

describe('wheelZoomFactor', () => {
  // The delta is held to ±40 before exp(-delta / 100): 5 passes unchanged, while 100 becomes 40
  // and scales by about 0.67.
  it.each([
    ['a pinch apart zooms in, following the fingers', -5, Math.exp(0.05)],
    ['a pinch together zooms out', 5, Math.exp(-0.05)],
    ['a mouse notch towards the reader zooms out by a capped step', 100, Math.exp(-0.4)],
    ['a mouse notch away zooms in by the same step', -100, Math.exp(0.4)],
    ['no movement leaves the scale', 0, 1],
  ])('%s', (_name, deltaY, factor) => {
    expect(wheelZoomFactor(deltaY)).toBeCloseTo(factor, 10);
  });

  // This holds because the cap is symmetric and the step is an exponent. Adding and subtracting
  // 0.4 instead would give 1.4 × 0.6 = 0.84, and the page would shrink with each round trip.
  it('zooming in by a notch and out by a notch comes back to the same scale', () => {
    expect(wheelZoomFactor(-100) * wheelZoomFactor(100)).toBeCloseTo(1, 10);
  });
});

describe('WheelPaging', () => {
  /** Feeds [time, delta] events and lists the turns. */
  const turns = (events: [number, number][]) => {
    const paging = new WheelPaging();
    return events.map(([t, d]) => paging.feed(t, d)).filter((turn) => turn !== 0);
  };
  /** A trackpad swipe and its glide: events every 16 ms, decaying. */
  const glide = (t0: number, first: number, count: number): [number, number][] =>
    Array.from({ length: count }, (_, i) => [t0 + i * 16, first * 0.85 ** i]);

  // The glide turns on its second event, as 20 + 17 = 37 passes 30 px, and its 16 ms spacing never
  // opens the 200 ms gap that starts a new gesture. The nudge stops at 23 px. In the last row the
  // first swipe ends at 304 ms, so the one at 600 ms starts afresh.
  it.each<[string, [number, number][], number[]]>([
    ['one mouse notch down turns to the next page', [[0, 100]], [1]],
    ['one notch up turns back', [[0, -100]], [-1]],
    [
      'notches at a reading pace turn one page each',
      [
        [0, 100],
        [400, 100],
        [800, 100],
      ],
      [1, 1, 1],
    ],
    [
      'a fast spin of the wheel turns one page',
      [
        [0, 100],
        [50, 100],
        [100, 100],
        [150, 100],
      ],
      [1],
    ],
    ['a trackpad swipe with its long glide turns one page', glide(0, 20, 60), [1]],
    [
      'a small nudge turns nothing',
      [
        [0, 10],
        [16, 8],
        [32, 5],
      ],
      [],
    ],
    [
      'two swipes with a pause between turn two pages',
      [...glide(0, 20, 20), ...glide(600, -20, 20)],
      [1, -1],
    ],
  ])('%s', (_name, events, expected) => {
    expect(turns(events)).toEqual(expected);
  });
});

describe('wheelAction', () => {
  const wheel = (deltaX: number, deltaY: number, extra: Partial<WheelGesture> = {}): WheelGesture => ({
    deltaX,
    deltaY,
    deltaMode: 0,
    ctrlKey: false,
    metaKey: false,
    timeStamp: 0,
    ...extra,
  });
  const fits: WheelView = { page: 5, pageCount: 26, pageHeight: 800, canPan: false };
  const zoomed: WheelView = { ...fits, canPan: true };

  // The -0 is deliberate: toEqual tells 0 from -0, and negating a zero movement gives -0.
  it.each<[string, WheelGesture, WheelView, ReturnType<typeof wheelAction>]>([
    [
      'ctrl+wheel zooms, also a page that can pan',
      wheel(0, -100, { ctrlKey: true }),
      zoomed,
      { kind: 'zoom', factor: Math.exp(0.4) },
    ],
    [
      '⌘+wheel zooms a page that fits',
      wheel(0, 100, { metaKey: true }),
      fits,
      { kind: 'zoom', factor: Math.exp(-0.4) },
    ],
    [
      'a wheel over a page reaching past the screen pans it against the wheel',
      wheel(3, 100),
      zoomed,
      { kind: 'pan', dx: -3, dy: -100 },
    ],
    [
      'a wheel in lines pans by lines',
      wheel(0, 3, { deltaMode: 1 }),
      zoomed,
      { kind: 'pan', dx: -0, dy: -48 },
    ],
    ['a wheel down over a page that fits turns to the next', wheel(0, 100), fits, { kind: 'turn', to: 6 }],
    ['a sideways swipe to the left turns back', wheel(-60, 4), fits, { kind: 'turn', to: 4 }],
    ['down on the last page turns nothing', wheel(0, 100), { ...fits, page: 25 }, { kind: 'none' }],
    ['up on the first page turns nothing', wheel(0, -100), { ...fits, page: 0 }, { kind: 'none' }],
    ['up on the second page turns to the first', wheel(0, -100), { ...fits, page: 1 }, { kind: 'turn', to: 0 }],
    ['a nudge turns nothing', wheel(0, 10), fits, { kind: 'none' }],
  ])('%s', (_name, e, view, action) => {
    // Every row has time stamp 0, so a shared WheelPaging would take the rows for one gesture and
    // turn only once.
    expect(wheelAction(e, view, new WheelPaging())).toEqual(action);
  });

  it('a wheel gesture that goes on after its turn turns no more', () => {
    const paging = new WheelPaging();
    // The view stays on page 5, so the later 'none' answers come from the gesture having turned
    // already and not from the end of the book.
    const kinds = [0, 16, 32].map((t) => wheelAction(wheel(0, 100, { timeStamp: t }), fits, paging).kind);
    expect(kinds).toEqual(['turn', 'none', 'none']);
  });
});
