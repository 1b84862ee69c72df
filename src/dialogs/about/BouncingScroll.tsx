import { useEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../ui/use-reduced-motion';
import { overscrollOffset } from './overscroll';

const SPRING_MS = 300;

/**
 * A vertical scroll area that, like a phone's bouncing lists, lets a drag pull the content past
 * either end and springs it back on release. Scrolling itself stays the browser's own. A reader who
 * asks for less motion gets no bounce: the content stops at its ends.
 */
export function BouncingScroll({ children }: { children: ReactNode }) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const area = viewport.current;
    const inner = content.current;
    if (!area || !inner) return;
    let startY = 0;
    let startScroll = 0;
    let pulling = false;
    const set = (offset: number, animate: boolean) => {
      inner.style.transition = animate ? `transform ${SPRING_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
      inner.style.transform = offset ? `translateY(${offset}px)` : '';
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0]?.clientY ?? 0;
      startScroll = area.scrollTop;
      pulling = true;
    };
    const move = (e: TouchEvent) => {
      // Asked at each move: the setting may change while the dialog is open.
      if (!pulling || prefersReducedMotion()) return;
      const y = e.touches[0]?.clientY ?? startY;
      const maxScroll = area.scrollHeight - area.clientHeight;
      set(overscrollOffset(y - startY, startScroll, area.scrollTop, maxScroll), false);
    };
    const end = () => {
      pulling = false;
      set(0, true);
    };
    area.addEventListener('touchstart', start, { passive: true });
    area.addEventListener('touchmove', move, { passive: true });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    return () => {
      area.removeEventListener('touchstart', start);
      area.removeEventListener('touchmove', move);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    // No role of its own: a document inside the dialog is a document of its own to a screen
    // reader, which then takes each focus move across its edge (into it, out to Close) in silence.
    <div ref={viewport} className="bouncing-scroll">
      <div ref={content} className="bouncing-scroll-content">
        {children}
      </div>
    </div>
  );
}
