import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { announce } from '../ui/announcer';
import { loadBookWords } from '../book/words';
import { useBookWords } from '../book/use-book-words';
import { feedGestures } from './gesture-events';
import { GestureOwner } from './gesture-owner';
import type { PageController } from './page-controller';
import { slideLabel, turnAnnouncement } from './page-speech';
import type { PageOptions } from './viewer-state';
import { trackPager, trackTransform } from './track-pager';
import { ZoomablePage, type ZoomablePageHandle } from './ZoomablePage';
import { bringReadingPlace } from '../ui/reading-place';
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
 * Pages within this distance of the page on screen are built (and decoded), and only their slides
 * are in the document, so a page turn costs the same in a book of any length.
 */
const BUILT_AROUND = 1;
const SLIDE_MS = 300;

/**
 * The pager: the gesture owner takes every gesture; one track shows the pages side by side and
 * springs between them, each page's zoom layer its zoom.
 */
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
  // The slides' names carry their titles once the book's words are here; a viewer opened before
  // they came asks for them (the same fetch when it is on its way).
  useBookWords();
  useEffect(() => void loadBookWords().catch(() => {}), []);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, ZoomablePageHandle>());
  // Read by gesture handlers between renders; turnTo keeps it in step with `active`.
  const activeRef = useRef(active);
  // Read by the track's handlers, outside render.
  const springMs = useRef(0);
  const pageChanged = useRef(onPageChanged);
  useLayoutEffect(() => {
    springMs.current = reducedMotion ? 0 : SLIDE_MS;
    pageChanged.current = onPageChanged;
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

  // The track moves outside the renderer: a render never puts it back while a finger holds it.
  useLayoutEffect(() => {
    if (track.current) track.current.style.transform = trackTransform(activeRef.current, vertical);
  }, [vertical]);

  const pager = useRef<ReturnType<typeof trackPager> | null>(null);
  // The pager, its gestures and its controller are wired in the render that draws them, not after
  // its first paint: a finger or a key in between would find nothing listening.
  useLayoutEffect(() => {
    const turnTo = (index: number) => {
      const previous = activeRef.current;
      if (index === previous) return;
      // A page that leaves the screen starts afresh at the contained scale.
      pages.current.get(previous)?.reset();
      activeRef.current = index;
      setActive(index);
      pageChanged.current(index);
      announce(turnAnnouncement(index, itemCount));
    };
    pager.current = trackPager(
      {
        track: () => track.current,
        frame: () => root.current,
        vertical,
        page: () => activeRef.current,
        springMs: () => springMs.current,
        turnTo,
      },
      itemCount,
    );
    return () => {
      pager.current = null;
    };
  }, [itemCount, vertical]);

  // Every pointer, touch and wheel event of the viewer goes to the one gesture owner.
  useLayoutEffect(() => {
    const element = root.current;
    const target = pager.current;
    if (!element || !target) return;
    const owner = new GestureOwner({
      pager: target,
      page: () => pages.current.get(activeRef.current),
      vertical,
    });
    return feedGestures(element, owner);
  }, [itemCount, vertical]);

  useLayoutEffect(() => {
    controller.attach({
      goTo: (index, animate) => {
        const target = pager.current;
        if (!target) return;
        if (animate) target.settleOn(index);
        else {
          target.holdAt(index);
          target.settleOn(index);
        }
      },
    });
    return () => controller.attach(null);
  }, [controller]);

  // In the commit that hides the page left, so the reading place never rests in a hidden tree.
  useLayoutEffect(() => {
    const element = track.current;
    const onScreen = element?.querySelector('.viewer-slide-active');
    if (element && onScreen) bringReadingPlace(document.getSelection(), element, onScreen);
  }, [active]);

  const register = useCallback((index: number, page: ZoomablePageHandle | null) => {
    if (page) pages.current.set(index, page);
    else pages.current.delete(index);
  }, []);

  const slides = [];
  for (
    let index = Math.max(0, active - BUILT_AROUND);
    index <= Math.min(itemCount - 1, active + BUILT_AROUND);
    index++
  ) {
    const options = builder(null, index);
    slides.push(
      <div
        key={index}
        className={index === active ? 'viewer-slide viewer-slide-active' : 'viewer-slide'}
        style={vertical ? { top: `${index * 100}%` } : { left: `${index * 100}%` }}
        // A carousel's slide to assistive technology; the neighbours built ahead are not there yet.
        role="group"
        aria-roledescription="slide"
        aria-label={slideLabel(index)}
        aria-hidden={index !== active}
      >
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
      </div>,
    );
  }

  return (
    <div ref={root} className="viewer-pager" style={{ background }} data-current-index={active}>
      <div ref={track} className="viewer-track">
        {slides}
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
