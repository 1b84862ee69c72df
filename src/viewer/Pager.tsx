import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import { bookPageNumber } from '../pages';
import { feedGestures } from './gesture-events';
import { GestureOwner } from './gesture-owner';
import type { PageController } from './page-controller';
import type { PageOptions } from './viewer-state';
import { swiperPager } from './swiper-pager';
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

  // Every pointer, touch and wheel event of the viewer goes to the one gesture owner.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const pager = swiperPager(
      () => swiper.current,
      itemCount,
      () => activeRef.current,
    );
    const owner = new GestureOwner({ pager, page: () => pages.current.get(activeRef.current), vertical });
    return feedGestures(element, owner);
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
