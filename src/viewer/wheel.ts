import type { Vector } from './zoom';

/** What the viewer reads of a wheel event (a mouse wheel, or a trackpad's scroll or pinch). */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages (WheelEvent.DOM_DELTA_*). */
  deltaMode: number;
}

const LINE_PX = 16;

/** The wheel's movement in CSS pixels. */
export function wheelPixels(input: WheelInput, pageHeight: number): Vector {
  const unit = input.deltaMode === 1 ? LINE_PX : input.deltaMode === 2 ? pageHeight : 1;
  return { x: input.deltaX * unit, y: input.deltaY * unit };
}

/**
 * The zoom factor of one ctrl+wheel event: a trackpad pinch sends small deltas and follows the
 * fingers; a mouse notch (100 px in Chromium) is capped to about ×1.5, so three notches take a page
 * from contained to its maximum rather than one.
 */
export const WHEEL_ZOOM_PX = 100;
const MAX_STEP_PX = 40;
export function wheelZoomFactor(deltaYPx: number): number {
  const step = Math.min(MAX_STEP_PX, Math.max(-MAX_STEP_PX, deltaYPx));
  return Math.exp(-step / WHEEL_ZOOM_PX);
}

/** The wheel's movement along the paging axis, + towards the next page: down or right. */
export const towardsNext = (px: Vector): number => (Math.abs(px.x) > Math.abs(px.y) ? px.x : px.y);

/** A wheel has moved this far (px) in one gesture before it turns a page. */
export const WHEEL_TURN_PX = 30;
/** Wheel events this far apart (ms) belong to different gestures; a trackpad's glide keeps one going. */
export const WHEEL_GESTURE_GAP_MS = 200;

/**
 * Turns pages from a wheel on a page with nothing to pan: one page per wheel gesture, so that a
 * trackpad swipe and its glide turn one page, and every notch of a mouse wheel turned at a reading
 * pace turns one.
 */
export class WheelPaging {
  private lastT = Number.NEGATIVE_INFINITY;
  private travelled = 0;
  private turned = false;

  /** Feeds one wheel event (time stamp in ms, movement towards the next page in px); answers the turn. */
  feed(t: number, delta: number): -1 | 0 | 1 {
    if (t - this.lastT > WHEEL_GESTURE_GAP_MS) {
      this.travelled = 0;
      this.turned = false;
    }
    this.lastT = t;
    if (this.turned) return 0;
    this.travelled += delta;
    if (Math.abs(this.travelled) < WHEEL_TURN_PX) return 0;
    this.turned = true;
    return this.travelled > 0 ? 1 : -1;
  }
}
