import { flushSync } from 'react-dom';
import { transitionName } from '../book/pages';
import { prefersReducedMotion } from '../ui/use-reduced-motion';
import { GRID_CELL } from '../ui/grid-cell';

const WAIT_FOR_PAGE_MS = 300;

const thumbnailOf = (tag: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(
    `img.${GRID_CELL.thumb}[data-transition-name="${transitionName(tag)}"]`,
  );

const viewerImageOf = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('img.viewer-image[data-on-screen]');

/** Resolves once the viewer's page image is in the document, or after a short wait. */
function viewerImageSoon(): Promise<HTMLElement | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      const found = viewerImageOf();
      if (found || performance.now() - started > WAIT_FOR_PAGE_MS) resolve(found);
      // Not requestAnimationFrame: rendering is paused while a view transition's update runs.
      else setTimeout(look, 16);
    };
    look();
  });
}

/** The browser can animate this change; and the reader has not asked for less motion. */
const canAnimate = (): boolean =>
  typeof document.startViewTransition === 'function' && !prefersReducedMotion();

/**
 * Carries a page between its grid cell and the viewer. Exactly one element carries the tag's
 * name at a time: the thumbnail before the change, the viewer's page after it (or the reverse).
 */
export function sharedElementTransition(tag: string, direction: 'open' | 'close', change: () => void): void {
  if (!canAnimate()) {
    change();
    return;
  }
  const name = transitionName(tag);
  const from = direction === 'open' ? thumbnailOf(tag) : viewerImageOf();
  if (!from) {
    change();
    return;
  }
  from.style.viewTransitionName = name;
  // Marks the document while the pages fly: touches land on the root then, not on the viewer.
  document.documentElement.dataset.viewTransition = direction;
  let to: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    from.style.viewTransitionName = '';
    flushSync(change);
    to = direction === 'open' ? await viewerImageSoon() : thumbnailOf(tag);
    if (to) to.style.viewTransitionName = name;
  });
  const clear = () => {
    delete document.documentElement.dataset.viewTransition;
    from.style.viewTransitionName = '';
    if (to) to.style.viewTransitionName = '';
  };
  // A skipped or aborted transition still leaves the change made; its promises must not go unhandled.
  transition.ready.catch(() => {});
  transition.updateCallbackDone.catch(() => {});
  transition.finished.then(clear, clear);
}
