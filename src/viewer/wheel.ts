import type { Vector } from './zoom';
import { clamp } from '../ui/clamp';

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
  const step = clamp(deltaYPx, -MAX_STEP_PX, MAX_STEP_PX);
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

/** A wheel event as the viewer reads it: its movement, its modifier keys and its time stamp (ms). */
export interface WheelGesture extends WheelInput {
  ctrlKey: boolean;
  metaKey: boolean;
  timeStamp: number;
}

/** The page on screen as the wheel sees it. */
export interface WheelView {
  page: number;
  pageCount: number;
  pageHeight: number;
  /** The image reaches past the page, so there is something to pan. */
  canPan: boolean;
}

export type WheelAction =
  | { kind: 'zoom'; factor: number }
  | { kind: 'pan'; dx: number; dy: number }
  | { kind: 'turn'; to: number }
  | { kind: 'none' };

/**
 * What one wheel event does: with ctrl or ⌘ (a trackpad pinch sends ctrl) it zooms the page, else it
 * pans a page that reaches past the screen, else it turns the page, once per gesture and never past
 * either end.
 */
export function wheelAction(e: WheelGesture, view: WheelView, paging: WheelPaging): WheelAction {
  const px = wheelPixels(e, view.pageHeight);
  if (e.ctrlKey || e.metaKey) return { kind: 'zoom', factor: wheelZoomFactor(px.y) };
  if (view.canPan) return { kind: 'pan', dx: -px.x, dy: -px.y };
  const turn = paging.feed(e.timeStamp, towardsNext(px));
  const to = view.page + turn;
  return turn && to >= 0 && to < view.pageCount ? { kind: 'turn', to } : { kind: 'none' };
}
