import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import { bookPageNumber } from '../pages';
import { GestureOwner, type PagerTarget, type PointerInput } from './gesture-owner';
import type { PageController } from './page-controller';
import type { PageOptions } from './viewer-state';
import { ZoomablePage, type ZoomablePageHandle } from './ZoomablePage';
import type { Size } from './zoom';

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

const pointerInput = (e: PointerEvent, id = e.pointerId): PointerInput => ({
  id,
  kind: e.pointerType === 'touch' || e.pointerType === 'pen' ? e.pointerType : 'mouse',
  x: e.clientX,
  y: e.clientY,
  t: e.timeStamp,
});

/** The pager: the gesture owner takes every gesture; Swiper shows the pages, each page's zoom layer its zoom. */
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

  // Every pointer, touch and wheel event of the viewer goes to the one gesture owner, in the order the
  // browser delivers them: pointers in the capture phase on the window, before any other listener.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const extent = () => {
      const s = swiper.current;
      return s ? (s.isHorizontal() ? s.width : s.height) : 0;
    };
    const pager: PagerTarget = {
      // Not Swiper's own slide count: its Virtual module holds only the few slides near the page on screen.
      pageCount: itemCount,
      page: () => swiper.current?.activeIndex ?? activeRef.current,
      // The translate on screen, mid-spring too (Swiper reads the wrapper's computed transform).
      position: () => {
        const s = swiper.current;
        return s && extent() ? -s.getTranslate() / extent() : activeRef.current;
      },
      extent,
      holdAt: (position) => {
        const s = swiper.current;
        if (!s || s.destroyed) return;
        s.setTransition(0);
        // Ends the stopped spring's bookkeeping as Swiper does when its own drag catches one.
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
        const s = swiper.current;
        if (s && !s.destroyed) s.slideTo(page);
      },
    };
    const owner = new GestureOwner({ pager, page: () => pages.current.get(activeRef.current), vertical });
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
    // Bubbling on the window: after the zoom layer has handled them on its own element.
    const touchEnd = () => owner.touchEnd();
    const click = () => owner.click();
    const dblclick = (e: MouseEvent) => inside(e) && owner.doubleClick();
    // No emulated mouse events after a touch: the zoom layer would take their mousedown as the start
    // of a mouse pan and stop a double tap's animation. Gestures here are all our own (touch-action: none).
    const noMouseEmulation = (e: TouchEvent) => e.preventDefault();
    // A wheel over the viewer is ours, so that ctrl+wheel and a trackpad pinch never zoom the browser's page.
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      owner.wheel(e, element.clientHeight);
    };
    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [
      [window, 'pointerdown', down as EventListener, { capture: true }],
      [window, 'pointermove', move as EventListener, { capture: true }],
      [window, 'pointerup', up as EventListener, { capture: true }],
      [window, 'pointercancel', cancel as EventListener, { capture: true }],
      [window, 'touchend', touchEnd, {}],
      [window, 'click', click, {}],
      [window, 'dblclick', dblclick as EventListener, { capture: true }],
      [element, 'touchstart', noMouseEmulation as EventListener, { passive: false }],
      [element, 'wheel', wheel as EventListener, { passive: false }],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener, options);
    return () => {
      for (const [target, type, listener, options] of listeners)
        target.removeEventListener(type, listener, options);
    };
  }, [itemCount, vertical]);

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
        // The gesture owner drags the pager; Swiper lays out, renders and springs it.
        allowTouchMove={false}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={onSlideChange}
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
