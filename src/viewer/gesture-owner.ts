import { draggedPosition, pageAfterRelease } from './page-turn';
import { WheelPaging, wheelAction, type WheelGesture } from './wheel';
import { addSample, releaseVelocity, type Sample } from './zoom';

/** The pager, as the gesture owner moves it. Positions are in pages along the paging axis. */
export interface PagerTarget {
  readonly pageCount: number;
  /** The page on screen, or the one the pager is springing to. */
  page(): number;
  /** Where the pager stands now: between two pages during a drag or a spring. */
  position(): number;
  /** One page's extent along the paging axis (px). */
  extent(): number;
  /** Stops any spring and shows the pager at `position`. */
  holdAt(position: number): void;
  /** Springs to `page`. */
  settleOn(page: number): void;
}

/** The page on screen, as the gesture owner asks it. Its zoom layer pans and pinches it itself. */
export interface PageTarget {
  /** Whether a one-finger drag by `d` px along the paging axis pans this page instead of turning it. */
  wantsDrag(d: number): boolean;
  doubleTap(): void;
  /** A wheel's zoom by `factor` about a point on screen (client coordinates). */
  zoomAt(factor: number, clientX: number, clientY: number): void;
  /** Whether the image reaches past the page, so that a wheel pans it. */
  canPan(): boolean;
  /** Moves the image by (dx, dy), as far as its edges allow. */
  panBy(dx: number, dy: number): void;
}

export interface GestureTargets {
  pager: PagerTarget;
  /** The page on screen, once it is built. */
  page(): PageTarget | undefined;
  vertical: boolean;
}

export type PointerKind = 'touch' | 'pen' | 'mouse';

export interface PointerInput {
  id: number;
  kind: PointerKind;
  x: number;
  y: number;
  /** The input's own time stamp (ms): a busy frame must not make a flick look slow. */
  t: number;
  /** The browser's isPrimary: a primary pointer comes down only when no other of its kind is down. */
  primary?: boolean;
  /** Whether a button or contact still holds it (a move may come from a pointer that was let go). */
  pressed?: boolean;
}

const TAP_MAX_MS = 250;
const TAP_MAX_MOVE = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_MAX_GAP = 40;
/** A drag is decided once it has moved this far: along the paging axis or across it. */
const DECIDE_DISTANCE = 6;

/**
 * Who has the gesture under way. `undecided`: one finger down, not yet moved far enough to say;
 * `pager`: the owner drags the pager; `page`: the page's zoom layer pans it; `pinch`: two fingers or
 * more, the zoom layer's; `none`: nothing down.
 */
type Holder = 'none' | 'undecided' | 'pager' | 'page' | 'pinch';

interface PagerDrag {
  /** The page the pager showed, or was springing to, when the finger came down. */
  base: number;
  /** Where the pager stood, and the finger along the axis, when the finger took it. */
  from: number;
  takenAt: number;
}

/**
 * The one owner of the viewer's gestures. It receives every pointer, touch and wheel event of the
 * viewer, in the order the browser delivers them, and decides what each gesture does: a one-finger
 * drag turns the page (the owner drags the pager itself) or pans a zoomed page with more image on
 * the side the drag reveals; two fingers pinch and pan the page; a quick release is a flick; two
 * taps are a double tap; a wheel zooms, pans or turns. The page's zoom layer follows the fingers
 * for pans and pinches; the owner never waits on a timer for it.
 */
export class GestureOwner {
  private readonly down = new Map<number, { start: PointerInput; now: PointerInput }>();
  private holder: Holder = 'none';
  private moved = false;
  private drag: PagerDrag | null = null;
  private samples: Sample[] = [];
  private lastTap: PointerInput | null = null;
  /** A double tap decided at a lift, done at the event that ends the lift's handling. */
  private pendingDoubleTap: 'touchend' | 'click' | null = null;
  private lastKind: PointerKind = 'mouse';
  private readonly paging = new WheelPaging();

  constructor(private readonly targets: GestureTargets) {}

  private along(p: { x: number; y: number }): number {
    return this.targets.vertical ? p.y : p.x;
  }

  private across(p: { x: number; y: number }): number {
    return this.targets.vertical ? p.x : p.y;
  }

  pointerDown(p: PointerInput): void {
    // Whatever the zoom layer did with the last lift is done by now.
    this.runDoubleTap();
    this.lastKind = p.kind;
    // Any other pointer of its kind still kept here lost its end (no up or cancel came): forgotten,
    // or every later gesture would count as a pinch.
    if (p.primary)
      for (const [id, finger] of this.down) if (finger.start.kind === p.kind) this.forget(id);
    this.down.set(p.id, { start: p, now: p });
    if (this.down.size >= 2) {
      // A second finger makes the gesture the page's: a pager already dragged goes back to its page.
      if (this.holder === 'pager' && this.drag) this.targets.pager.settleOn(this.drag.base);
      this.holder = 'pinch';
      this.drag = null;
      return;
    }
    this.holder = 'undecided';
    this.moved = false;
    this.drag = null;
    this.samples = [{ t: p.t, x: this.along(p), y: 0 }];
  }

  pointerMove(p: PointerInput): void {
    const finger = this.down.get(p.id);
    if (!finger) return;
    // Moving on let go (its button came up outside the window, say): it left without an end.
    if (p.pressed === false) {
      this.forget(p.id);
      return;
    }
    finger.now = p;
    const d = this.along(p) - this.along(finger.start);
    const cross = this.across(p) - this.across(finger.start);
    if (Math.hypot(d, cross) > TAP_MAX_MOVE) this.moved = true;
    if (this.holder === 'undecided' && Math.hypot(d, cross) >= DECIDE_DISTANCE) this.decide(p, d, cross);
    if (this.holder !== 'pager' || !this.drag) return;
    this.samples = addSample(this.samples, { t: p.t, x: this.along(p), y: 0 });
    const { pager } = this.targets;
    pager.holdAt(
      draggedPosition(this.drag.from, this.drag.takenAt - this.along(p), pager.extent(), pager.pageCount),
    );
  }

  private decide(p: PointerInput, d: number, cross: number): void {
    const alongAxis = Math.abs(d) >= Math.abs(cross);
    if (!alongAxis || this.targets.page()?.wantsDrag(d)) {
      this.holder = 'page';
      return;
    }
    const { pager } = this.targets;
    // Caught during a spring, the pager stops where it stands and follows the finger from there.
    this.holder = 'pager';
    this.drag = { base: pager.page(), from: pager.position(), takenAt: this.along(p) };
    pager.holdAt(this.drag.from);
  }

  pointerUp(p: PointerInput): void {
    const finger = this.down.get(p.id);
    if (!finger) return;
    this.down.delete(p.id);
    if (this.holder === 'pager' && this.drag) this.release(p, finger.start);
    if (this.down.size > 0) return;
    const holder = this.holder;
    this.holder = 'none';
    if (p.kind !== 'mouse') this.tapped(p, finger.start, holder);
  }

  private release(p: PointerInput, start: PointerInput): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    const { pager } = this.targets;
    const extent = pager.extent();
    this.samples = addSample(this.samples, { t: p.t, x: this.along(p), y: 0 });
    pager.settleOn(
      pageAfterRelease({
        base: drag.base,
        position: pager.position(),
        // Along the axis, + towards the next page: the finger moves the other way.
        distance: this.along(start) - this.along(p),
        velocity: -releaseVelocity(this.samples, p.t).x,
        pageExtent: extent,
        pageCount: pager.pageCount,
      }),
    );
  }

  private tapped(p: PointerInput, start: PointerInput, holder: Holder): void {
    if (holder === 'pinch' || this.moved || p.t - start.t > TAP_MAX_MS) {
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
      // The zoom layer ends its own gesture at the touchend after this lift (a pen's: at its mouseup,
      // which the click follows), and its end-of-gesture alignment could cancel the step's animation:
      // the step waits for that event.
      this.pendingDoubleTap = p.kind === 'touch' ? 'touchend' : 'click';
    } else {
      this.lastTap = p;
    }
  }

  pointerCancel(p: PointerInput): void {
    this.forget(p.id);
  }

  /** A pointer gone without a lift: a pager it dragged goes back to its page, and it makes no tap. */
  private forget(id: number): void {
    if (!this.down.delete(id)) return;
    if (this.holder === 'pager' && this.drag) this.targets.pager.settleOn(this.drag.base);
    this.drag = null;
    if (this.down.size === 0) {
      this.holder = 'none';
      this.lastTap = null;
    }
  }

  /** A touchend, once it has reached every other listener (the window, bubbling). */
  touchEnd(): void {
    if (this.pendingDoubleTap === 'touchend') this.runDoubleTap();
  }

  /** A click: every listener has had the mouseup before it, the zoom layer's too. */
  click(): void {
    if (this.pendingDoubleTap === 'click') this.runDoubleTap();
  }

  /** A mouse's double click is the desktop's double tap; a finger's double tap is taken already. */
  doubleClick(): void {
    if (this.lastKind === 'mouse') this.targets.page()?.doubleTap();
  }

  /** A wheel over the viewer: `pageHeight` measures a wheel that counts in pages. */
  wheel(e: WheelGesture & { clientX: number; clientY: number }, pageHeight: number): void {
    const page = this.targets.page();
    if (!page) return;
    const { pager } = this.targets;
    const view = { page: pager.page(), pageCount: pager.pageCount, pageHeight, canPan: page.canPan() };
    const action = wheelAction(e, view, this.paging);
    if (action.kind === 'zoom') page.zoomAt(action.factor, e.clientX, e.clientY);
    else if (action.kind === 'pan') page.panBy(action.dx, action.dy);
    else if (action.kind === 'turn') pager.settleOn(action.to);
  }

  private runDoubleTap(): void {
    if (!this.pendingDoubleTap) return;
    this.pendingDoubleTap = null;
    this.targets.page()?.doubleTap();
  }
}
