import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import { bookPageNumber } from '../pages';
import { GestureArbiter, type Touchpoint } from './gesture-arbiter';
import type { PageController } from './page-controller';
import { pageAfterRelease } from './page-turn';
import type { PageOptions } from './viewer-state';
import { ZoomablePage, type ZoomablePageHandle } from './ZoomablePage';
import { WheelPaging, wheelAction } from './wheel';
import { addSample, releaseVelocity, type Sample, type Size } from './zoom';

interface Props {
  itemCount: number;
  builder: (context: unknown, index: number) => PageOptions;
  background: string;
  controller: PageController;
  onPageChanged: (index: number) => void;
  vertical: boolean;
  reducedMotion: boolean;
  onLoadFailed: (src: string, error: unknown) => void;
}

/**
 * Pages within this distance of the page on screen are built (and decoded). Swiper's Virtual module
 * keeps the same slides in the document (the page on screen and one each side), so a page turn
 * costs the same in a book of any length.
 */
const BUILT_AROUND = 1;
const SLIDE_MS = 300;

const touchpoint = (e: PointerEvent): Touchpoint => ({
  id: e.pointerId,
  x: e.clientX,
  y: e.clientY,
  t: e.timeStamp,
});

/** The pager: Swiper turns the pages, each page zooms on its own; the arbiter says who takes a gesture. */
export function Pager({
  itemCount,
  builder,
  background,
  controller,
  onPageChanged,
  vertical,
  reducedMotion,
  onLoadFailed,
}: Props) {
  const [active, setActive] = useState(controller.startPage);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const swiper = useRef<SwiperInstance | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, ZoomablePageHandle>());
  // Read by gesture handlers between renders; onSlideChange keeps it in step with `active`.
  const activeRef = useRef(active);
  // The one-finger drag of the pager under way: the page it started from and the finger's path.
  const drag = useRef<{ base: number; moved: boolean; samples: Sample[] }>({
    base: 0,
    moved: false,
    samples: [],
  });

  // The one place that reads the page area.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Capture phase on the window: the arbiter decides before Swiper and the zoom layer see the event.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let pendingDoubleTap = false;
    let fallback = 0;
    const runDoubleTap = () => {
      window.clearTimeout(fallback);
      if (!pendingDoubleTap) return;
      pendingDoubleTap = false;
      pages.current.get(activeRef.current)?.doubleTap();
    };
    const arbiter = new GestureArbiter({
      pageWantsDrag: (dx) => pages.current.get(activeRef.current)?.wantsHorizontalDrag(dx) ?? false,
      setPagerTouchMove: (allowed) => {
        if (swiper.current) swiper.current.allowTouchMove = allowed;
      },
      // Acted on once the zoom layer has handled the touchend that follows this pointerup: its own
      // end-of-gesture alignment would otherwise cancel the step's animation.
      onDoubleTap: () => {
        pendingDoubleTap = true;
        fallback = window.setTimeout(runDoubleTap, 100);
      },
    });
    const inside = (e: PointerEvent) =>
      e.pointerType !== 'mouse' && e.target instanceof Node && element.contains(e.target);
    let lastPointer = 'mouse';
    // The pager's drag is followed for every pointer, the mouse too: its release speed says flick.
    const sample = (e: PointerEvent) => {
      const axis = swiper.current?.isHorizontal() === false ? e.clientY : e.clientX;
      drag.current.samples = addSample(drag.current.samples, { t: e.timeStamp, x: axis, y: 0 });
    };
    const down = (e: PointerEvent) => {
      lastPointer = e.pointerType;
      if (!(e.target instanceof Node && element.contains(e.target))) return;
      if (e.isPrimary) {
        drag.current.samples = [];
        sample(e);
      }
      if (inside(e)) arbiter.pointerDown(touchpoint(e));
    };
    const move = (e: PointerEvent) => {
      if (e.isPrimary) sample(e);
      if (e.pointerType !== 'mouse') arbiter.pointerMove(touchpoint(e));
    };
    const up = (e: PointerEvent) => e.pointerType !== 'mouse' && arbiter.pointerUp(touchpoint(e));
    const cancel = (e: PointerEvent) => e.pointerType !== 'mouse' && arbiter.pointerCancel(touchpoint(e));
    const dbl = (e: MouseEvent) => {
      // A touch double tap fires dblclick too; the arbiter has already taken that one.
      if (lastPointer !== 'mouse') return;
      if (e.target instanceof Node && element.contains(e.target))
        pages.current.get(activeRef.current)?.doubleTap();
    };
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    // After every listener has seen the touchend: the zoom layer handles it in its own listener.
    const afterTouchEnd = () => window.setTimeout(runDoubleTap, 0);
    window.addEventListener('touchend', afterTouchEnd, true);
    // No emulated mouse events after a touch: the zoom layer would take their mousedown as the start
    // of a mouse pan and stop a double tap's animation. Gestures here are all our own (touch-action: none).
    const noMouseEmulation = (e: TouchEvent) => e.preventDefault();
    element.addEventListener('touchstart', noMouseEmulation, { passive: false });
    // A mouse's double click is the desktop's double tap.
    window.addEventListener('dblclick', dbl, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
      window.removeEventListener('touchend', afterTouchEnd, true);
      element.removeEventListener('touchstart', noMouseEmulation);
      window.clearTimeout(fallback);
      window.removeEventListener('dblclick', dbl, true);
    };
  }, []);

  // A wheel over the viewer is ours, so that ctrl+wheel and a trackpad pinch never zoom the browser's
  // page: with ctrl or ⌘ it zooms the page on screen about the pointer, else it pans a page that
  // reaches past the screen, and on a page with nothing to pan it turns the page, once per gesture.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const paging = new WheelPaging();
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const page = pages.current.get(activeRef.current);
      if (!page) return;
      const view = {
        page: activeRef.current,
        pageCount: itemCount,
        pageHeight: element.clientHeight,
        canPan: page.canPan(),
      };
      const action = wheelAction(e, view, paging);
      if (action.kind === 'zoom') page.zoomAt(action.factor, e.clientX, e.clientY);
      else if (action.kind === 'pan') page.panBy(action.dx, action.dy);
      else if (action.kind === 'turn') swiper.current?.slideTo(action.to);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [itemCount]);

  useEffect(() => {
    controller.attach({
      goTo: (index, animate) => swiper.current?.slideTo(index, animate ? SLIDE_MS : 0),
    });
    return () => controller.attach(null);
  }, [controller]);

  const onSlideChange = useCallback(
    (s: SwiperInstance) => {
      const previous = activeRef.current;
      const index = s.activeIndex;
      if (index === previous) return;
      // A page that leaves the screen starts afresh at the contained scale.
      pages.current.get(previous)?.reset();
      activeRef.current = index;
      setActive(index);
      onPageChanged(index);
    },
    [onPageChanged],
  );

  // The release decides the page itself (Swiper's own rule measures from where the pager stands, so
  // a flick during the spring of the last turn lands on the page already heading in and is lost).
  const onTouchStart = useCallback((s: SwiperInstance) => {
    drag.current.base = s.activeIndex;
    drag.current.moved = false;
  }, []);
  const onSliderMove = useCallback(() => {
    drag.current.moved = true;
  }, []);
  const onTouchEnd = useCallback(
    (s: SwiperInstance, event: MouseEvent | TouchEvent | PointerEvent) => {
      if (!drag.current.moved) return;
      drag.current.moved = false;
      const extent = s.isHorizontal() ? s.width : s.height;
      if (!extent) return;
      const page = pageAfterRelease({
        base: drag.current.base,
        position: -s.translate / extent,
        distance: -s.touches.diff,
        velocity: -releaseVelocity(drag.current.samples, event.timeStamp).x,
        pageExtent: extent,
        // Not Swiper's own slide count: its Virtual module holds only the few slides near the page on screen.
        pageCount: itemCount,
      });
      // After Swiper's own release, which with its swipe rules off only springs to the active page.
      queueMicrotask(() => {
        if (!s.destroyed) s.slideTo(page);
      });
    },
    [itemCount],
  );

  const register = useCallback((index: number, page: ZoomablePageHandle | null) => {
    if (page) pages.current.set(index, page);
    else pages.current.delete(index);
  }, []);

  // Element objects only: Swiper renders the few near `active` and leaves the rest unbuilt.
  const slides = useMemo(
    () =>
      Array.from({ length: itemCount }, (_, index) => {
        const built = Math.abs(index - active) <= BUILT_AROUND;
        const options = built ? builder(null, index) : null;
        return (
          <SwiperSlide
            key={index}
            virtualIndex={index}
            className="viewer-slide"
            aria-hidden={index !== active}
          >
            {options && (
              <PageSlot
                index={index}
                src={options.image}
                minOfContained={options.minScale.contained}
                maxOfCovered={options.maxScale.covered}
                area={area}
                background={background}
                onScreen={index === active}
                reducedMotion={reducedMotion}
                onLoadFailed={onLoadFailed}
                register={register}
              />
            )}
          </SwiperSlide>
        );
      }),
    [itemCount, active, builder, area, background, reducedMotion, onLoadFailed, register],
  );

  return (
    <div ref={root} className="viewer-pager" style={{ background }} data-current-index={active}>
      <Swiper
        className="viewer-swiper"
        direction={vertical ? 'vertical' : 'horizontal'}
        initialSlide={controller.startPage}
        slidesPerView={1}
        speed={reducedMotion ? 0 : SLIDE_MS}
        runCallbacksOnInit={false}
        resistance
        resistanceRatio={0.85}
        threshold={4}
        // The arbiter, not Swiper's own heuristics, gives drags to the pages.
        touchStartPreventDefault={false}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={onSlideChange}
        shortSwipes={false}
        longSwipes={false}
        onTouchStart={onTouchStart}
        onSliderMove={onSliderMove}
        onTouchEnd={onTouchEnd}
        keyboard={false}
        modules={[Virtual]}
        virtual
      >
        {slides}
      </Swiper>
      <div className="visually-hidden" aria-live="polite">
        {`Page ${bookPageNumber(active)} of ${bookPageNumber(itemCount - 1)}`}
      </div>
    </div>
  );
}

type PageSlotProps = Omit<Parameters<typeof ZoomablePage>[0], 'ref'> & {
  register: (index: number, page: ZoomablePageHandle | null) => void;
};

/** A built page; a page turn re-renders only the pages whose props changed (on screen or not). */
const PageSlot = memo(function PageSlot({ register, index, ...page }: PageSlotProps) {
  const ref = useCallback((handle: ZoomablePageHandle | null) => register(index, handle), [register, index]);
  return <ZoomablePage ref={ref} index={index} {...page} />;
});
