import { DURATIONS } from '../theme-constants';
import './cell-ink.css';
import { clamp } from './clamp';

/**
 * The grid cells' ink: a highlight and a ripple from the press, beneath the thumbnail so it shows in
 * the ring around it. One set of listeners on the grid serves every cell, so a cell costs nothing
 * to build while the grid is flung; a button per cell with its own ripple made fast scrolls drop
 * frames as rows came near.
 */

/** A touch may be the start of a scroll: its ripple waits this long, as Material's does. */
export const TOUCH_DELAY_MS = 80;
/** A finger that moves further than this is scrolling, not pressing. */
export const TOUCH_SLOP_PX = 8;
/** How long a released ripple takes to fade (the style sheet reads the same figure). */
export const FADE_MS = DURATIONS.inkFade;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Circle {
  /** The circle's bounding square, relative to the box. */
  left: number;
  top: number;
  size: number;
}

/** A circle centred on the press (the centre for a key) that reaches the box's farthest corner. */
export function rippleCircle(box: Box, at?: { x: number; y: number }): Circle {
  const x = at ? clamp(at.x - box.left, 0, box.width) : box.width / 2;
  const y = at ? clamp(at.y - box.top, 0, box.height) : box.height / 2;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  return { left: x - radius, top: y - radius, size: 2 * radius };
}

/** A round button's ink: the circle the button is. */
export function roundCircle(box: Box): Circle {
  const size = Math.max(box.width, box.height);
  return { left: (box.width - size) / 2, top: (box.height - size) / 2, size };
}

const INK_CLASS = 'cell-ink';
const FADING_CLASS = 'cell-ink-fading';

function spread(target: HTMLElement, circle: Circle): HTMLElement {
  const { left, top, size } = circle;
  const ink = document.createElement('span');
  ink.className = INK_CLASS;
  ink.setAttribute('aria-hidden', 'true');
  ink.style.cssText = `left:${left}px;top:${top}px;width:${size}px;height:${size}px`;
  target.append(ink);
  return ink;
}

function fade(ink: HTMLElement): void {
  ink.classList.add(FADING_CLASS);
  setTimeout(() => ink.remove(), FADE_MS);
}

/**
 * Draws the ink in the element matching `cells` under each press inside `grid`. A touch that turns
 * into a scroll (it moves, or the browser cancels its pointer) draws nothing, or drops the ink it
 * drew. A `round` ink (an icon button's) fills the button from its centre wherever it is pressed.
 * Returns the detach function.
 */
export function attachCellInk(grid: HTMLElement, cells: string, { round = false } = {}): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (() => void) | undefined;
  let held: HTMLElement | undefined;
  let start: { x: number; y: number } | undefined;

  const release = () => {
    if (held) fade(held);
    held = undefined;
  };
  const cancel = () => {
    clearTimeout(timer);
    start = undefined;
    pending = undefined;
    release();
  };
  const down = (event: PointerEvent) => {
    cancel();
    if (!event.isPrimary || event.button > 0) return;
    const target = (event.target as Element | null)?.closest<HTMLElement>(cells);
    if (!target || !grid.contains(target)) return;
    const at = { x: event.clientX, y: event.clientY };
    start = event.pointerType === 'touch' ? at : undefined;
    pending = () => {
      pending = undefined;
      const box = target.getBoundingClientRect();
      held = spread(target, round ? roundCircle(box) : rippleCircle(box, at));
    };
    if (event.pointerType === 'touch') timer = setTimeout(pending, TOUCH_DELAY_MS);
    else pending();
  };
  const move = (event: PointerEvent) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP_PX) cancel();
  };
  const up = () => {
    clearTimeout(timer);
    // A quick tap still shows its ink, as it fades.
    pending?.();
    release();
  };

  grid.addEventListener('pointerdown', down, { passive: true });
  grid.addEventListener('pointermove', move, { passive: true });
  grid.addEventListener('pointerup', up, { passive: true });
  grid.addEventListener('pointercancel', cancel, { passive: true });
  grid.addEventListener('pointerleave', cancel, { passive: true });
  return () => {
    cancel();
    grid.removeEventListener('pointerdown', down);
    grid.removeEventListener('pointermove', move);
    grid.removeEventListener('pointerup', up);
    grid.removeEventListener('pointercancel', cancel);
    grid.removeEventListener('pointerleave', cancel);
  };
}
