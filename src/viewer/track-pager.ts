import type { PagerTarget } from './gesture-owner';
import { clamp } from '../ui/clamp';

/** What the track pager needs of the viewer: its elements, its page, and the turn it reports. */
export interface TrackHost {
  track: () => HTMLElement | null;
  /** The pager's element: one page's extent. */
  frame: () => HTMLElement | null;
  vertical: boolean;
  /** The page on screen, or the one the track is springing to. */
  page: () => number;
  /** A spring's length (0 for none). */
  springMs: () => number;
  /** The track is to show `page`: called before it springs there. */
  turnTo: (page: number) => void;
}

/** The track's transform that shows `position` (in pages) at the pager's origin. */
export function trackTransform(position: number, vertical: boolean): string {
  const offset = `${-position * 100}%`;
  return vertical ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
}

// The easing of a page's spring, as the browser's default transition.
const SPRING_EASING = 'ease';

/**
 * The pager as the gesture owner moves it: one track that holds the pages side by side, moved by
 * its transform, and springing between pages by a CSS transition. Positions are in pages, so a
 * turn of the phone keeps the page in place without a measure.
 */
export function trackPager(host: TrackHost, pageCount: number): PagerTarget {
  const extent = () => {
    const frame = host.frame();
    return frame ? (host.vertical ? frame.clientHeight : frame.clientWidth) : 0;
  };
  const position = () => {
    const track = host.track();
    const size = extent();
    if (!track || !size) return host.page();
    // Mid-spring too: the computed transform is the one on screen.
    const matrix = new DOMMatrix(getComputedStyle(track).transform);
    return -(host.vertical ? matrix.m42 : matrix.m41) / size;
  };
  const show = (at: number, ms: number) => {
    const track = host.track();
    if (!track) return;
    track.style.transition = ms > 0 ? `transform ${ms}ms ${SPRING_EASING}` : 'none';
    track.style.transform = trackTransform(at, host.vertical);
  };
  return {
    pageCount,
    page: host.page,
    position,
    extent,
    holdAt: (at) => show(at, 0),
    settleOn: (page) => {
      const to = clamp(page, 0, pageCount - 1);
      // Starts the spring from where the track is now, not from where its last style left it.
      position();
      host.turnTo(to);
      show(to, host.springMs());
    },
  };
}
