import { useEffect, useState, type RefObject } from 'react';

/**
 * True once the element comes within one screen of the visible part of its scroll container, and
 * from then on. The browser's own lazy loading looks thousands of pixels ahead, which on a phone
 * is the whole book.
 */
export function useNearView(ref: RefObject<Element | null>, initially: boolean): boolean {
  const [near, setNear] = useState(initially);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { root: element.closest('.home-grid-scroll'), rootMargin: '50% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}
