/*
 * Checks which attributes the ring carries as its fraction goes from unknown to 1, both as an
 * attribute record and as HTML text. The switch from progress bar to hidden decoration happens at
 * exactly 1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadingRing, loadingRingHtml } from './loading-ring';

const ringOf = (fraction?: number) => loadingRing('ring', fraction).ring;

describe('the loading ring as assistive technology meets it', () => {
  // The value is the rounded percent, but the role follows the raw fraction: 0.996 gives 99.6,
  // announced as 100, and the ring is still a progress bar. An unknown share has no value at all,
  // unlike 0.
  it.each([
    ['share not known', undefined, undefined],
    ['nothing yet', 0, '0'],
    ['on its way', 0.42, '42'],
    ['nearly in', 0.996, '100'],
  ])('a progress bar "Loading page" while bytes arrive (%s)', (_what, fraction, value) => {
    const ring = ringOf(fraction);
    expect(ring.role).toBe('progressbar');
    expect(ring['aria-label']).toBe('Loading page');
    expect(ring['aria-valuenow']).toBe(value);
    expect(ring['aria-hidden']).toBeUndefined();
  });

  it("leaves the tree once every byte is in, in the component and in the shell's markup alike", () => {
    const ring = ringOf(1);
    expect(ring.role).toBeUndefined();
    expect(ring['aria-label']).toBeUndefined();
    expect(ring['aria-valuenow']).toBeUndefined();
    expect(ring['aria-hidden']).toBe('true');
    const html = loadingRingHtml('ring', 1);
    expect(html).toContain('aria-hidden="true"');
    // An undefined attribute must be left out of the text, not written with an empty value.
    expect(html).not.toMatch(/progressbar|aria-valuenow|Loading page/);
  });

  it('is a progress bar exactly while bytes are still missing', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (fraction) => {
        const ring = ringOf(fraction);
        expect(ring.role === 'progressbar').toBe(fraction < 1);
        expect(ring['aria-hidden'] === 'true').toBe(fraction >= 1);
      }),
    );
  });
});
