/** The pager's side of a touch gesture. */
export interface ArbiterTarget {
  /** Whether the page on screen takes a one-finger horizontal drag by `dx` (pans) instead of the pager. */
  pageWantsDrag(dx: number): boolean;
  setPagerTouchMove(allowed: boolean): void;
  onDoubleTap(): void;
}

export interface Touchpoint {
  id: number;
  x: number;
  y: number;
  t: number;
}

const TAP_MAX_MS = 250;
const TAP_MAX_MOVE = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_MAX_GAP = 40;
/** A drag is horizontal once it has moved this far, mostly sideways. */
const DECIDE_DISTANCE = 6;

/**
 * Decides, per gesture, who takes the fingers: the pager (page turn) or the page on screen (zoom and
 * pan). Two or more fingers always go to the page. One finger goes to the page while the page has
 * more image to reveal on the side the drag opens, else to the pager. It also spots double taps.
 */
export class GestureArbiter {
  private readonly down = new Map<number, Touchpoint>();
  private starts = new Map<number, Touchpoint>();
  private multiTouch = false;
  private decided = false;
  private moved = false;
  private lastTap: Touchpoint | null = null;

  constructor(private readonly target: ArbiterTarget) {}

  pointerDown(p: Touchpoint): void {
    this.down.set(p.id, p);
    this.starts.set(p.id, p);
    if (this.down.size >= 2) {
      this.multiTouch = true;
      this.target.setPagerTouchMove(false);
      return;
    }
    this.decided = false;
    this.moved = false;
    // Until the first move shows the direction, a zoomed page may still want the drag.
    this.target.setPagerTouchMove(!this.target.pageWantsDrag(-1) && !this.target.pageWantsDrag(1));
  }

  pointerMove(p: Touchpoint): void {
    const start = this.starts.get(p.id);
    if (!start || !this.down.has(p.id)) return;
    this.down.set(p.id, p);
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (Math.hypot(dx, dy) > TAP_MAX_MOVE) this.moved = true;
    if (this.multiTouch || this.decided || Math.hypot(dx, dy) < DECIDE_DISTANCE) return;
    this.decided = true;
    const horizontal = Math.abs(dx) >= Math.abs(dy);
    this.target.setPagerTouchMove(horizontal && !this.target.pageWantsDrag(dx));
  }

  pointerUp(p: Touchpoint): void {
    const start = this.starts.get(p.id);
    this.down.delete(p.id);
    if (this.down.size > 0) return;
    const wasMulti = this.multiTouch;
    this.multiTouch = false;
    this.starts = new Map();
    if (wasMulti || !start || this.moved || p.t - start.t > TAP_MAX_MS) {
      this.lastTap = null;
      return;
    }
    const previous = this.lastTap;
    if (
      previous &&
      p.t - previous.t <= DOUBLE_TAP_MS &&
      Math.hypot(p.x - previous.x, p.y - previous.y) <= DOUBLE_TAP_MAX_GAP
    ) {
      this.lastTap = null;
      this.target.onDoubleTap();
    } else {
      this.lastTap = p;
    }
  }

  pointerCancel(p: Touchpoint): void {
    this.down.delete(p.id);
    if (this.down.size === 0) {
      this.multiTouch = false;
      this.lastTap = null;
    }
  }
}
