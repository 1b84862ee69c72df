import { clamp } from '../ui/clamp';

/** Sizes in pixels: an image's own (natural) size, or a page area in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/** Scales are factors on the image's natural size: 1.0 draws one image pixel per CSS pixel. */
export interface PageScales {
  contained: number;
  covered: number;
  min: number;
  max: number;
}

/** A page's bounds, as factors of its contained and covered scales. */
export interface ScaleFactors {
  minOfContained: number;
  maxOfCovered: number;
}

export const DEFAULT_FACTORS: ScaleFactors = { minOfContained: 0.5, maxOfCovered: 2.0 };
/** Scales this close are the same step: the zoom layer rounds its scale, and float noise must not count as a pinch. */
const SAME_SCALE = 1e-3;

export function pageScales(image: Size, page: Size, factors: ScaleFactors = DEFAULT_FACTORS): PageScales {
  const byWidth = page.width / image.width;
  const byHeight = page.height / image.height;
  const contained = Math.min(byWidth, byHeight);
  const covered = Math.max(byWidth, byHeight);
  return {
    contained,
    covered,
    min: factors.minOfContained * contained,
    max: factors.maxOfCovered * covered,
  };
}

export const clampScale = (scale: number, { min, max }: PageScales): number => clamp(scale, min, max);

export const sameScale = (a: number, b: number): boolean => Math.abs(a - b) <= SAME_SCALE * Math.max(1, a, b);

/** The double-tap cycle: contained, covered, actual size, each clamped to the bounds. */
export const doubleTapCycle = (scales: PageScales): [number, number, number] => [
  scales.contained,
  clampScale(scales.covered, scales),
  clampScale(1, scales),
];

/** Where a page is in the double-tap cycle: the step it last went to, and its scale now. */
export interface CycleState {
  step: number;
  scale: number;
}

/**
 * The next double-tap step, or null when no step would change the scale. A page whose scale is
 * no longer that of its step (it was pinched) goes back to the start of the cycle, contained.
 */
export function nextDoubleTap(state: CycleState, scales: PageScales): CycleState | null {
  const cycle = doubleTapCycle(scales);
  const onStep = sameScale(state.scale, cycle[state.step % cycle.length] ?? Number.NaN);
  const first = onStep ? state.step + 1 : 0;
  for (let k = 0; k < cycle.length; k++) {
    const step = (first + k) % cycle.length;
    const scale = cycle[step] as number;
    if (!sameScale(scale, state.scale)) return { step, scale };
  }
  return null;
}

/**
 * The allowed range of the image's offset (its left or top edge relative to the page's) along one
 * axis: its edges may not come inside the page's; an image no larger than the page stays centred.
 */
export function offsetRange(imageExtent: number, pageExtent: number): [number, number] {
  if (imageExtent <= pageExtent) {
    const centred = (pageExtent - imageExtent) / 2;
    return [centred, centred];
  }
  return [pageExtent - imageExtent, 0];
}

export const clampOffset = (offset: number, imageExtent: number, pageExtent: number): number => {
  const [low, high] = offsetRange(imageExtent, pageExtent);
  return clamp(offset, low, high);
};

/** A pan released at this speed or faster glides on. */
export const GLIDE_MIN_SPEED = 400; // CSS px per second
export const GLIDE_DISTANCE = 100; // CSS px

export interface Vector {
  x: number;
  y: number;
}

/** How far a released pan glides on: 100 px along its direction, or nothing when it was slow. */
export function glideOffset(velocity: Vector): Vector {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < GLIDE_MIN_SPEED) return { x: 0, y: 0 };
  return { x: (velocity.x / speed) * GLIDE_DISTANCE, y: (velocity.y / speed) * GLIDE_DISTANCE };
}

/**
 * Whether a one-finger horizontal drag should pan the image (true) or turn the page (false): it
 * pans while there is more image to bring into view on the side the drag reveals.
 * `dx` > 0 is a drag to the right, which reveals the image's left side.
 */
export function dragPansImage(offsetX: number, imageWidth: number, pageWidth: number, dx: number): boolean {
  if (imageWidth <= pageWidth + 0.5 || dx === 0) return false;
  const [low, high] = offsetRange(imageWidth, pageWidth);
  return dx > 0 ? offsetX < high - 0.5 : offsetX > low + 0.5;
}

/** Where a page's image is: its absolute scale and the offset of its top-left corner in the page. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

/** The view at `scale`, offsets clamped to the page: edges never come inside it, a small axis centred. */
function clampView(image: Size, area: Size, scale: number, x: number, y: number): View {
  return {
    scale,
    x: clampOffset(x, image.width * scale, area.width),
    y: clampOffset(y, image.height * scale, area.height),
  };
}

/**
 * The view after the page area changed size (rotation, a resized window, the browser's bars). A page
 * at its contained scale stays contained; any other keeps its scale within the new bounds and keeps
 * the part of the image that was in the middle of the page there.
 */
export function refitToArea(
  image: Size,
  oldArea: Size,
  newArea: Size,
  view: View,
  factors: ScaleFactors = DEFAULT_FACTORS,
): View {
  const before = pageScales(image, oldArea, factors);
  const after = pageScales(image, newArea, factors);
  const scale = sameScale(view.scale, before.contained) ? after.contained : clampScale(view.scale, after);
  // The image point under the old centre, in image pixels.
  const px = (oldArea.width / 2 - view.x) / view.scale;
  const py = (oldArea.height / 2 - view.y) / view.scale;
  return clampView(image, newArea, scale, newArea.width / 2 - px * scale, newArea.height / 2 - py * scale);
}

/** The view after zooming by `factor` about `at` (a point in the page), within the page's bounds. */
export function zoomAbout(
  image: Size,
  area: Size,
  view: View,
  factor: number,
  at: Vector,
  scales: PageScales,
): View {
  const scale = clampScale(view.scale * factor, scales);
  const ratio = scale / view.scale;
  return clampView(image, area, scale, at.x - (at.x - view.x) * ratio, at.y - (at.y - view.y) * ratio);
}

/** The view moved by `delta`, as far as the image's edges allow. */
export const panBy = (image: Size, area: Size, view: View, delta: Vector): View =>
  clampView(image, area, view.scale, view.x + delta.x, view.y + delta.y);

/** Whether the image is larger than the page along either axis, so that there is something to pan. */
export const canPan = (image: Size, area: Size, scale: number): boolean =>
  image.width * scale > area.width + 0.5 || image.height * scale > area.height + 0.5;

/** One position of a moving finger or image, at its input time stamp (ms). */
export interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Only the last 100 ms of a movement say how fast it was let go. */
export const VELOCITY_WINDOW_MS = 100;

/** The samples that can still count for the release velocity once `sample` has arrived. */
export const addSample = (samples: readonly Sample[], sample: Sample): Sample[] => [
  ...samples.filter((s) => sample.t - s.t <= VELOCITY_WINDOW_MS),
  sample,
];

/**
 * The velocity (px per second) with which a movement was let go at `releasedAt`: over its last
 * 100 ms, or zero when it had stopped for longer than that before the release. Time stamps are the
 * input's own, so a busy frame cannot make a flick look slow.
 */
export function releaseVelocity(samples: readonly Sample[], releasedAt: number): Vector {
  const last = samples.at(-1);
  if (!last || releasedAt - last.t > VELOCITY_WINDOW_MS) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  // Two samples within one input frame would divide by almost nothing.
  const seconds = Math.max((last.t - first.t) / 1000, 1 / 120);
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}
