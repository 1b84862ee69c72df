import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { draggedPosition, FLICK_MIN_DISTANCE, FLICK_MIN_SPEED, pageAfterRelease } from './page-turn';
import { nextDoubleTap, pageScales, panBy, sameScale, zoomAbout, type Size, type View } from './zoom';

// The viewer's rules for any input, beside the tables of the cases that name them.

/** A number spread evenly over [min, max] in steps of 1/1000 (fc.double favours tiny magnitudes). */
const between = (min: number, max: number) =>
  fc.integer({ min: min * 1000, max: max * 1000 }).map((n) => n / 1000);

const size = fc.record({ width: between(50, 5000), height: between(50, 5000) });

describe('a page turn, for any release', () => {
  const release = fc
    .record({
      pageCount: fc.integer({ min: 1, max: 600 }),
      pageExtent: between(100, 2000),
      baseShare: between(0, 1),
      drag: between(-1, 1),
      velocity: between(-5000, 5000),
    })
    .map(({ pageCount, pageExtent, baseShare, drag, velocity }) => {
      const base = Math.min(pageCount - 1, Math.floor(baseShare * pageCount));
      const distance = drag * pageExtent;
      return { base, position: base + drag, distance, velocity, pageExtent, pageCount };
    });

  it('settles on a page of the book, at most one from where the finger took it, the way it was dragged or flicked', () => {
    fc.assert(
      fc.property(release, (r) => {
        const page = pageAfterRelease(r);
        expect(Number.isInteger(page)).toBe(true);
        expect(page).toBeGreaterThanOrEqual(0);
        expect(page).toBeLessThanOrEqual(r.pageCount - 1);
        expect(Math.abs(page - r.base)).toBeLessThanOrEqual(1);
        const flick = Math.abs(r.velocity) >= FLICK_MIN_SPEED && Math.abs(r.distance) >= FLICK_MIN_DISTANCE;
        const way = Math.sign(flick ? r.velocity : r.distance);
        // Never against the finger: the page turned, if any, is the one it moved towards.
        expect(Math.sign(page - r.base) * way).toBeGreaterThanOrEqual(0);
        // A slow drag shorter than half a page springs back.
        if (!flick && Math.abs(r.distance) < r.pageExtent / 2) expect(page).toBe(r.base);
      }),
    );
  });

  it('follows the finger one way only, all the way, and past either end by less than it travelled', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 600 }),
        between(100, 2000),
        between(0, 1),
        between(-3000, 3000),
        between(0, 3000),
        (pageCount, extent, share, drag, more) => {
          const from = share * (pageCount - 1);
          const at = draggedPosition(from, drag, extent, pageCount);
          const further = draggedPosition(from, drag + more, extent, pageCount);
          expect(further).toBeGreaterThanOrEqual(at - 1e-9);
          const linear = from + drag / extent;
          if (linear >= 0 && linear <= pageCount - 1) expect(at).toBeCloseTo(linear, 9);
          // Past an end by more than a pixel: held back, still past it.
          const over = linear < 0 ? -linear : linear - (pageCount - 1);
          if (over * extent > 1) {
            const shown = at < 0 ? -at : at - (pageCount - 1);
            expect(shown).toBeGreaterThan(0);
            expect(shown).toBeLessThan(over);
          }
        },
      ),
    );
  });
});

describe('zoom, for any image and page', () => {
  /** Whether the image at `view` covers the page wherever it is larger, and is centred where not. */
  const inBounds = (image: Size, area: Size, view: View) => {
    for (const [offset, extent, page] of [
      [view.x, image.width * view.scale, area.width],
      [view.y, image.height * view.scale, area.height],
    ] as const) {
      if (extent <= page) expect(offset).toBeCloseTo((page - extent) / 2, 6);
      else {
        expect(offset).toBeLessThanOrEqual(1e-6);
        expect(offset + extent).toBeGreaterThanOrEqual(page - 1e-6);
      }
    }
  };

  it('zooms and pans only within the scale bounds, the page never showing past the image', () => {
    fc.assert(
      fc.property(
        size,
        size,
        between(0.05, 20),
        between(0, 1),
        between(0, 1),
        fc.record({ x: between(-5000, 5000), y: between(-5000, 5000) }),
        (image, area, factor, atX, atY, delta) => {
          const scales = pageScales(image, area);
          const start: View = {
            scale: scales.contained,
            x: (area.width - image.width * scales.contained) / 2,
            y: (area.height - image.height * scales.contained) / 2,
          };
          const zoomed = zoomAbout(
            image,
            area,
            start,
            factor,
            { x: atX * area.width, y: atY * area.height },
            scales,
          );
          expect(zoomed.scale).toBeGreaterThanOrEqual(scales.min - 1e-9);
          expect(zoomed.scale).toBeLessThanOrEqual(scales.max + 1e-9);
          inBounds(image, area, zoomed);
          const panned = panBy(image, area, zoomed, delta);
          expect(panned.scale).toBe(zoomed.scale);
          inBounds(image, area, panned);
        },
      ),
    );
  });

  it('double taps through the cycle, each step another scale within the bounds, back to contained', () => {
    fc.assert(
      fc.property(size, size, (image, area) => {
        const scales = pageScales(image, area);
        let state = { step: 0, scale: scales.contained };
        const seen = [state.scale];
        for (let tap = 0; tap < 3; tap++) {
          const next = nextDoubleTap(state, scales);
          if (!next) break;
          expect(sameScale(next.scale, state.scale)).toBe(false);
          expect(next.scale).toBeGreaterThanOrEqual(scales.min - 1e-9);
          expect(next.scale).toBeLessThanOrEqual(scales.max + 1e-9);
          state = next;
          seen.push(state.scale);
        }
        // However many steps the cycle has for this page, it comes back to the contained scale;
        // a page whose every step is the contained scale has no step at all.
        if (seen.length > 1)
          expect(seen.slice(1).some((scale) => sameScale(scale, scales.contained))).toBe(true);
      }),
    );
  });
});
