import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  doubleTapCycle,
  dragPansImage,
  glideOffset,
  nextDoubleTap,
  pageScales,
  type CycleState,
  type PageScales,
} from './zoom';

const page = { width: 400, height: 800 };

describe('pageScales', () => {
  it.each([
    // image, page, contained, covered
    ['portrait page image on a taller page', { width: 1080, height: 1620 }, page, 400 / 1080, 800 / 1620],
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
    if (next) state = next;
  }
  return reached;
};

describe('the double-tap cycle', () => {
  it('goes contained → covered → actual size → contained on a page of other proportions', () => {
    const scales = pageScales({ width: 1600, height: 900 }, page);
    expect(tapSequence(scales, 4)).toEqual([800 / 900, 1, 0.25, 800 / 900]);
  });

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

  it('clamps the actual size of a huge image down to twice the covered scale', () => {
    const huge = pageScales({ width: 8000, height: 4000 }, page);
    expect(doubleTapCycle(huge)[2]).toBeCloseTo(huge.max, 10);
  });

  it('goes straight to the actual size when the image has the page proportions', () => {
    const scales = pageScales({ width: 800, height: 1600 }, page);
    expect(tapSequence(scales, 3)).toEqual([1, 0.5, 1]);
  });

  it('does nothing when contained, covered and the clamped actual size are all equal', () => {
    const scales = pageScales({ width: 400, height: 800 }, page);
    expect(tapSequence(scales, 2)).toEqual([null, null]);
  });

  it('brings a pinched page back to contained, or on to covered when it was pinched to contained', () => {
    const scales = pageScales({ width: 1600, height: 900 }, page);
    expect(tapSequence(scales, 2, { step: 1, scale: 0.6 })).toEqual([0.25, 800 / 900]);
    expect(tapSequence(scales, 1, { step: 2, scale: 0.25 })).toEqual([800 / 900]);
  });
});

describe('panning limits', () => {
  it.each([
    // offset, image, page, expected
    [-50, 300, 400, 50],
    [10, 800, 400, 0],
    [-500, 800, 400, -400],
    [-123, 800, 400, -123],
  ])('clamps offset %d of a %dpx image on a %dpx page to %d', (offset, image, area, expected) => {
    expect(clampOffset(offset, image, area)).toBe(expected);
  });

  it.each([
    ['fits the page: always turns', 0, 400, 400, 30, false],
    ['zoomed, left edge on the page edge, drag right: turns', 0, 800, 400, 30, false],
    ['zoomed, left edge on the page edge, drag left: pans', 0, 800, 400, -30, true],
    ['zoomed, in the middle: pans both ways', -200, 800, 400, 30, true],
    ['zoomed, right edge on the page edge, drag left: turns', -400, 800, 400, -30, false],
  ])('%s', (_name, offset, image, area, dx, pans) => {
    expect(dragPansImage(offset, image, area, dx)).toBe(pans);
  });

  it('glides 100 px along the release direction only at 400 px/s or faster', () => {
    expect(glideOffset({ x: 399, y: 0 })).toEqual({ x: 0, y: 0 });
    expect(glideOffset({ x: -400, y: 0 })).toEqual({ x: -100, y: 0 });
    const diagonal = glideOffset({ x: 300, y: 400 });
    expect(diagonal.x).toBeCloseTo(60, 10);
    expect(diagonal.y).toBeCloseTo(80, 10);
  });
});
