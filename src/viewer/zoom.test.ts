/*
 * Checks the arithmetic that places a page image: scale bounds, double-tap steps, panning limits,
 * refitting after a resize, zooming about a point and the speed of a released drag. A View holds a
 * scale in page pixels per image pixel and the position of the image's top-left corner on the
 * page, so the expected numbers can be worked out by hand. Several groups take their bounds from
 * pageScales. The functions work on plain values, and the double-tap and sample tests carry state
 * by passing each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  addSample,
  canPan,
  clampOffset,
  doubleTapCycle,
  dragPansImage,
  glideOffset,
  nextDoubleTap,
  pageScales,
  panBy,
  refitToArea,
  releaseVelocity,
  sameScale,
  zoomAbout,
  type CycleState,
  type PageScales,
  type Sample,
  type View,
} from './zoom';

const page = { width: 400, height: 800 };

describe('pageScales', () => {
  // Contained is the smaller of the width and height ratios and covered the larger. For the
  // 200×100 image they are 400 / 200 = 2 and 800 / 100 = 8, so a small image is enlarged even when
  // contained.
  it.each([
    // image, page, contained, covered
    ['portrait page image on a taller page', { width: 1080, height: 1620 }, page, 400 / 1080, 800 / 1620],
    ['an A-series scan on a taller page', { width: 1240, height: 1754 }, page, 400 / 1240, 800 / 1754],
    ['landscape image', { width: 1600, height: 900 }, page, 400 / 1600, 800 / 900],
    ['image smaller than the page', { width: 200, height: 100 }, page, 2, 8],
    ['image with the page proportions', { width: 800, height: 1600 }, page, 0.5, 0.5],
  ])('%s', (_name, image, area, contained, covered) => {
    const scales = pageScales(image, area);
    expect(scales.contained).toBeCloseTo(contained, 10);
    expect(scales.covered).toBeCloseTo(covered, 10);
    expect(scales.min).toBeCloseTo(contained / 2, 10);
    expect(scales.max).toBeCloseTo(covered * 2, 10);
  });
});

/** Runs double taps from a fresh page and lists the scales they reach (null: nothing happened). */
const tapSequence = (scales: PageScales, taps: number, start?: CycleState): (number | null)[] => {
  let state: CycleState = start ?? { step: 0, scale: scales.contained };
  const reached: (number | null)[] = [];
  for (let i = 0; i < taps; i++) {
    const next = nextDoubleTap(state, scales);
    reached.push(next?.scale ?? null);
    // A null answer leaves the state alone, so the next tap starts from the same place.
    if (next) state = next;
  }
  return reached;
};

describe('the double-tap cycle', () => {
  it('goes contained → covered → actual size → contained on a page of other proportions', () => {
    const scales = pageScales({ width: 1600, height: 900 }, page);
    expect(tapSequence(scales, 4)).toEqual([800 / 900, 1, 0.25, 800 / 900]);
  });

  // In the second row the tap after covered skips actual size, also 1, and lands on contained at
  // 0.5. In the third, contained and actual size are both 1, so the tap after actual size goes on
  // to covered at 4. Each tap must change what the reader sees.
  it.each([
    // image on the 400×800 page, the cycle, the scales that three taps reach
    ['small image: actual size clamps up to min', { width: 200, height: 100 }, [2, 8, 1], [8, 1, 2]],
    [
      'covered equals actual size: that step is passed over',
      { width: 800, height: 800 },
      [0.5, 1, 1],
      [1, 0.5, 1],
    ],
    ['contained equals actual size', { width: 400, height: 200 }, [1, 4, 1], [4, 1, 4]],
  ])('%s', (_name, image, cycle, reached) => {
    const scales = pageScales(image, page);
    expect(doubleTapCycle(scales)).toEqual(cycle);
    expect(tapSequence(scales, 3)).toEqual(reached);
  });

  // Contained is 0.05 and covered 0.2, so max is 0.4 and the actual size of 1 comes down to 0.4.
  it('clamps the actual size of a huge image down to twice the covered scale', () => {
    const huge = pageScales({ width: 8000, height: 4000 }, page);
    expect(doubleTapCycle(huge)[2]).toBeCloseTo(huge.max, 10);
  });

  // Contained and covered are both 0.5 here, so the first tap passes over covered.
  it('goes straight to the actual size when the image has the page proportions', () => {
    const scales = pageScales({ width: 800, height: 1600 }, page);
    expect(tapSequence(scales, 3)).toEqual([1, 0.5, 1]);
  });

  it('does nothing when contained, covered and the clamped actual size are all equal', () => {
    const scales = pageScales({ width: 400, height: 800 }, page);
    expect(tapSequence(scales, 2)).toEqual([null, null]);
  });

  // The scale on screen outranks the remembered step. At 0.6 the page is on no step of the cycle,
  // so it returns to contained. At 0.25 it already is contained, and going there again would show
  // no change.
  it('brings a pinched page back to contained, or on to covered when it was pinched to contained', () => {
    const scales = pageScales({ width: 1600, height: 900 }, page);
    expect(tapSequence(scales, 2, { step: 1, scale: 0.6 })).toEqual([0.25, 800 / 900]);
    expect(tapSequence(scales, 1, { step: 2, scale: 0.25 })).toEqual([800 / 900]);
  });
});

describe('panning limits', () => {
  // An image smaller than the page is centred whatever its offset: (400 - 300) / 2 = 50. A larger
  // one may move between 400 - 800 = -400 and 0, where one of its edges meets the page edge.
  it.each([
    // offset, image, page, expected
    [-50, 300, 400, 50],
    [10, 800, 400, 0],
    [-500, 800, 400, -400],
    [-123, 800, 400, -123],
  ])('clamps offset %d of a %dpx image on a %dpx page to %d', (offset, image, area, expected) => {
    expect(clampOffset(offset, image, area)).toBe(expected);
  });

  // True means the image takes the drag, false that it is left for a page turn. In the last row
  // only 0.2 px remains hidden on the right; without the half-pixel tolerance such a rounding
  // would stop the page from turning.
  it.each([
    ['fits the page: always turns', 0, 400, 400, 30, false],
    ['zoomed, left edge on the page edge, drag right: turns', 0, 800, 400, 30, false],
    ['zoomed, left edge on the page edge, drag left: pans', 0, 800, 400, -30, true],
    ['zoomed, in the middle: pans both ways', -200, 800, 400, 30, true],
    ['zoomed, right edge on the page edge, drag left: turns', -400, 800, 400, -30, false],
    ['zoomed, in the middle, no sideways movement: not the image’s', -200, 800, 400, 0, false],
    ['wider than the page by a rounding, under half a pixel: turns', -0.2, 400.4, 400, -30, false],
  ])('%s', (_name, offset, image, area, dx, pans) => {
    expect(dragPansImage(offset, image, area, dx)).toBe(pans);
  });

  it('glides 100 px along the release direction only at 400 px/s or faster', () => {
    expect(glideOffset({ x: 399, y: 0 })).toEqual({ x: 0, y: 0 });
    expect(glideOffset({ x: -400, y: 0 })).toEqual({ x: -100, y: 0 });
    // The speed is the length of the whole vector, here 500 px/s, and the glide stays 100 px long
    // however fast the release: (0.6, 0.8) × 100.
    const diagonal = glideOffset({ x: 300, y: 400 });
    expect(diagonal.x).toBeCloseTo(60, 10);
    expect(diagonal.y).toBeCloseTo(80, 10);
  });
});

const expectView = (actual: View, expected: View) => {
  // Scale is compared more finely than position because its error is multiplied by the image size:
  // 0.00005 on a 1620 px side is already about 0.08 px.
  expect(actual.scale).toBeCloseTo(expected.scale, 4);
  expect(actual.x).toBeCloseTo(expected.x, 2);
  expect(actual.y).toBeCloseTo(expected.y, 2);
};

describe('refitToArea: a page after the page area changed size', () => {
  // A book page on a phone turned between landscape and portrait.
  const image = { width: 1080, height: 1620 };
  const landscape = { width: 915, height: 412 };
  const portrait = { width: 412, height: 915 };
  // Height limits the contained scale in landscape (412 / 1620) and width limits it in portrait
  // (412 / 1080), so turning the phone changes every bound.
  const L = pageScales(image, landscape); // contained 0.2543, covered 0.8472, max 1.694
  const P = pageScales(image, portrait); // contained 0.3815, covered 0.5648, max 1.130
  /** The view at `scale` with the image point (px, py) in the middle of `area`. */
  const centredOn = (area: typeof landscape, scale: number, px = 540, py = 810): View => ({
    scale,
    x: area.width / 2 - px * scale,
    y: area.height / 2 - py * scale,
  });

  // Contained needs a rule of its own: 0.2543 lies within the portrait bounds, so clamping alone
  // would leave the page too small. In the corner row the middle of the screen shows image point
  // (457.5, 206). Keeping it in the middle would put the top at 457.5 - 206 = 251.5, leaving a gap
  // above, so y stops at 0.
  it.each<[string, typeof landscape, typeof landscape, View, View]>([
    [
      'contained stays contained, centred',
      landscape,
      portrait,
      { scale: L.contained, x: (915 - 1080 * L.contained) / 2, y: 0 },
      { scale: P.contained, x: 0, y: (915 - 1620 * P.contained) / 2 },
    ],
    [
      'the landscape maximum comes down to the portrait maximum, on the same middle',
      landscape,
      portrait,
      centredOn(landscape, L.max),
      centredOn(portrait, P.max),
    ],
    [
      'zoomed out below contained comes up to the new minimum, centred',
      landscape,
      portrait,
      { scale: L.min, x: (915 - 1080 * L.min) / 2, y: (412 - 1620 * L.min) / 2 },
      { scale: P.min, x: (412 - 1080 * P.min) / 2, y: (915 - 1620 * P.min) / 2 },
    ],
    [
      'actual size in the top-left corner keeps its scale; the top edge stays on the page top',
      landscape,
      portrait,
      { scale: 1, x: 0, y: 0 },
      { scale: 1, x: 206 - 457.5, y: 0 },
    ],
    [
      'covered in portrait is within the landscape bounds: kept, centred across, middle kept down',
      portrait,
      landscape,
      centredOn(portrait, P.covered, 540, 400),
      { scale: P.covered, x: (915 - 1080 * P.covered) / 2, y: 206 - 400 * P.covered },
    ],
    [
      'an unchanged area leaves a zoomed page where it was',
      portrait,
      portrait,
      { scale: 0.9, x: -150, y: -300 },
      { scale: 0.9, x: -150, y: -300 },
    ],
  ])('%s', (_name, from, to, view, expected) => {
    expectView(refitToArea(image, from, to, view), expected);
  });
});

describe('zooming about a point and panning, as a wheel does', () => {
  const image = { width: 1600, height: 900 };
  const scales = pageScales(image, page); // contained 0.25, covered 0.889, min 0.125, max 1.778
  // The image is 400×225 at this scale: it fills the width and is centred down the page at (800 -
  // 225) / 2 = 287.5.
  const contained: View = { scale: 0.25, x: 0, y: 287.5 };

  // In the second row the pointer at x 100 is over image x 400, so at scale 0.5 the left edge goes
  // to 100 - 200 = -100. In the last row, keeping the point under the pointer would give x -300,
  // but a 600 px wide image may go no further left than 400 - 600 = -200.
  it.each<[string, View, number, { x: number; y: number }, View]>([
    ['×2 about the middle', contained, 2, { x: 200, y: 400 }, { scale: 0.5, x: -200, y: 175 }],
    [
      '×2 about a point: that point stays under the pointer',
      contained,
      2,
      { x: 100, y: 400 },
      { scale: 0.5, x: -100, y: 175 },
    ],
    [
      'far past the maximum stops at it',
      contained,
      100,
      { x: 200, y: 400 },
      { scale: scales.max, x: 200 - 800 * scales.max, y: 400 - 450 * scales.max },
    ],
    [
      'far below the minimum stops at it, centred',
      contained,
      0.01,
      { x: 0, y: 0 },
      { scale: 0.125, x: 100, y: 343.75 },
    ],
    [
      'zooming out at the left keeps the right edge on the page',
      { scale: 0.5, x: -400, y: 175 },
      0.75,
      { x: 0, y: 400 },
      { scale: 0.375, x: -200, y: 231.25 },
    ],
  ])('%s', (_name, view, factor, at, expected) => {
    expectView(zoomAbout(image, page, view, factor, at, scales), expected);
  });

  // At scale 1 the image may move between -1200 and 0 across and between -100 and 0 down, so -1100
  // - 300 stops at -1200. At 0.5 it is 450 px tall, less than the page, and a vertical pan leaves
  // it centred at 175.
  it.each<[string, View, { x: number; y: number }, View]>([
    ['within the image', { scale: 1, x: -400, y: -100 }, { x: -50, y: 30 }, { scale: 1, x: -450, y: -70 }],
    [
      'past the right edge stops at it',
      { scale: 1, x: -1100, y: -100 },
      { x: -300, y: 0 },
      { scale: 1, x: -1200, y: -100 },
    ],
    [
      'past the top stops at it',
      { scale: 1, x: -400, y: -10 },
      { x: 0, y: 300 },
      { scale: 1, x: -400, y: 0 },
    ],
    [
      'an axis where the image is smaller stays centred',
      { scale: 0.5, x: -200, y: 175 },
      { x: 0, y: -100 },
      { scale: 0.5, x: -200, y: 175 },
    ],
  ])('pan %s', (_name, view, delta, expected) => {
    expectView(panBy(image, page, view, delta), expected);
  });

  it.each([
    ['contained', 0.25, false],
    ['zoomed out', 0.125, false],
    ['wider than the page', 0.5, true],
    ['covered: as tall as the page, wider', scales.covered, true],
  ])('something to pan at %s: %s', (_name, scale, expected) => {
    expect(canPan(image, page, scale)).toBe(expected);
  });

  // At 0.6 the image is 240×960, so height alone is enough to make it pannable. At the second
  // scale it overflows by only 0.3 px, which counts as fitting.
  it.each([
    ['taller than the screen and no wider', 0.6, true],
    ['taller than the screen by a rounding, under half a pixel', 800.3 / 1600, false],
  ])('something to pan on a tall page %s: %s', (_name, scale, expected) => {
    expect(canPan({ width: 400, height: 1600 }, page, scale)).toBe(expected);
  });
});

describe('releaseVelocity', () => {
  /** Samples every 16 ms from `t0`, moving `perFrame` px along x each time. */
  const steady = (t0: number, count: number, perFrame: number, x0 = 0): Sample[] =>
    Array.from({ length: count }, (_, i) => ({ t: t0 + i * 16, x: x0 + i * perFrame, y: 0 }));

  // The 100 ms window reaches back from the last sample, not from the release: in the flick row it
  // starts at 332 ms and takes in the sample at 336, which a window counted from 440 would miss.
  // The release time only decides whether the finger had stopped. In the last row 10 px in 1 ms
  // would be 10000 px/s; the expected 1200 is 10 px over 1/120 s.
  it.each<[string, Sample[], number, number]>([
    ['no samples', [], 100, 0],
    ['a single sample', [{ t: 0, x: 10, y: 0 }], 10, 0],
    ['1000 px/s held to the release', steady(0, 7, 16), 100, 1000],
    [
      'only the last 100 ms count: a slow start, then a flick',
      [...steady(0, 22, 1), { t: 416, x: 50, y: 0 }, { t: 432, x: 100, y: 0 }],
      440,
      // From the sample at 336 ms (x 21) to the last.
      (100 - 21) / 0.096,
    ],
    ['released exactly 100 ms after the last move still counts', steady(0, 7, 16), 196, 1000],
    ['released more than 100 ms after the last move: it had stopped', steady(0, 7, 16), 197, 0],
    [
      'two samples within one input frame: no faster than one frame allows',
      [
        { t: 0, x: 0, y: 0 },
        { t: 1, x: 10, y: 0 },
      ],
      1,
      1200,
    ],
  ])('%s', (_name, samples, releasedAt, vx) => {
    expect(releaseVelocity(samples, releasedAt).x).toBeCloseTo(vx, 6);
  });

  it('measures both axes along the movement', () => {
    // The movement is -30 and 40 px over the 50 ms between the samples; the 10 ms until the
    // release do not lower the speed.
    const v = releaseVelocity(
      [
        { t: 0, x: 20, y: 10 },
        { t: 50, x: -10, y: 50 },
      ],
      60,
    );
    expect(v.x).toBeCloseTo(-600, 6);
    expect(v.y).toBeCloseTo(800, 6);
  });

  it('keeps only the samples that can still count', () => {
    let samples: Sample[] = [];
    // When 200 arrives, the sample at 90 is 110 ms old and is dropped, while the one at 160 stays.
    // The list therefore stays short however long the drag lasts.
    for (const t of [0, 50, 90, 160, 200]) samples = addSample(samples, { t, x: t, y: 0 });
    expect(samples.map((s) => s.t)).toEqual([160, 200]);
  });
});

// The rows pin the tolerance from both sides: about 0.001 at scale 0.2, but about 0.003 at scale
// 3, where it grows with the scale.
describe('sameScale', () => {
  // Scales that differ only by the float error of the maths that made them are one scale.
  it.each([
    ['small scales a hair apart', 0.2, 0.2 + 0.0009, true],
    ['small scales apart by more', 0.2, 0.2 + 0.0011, false],
    ['large scales apart by a hair of their size', 3, 3 + 0.0025, true],
    ['large scales apart by more than that', 3, 3 + 0.0031, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameScale(a, b)).toBe(same);
    // Swapping the arguments must not change the answer, even though the tolerance depends on the
    // size of the scales.
    expect(sameScale(b, a)).toBe(same);
  });
});
