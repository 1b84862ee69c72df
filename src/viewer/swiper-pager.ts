import type { Swiper } from 'swiper';
import type { PagerTarget } from './gesture-owner';

/**
 * The pager as the gesture owner moves it, over Swiper: Swiper lays the pages out, keeps only the
 * few near the page on screen in the document, and springs between them; the owner drags it.
 * `pageCount` is the book's, not Swiper's own slide count: its Virtual module holds only a few.
 */
export function swiperPager(
  swiper: () => Swiper | null,
  pageCount: number,
  fallbackPage: () => number,
): PagerTarget {
  const extent = () => {
    const s = swiper();
    return s ? (s.isHorizontal() ? s.width : s.height) : 0;
  };
  return {
    pageCount,
    page: () => swiper()?.activeIndex ?? fallbackPage(),
    // The translate on screen, mid-spring too: Swiper reads the wrapper's computed transform.
    position: () => {
      const s = swiper();
      return s && extent() ? -s.getTranslate() / extent() : fallbackPage();
    },
    extent,
    holdAt: (position) => {
      const s = swiper();
      if (!s || s.destroyed) return;
      s.setTransition(0);
      // Ends the stopped spring's bookkeeping, as Swiper does when its own drag catches one.
      if (s.animating)
        s.wrapperEl.dispatchEvent(
          new CustomEvent('transitionend', {
            bubbles: true,
            cancelable: true,
            detail: { bySwiperTouchMove: true },
          }),
        );
      s.setTranslate(-position * extent());
    },
    settleOn: (page) => {
      const s = swiper();
      if (s && !s.destroyed) s.slideTo(page);
    },
  };
}
