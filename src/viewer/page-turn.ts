import { clamp } from '../ui/clamp';

/** A release this fast (px/s) after a drag this long (px) is a flick: it turns the page whatever the distance. */
export const FLICK_MIN_SPEED = 400;
export const FLICK_MIN_DISTANCE = 20;

/** The pager at the moment a one-finger drag of it is let go. Along the paging axis, + is towards the next page. */
export interface PagerRelease {
  /** The page the pager showed, or was still settling on, when the finger came down. */
  base: number;
  /** Where the pager stood at the release, in pages. */
  position: number;
  /** How far the finger dragged the pager (px). */
  distance: number;
  /** How fast the finger was moving when it left (px/s). */
  velocity: number;
  pageExtent: number;
  pageCount: number;
}

/**
 * The page the pager settles on. A flick turns one page from the page it was on or heading to, so
 * a flick during the spring of the last turn turns the next page too; any other drag turns only
 * once it has moved the pager half a page, else springs back. Past either end it springs back.
 */
export function pageAfterRelease(r: PagerRelease): number {
  const flick = Math.abs(r.velocity) >= FLICK_MIN_SPEED && Math.abs(r.distance) >= FLICK_MIN_DISTANCE;
  let page: number;
  if (flick) page = r.base + Math.sign(r.velocity);
  else if (Math.abs(r.distance) < r.pageExtent / 2) page = r.base;
  else page = Math.round(r.position);
  return clamp(page, 0, r.pageCount - 1);
}

/** Past either end the pager follows the finger less and less: an overshoot of d px shows as d ** this. */
export const EDGE_RESISTANCE = 0.85;

/**
 * Where a dragged pager stands (in pages): where it stood when the finger took it, moved by the
 * finger's travel since (`dragPx`, + towards the next page), stretched with resistance past either end.
 */
export function draggedPosition(from: number, dragPx: number, pageExtent: number, pageCount: number): number {
  const position = from + dragPx / pageExtent;
  const last = pageCount - 1;
  const over = position < 0 ? -position : position > last ? position - last : 0;
  if (over === 0) return position;
  const shown = (over * pageExtent) ** EDGE_RESISTANCE / pageExtent;
  return position < 0 ? -shown : last + shown;
}
