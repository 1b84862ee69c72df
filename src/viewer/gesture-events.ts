import type { GestureOwner, PointerInput } from './gesture-owner';

const pointerInput = (e: PointerEvent, id = e.pointerId): PointerInput => ({
  id,
  kind: e.pointerType === 'touch' || e.pointerType === 'pen' ? e.pointerType : 'mouse',
  x: e.clientX,
  y: e.clientY,
  t: e.timeStamp,
  primary: e.isPrimary,
  pressed: e.buttons !== 0,
});

/**
 * Hands the owner every pointer, touch and wheel event of `element`, in the order the browser
 * delivers them; answers the function that takes the listeners off again. Pointers are read in
 * the capture phase on the window, before any other listener sees them; the end of a touch as it
 * bubbles to the window, after the zoom layer has handled it on its own element; a click (which
 * comes once every listener has had the mouseup before it) in the capture phase.
 */
export function feedGestures(element: HTMLElement, owner: GestureOwner, win: Window = window): () => void {
  const inside = (e: Event) => e.target instanceof Node && element.contains(e.target);
  const down = (e: PointerEvent) => {
    if (inside(e) && (e.pointerType !== 'mouse' || e.button === 0)) owner.pointerDown(pointerInput(e));
  };
  // Every position a busy frame merged into this event, each with its own time stamp.
  const move = (e: PointerEvent) => {
    const merged = e.getCoalescedEvents?.() ?? [];
    for (const each of merged.length ? merged : [e]) owner.pointerMove(pointerInput(each, e.pointerId));
  };
  const up = (e: PointerEvent) => owner.pointerUp(pointerInput(e));
  const cancel = (e: PointerEvent) => owner.pointerCancel(pointerInput(e));
  const touchEnd = () => owner.touchEnd();
  const click = () => owner.click();
  const dblclick = (e: MouseEvent) => {
    if (inside(e)) owner.doubleClick();
  };
  // No emulated mouse events after a touch: the zoom layer would take their mousedown as the start
  // of a mouse pan and stop a double tap's animation. Gestures here are all our own (touch-action: none).
  const noMouseEmulation = (e: TouchEvent) => e.preventDefault();
  // A wheel over the viewer is ours, so that ctrl+wheel and a trackpad pinch never zoom the browser's page.
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    owner.wheel(e, element.clientHeight);
  };
  // One signal takes every listener off again.
  const listeners = new AbortController();
  const { signal } = listeners;
  win.addEventListener('pointerdown', down, { capture: true, signal });
  win.addEventListener('pointermove', move, { capture: true, signal });
  win.addEventListener('pointerup', up, { capture: true, signal });
  win.addEventListener('pointercancel', cancel, { capture: true, signal });
  win.addEventListener('touchend', touchEnd, { signal });
  win.addEventListener('click', click, { capture: true, signal });
  win.addEventListener('dblclick', dblclick, { capture: true, signal });
  // Chromium's touch adjustment moves a finger that lands beside a button onto the button, unless
  // what lies under the finger takes clicks itself: the pager does (its taps are its own).
  element.addEventListener('click', () => {}, { signal });
  element.addEventListener('touchstart', noMouseEmulation, { passive: false, signal });
  element.addEventListener('wheel', wheel, { passive: false, signal });
  return () => listeners.abort();
}
