/** How much of a drag past an end shows as stretch: the further, the stiffer. */
const RESISTANCE = 0.5;
const MAX_STRETCH = 120;

/**
 * The stretch of a drag that went past the top or the bottom of a scroll area. `dragged` is the
 * finger's travel since it went down (positive = down), `startScroll` and `scroll` the area's scroll
 * then and now, `maxScroll` its largest scroll. The part the scroll itself absorbed does not stretch.
 */
export function overscrollOffset(
  dragged: number,
  startScroll: number,
  scroll: number,
  maxScroll: number,
): number {
  const absorbed = startScroll - scroll; // a downward drag scrolls up: positive
  const beyond = dragged - absorbed;
  const atTop = scroll <= 0 && beyond > 0;
  const atBottom = scroll >= maxScroll - 1 && beyond < 0;
  if (!atTop && !atBottom) return 0;
  const stretch = Math.min(MAX_STRETCH, Math.abs(beyond) * RESISTANCE);
  return Math.sign(beyond) * stretch;
}
