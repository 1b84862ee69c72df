import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { bookPageNumber, pageWords } from '../book/pages';
import { useBookWords } from '../book/use-book-words';
import { LoadingRing } from './LoadingRing';
import { pagePainted } from '../page-loading/tapped-page';
import { usePageBytes } from '../page-loading/use-page-bytes';
import { COLORS } from '../theme-constants';
import { Icon } from '../ui/icons';
import { VIEWER_ICONS } from './viewer-icons';
import {
  addSample,
  canPan,
  clampOffset,
  dragPansImage,
  glideOffset,
  nextDoubleTap,
  pageScales,
  panBy,
  refitToArea,
  releaseVelocity,
  zoomAbout,
  type CycleState,
  type ScaleFactors,
  type PageScales,
  type Sample,
  type Size,
  type View,
} from './zoom';
import { LANGUAGE } from '../book/language';
import type { PageTarget } from './gesture-owner';

/** What the pager asks of a page: what a gesture asks, and more. */
export interface ZoomablePageHandle extends PageTarget {
  reset(): void;
  /** The scale the reader sees: rendered width over natural width. */
  readonly scale: number;
}

interface Props {
  index: number;
  src: string;
  /** The page's bounds, from the pager's page options: factors of the contained and covered scales. */
  minOfContained: number;
  maxOfCovered: number;
  area: Size;
  background: string;
  /** Neighbours are built and decoded ahead, but not shown. */
  onScreen: boolean;
  reducedMotion: boolean;
  onLoadFailed: (src: string, error: unknown) => void;
}

type Load = { kind: 'loading' } | { kind: 'ready'; natural: Size } | { kind: 'failed' };

const STEP_MS = 250;
const GLIDE_MS = 300;

/** One page: the image centred at the contained scale, zoomed and panned within its bounds. */
export const ZoomablePage = forwardRef<ZoomablePageHandle, Props>(function ZoomablePage(
  { index, src, minOfContained, maxOfCovered, area, background, onScreen, reducedMotion, onLoadFailed },
  handle,
) {
  const factors: ScaleFactors = useMemo(
    () => ({ minOfContained, maxOfCovered }),
    [minOfContained, maxOfCovered],
  );
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const cycle = useRef<CycleState>({ step: 0, scale: 0 });
  const pan = useRef<{ samples: Sample[]; startScale: number }>({ samples: [], startScale: 1 });
  // The page area that the zoom layer's transform was last set for.
  const fittedArea = useRef<Size | null>(null);

  // The bytes come by a streamed fetch (the ring shows its progress), shared with the tap that
  // asked for them; neighbours wait until the page on screen is in.
  const bytes = usePageBytes(src, onScreen ? 'high' : 'low');
  const imageUrl = bytes.status === 'ready' ? bytes.url : undefined;
  const loadError = bytes.status === 'failed' ? bytes.error : undefined;
  useEffect(() => {
    if (loadError === undefined) return;
    setLoad({ kind: 'failed' });
    onLoadFailed(src, loadError);
  }, [src, loadError, onLoadFailed]);

  // Decode before showing, so a page swiped in is never blank; neighbours decode ahead of the swipe.
  useEffect(() => {
    if (!imageUrl) return;
    let cancelled = false;
    const image = new Image();
    image.src = imageUrl;
    image
      .decode()
      .then(() => {
        if (!cancelled)
          setLoad({ kind: 'ready', natural: { width: image.naturalWidth, height: image.naturalHeight } });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        setLoad({ kind: 'failed' });
        onLoadFailed(src, error);
      });
    return () => {
      cancelled = true;
    };
  }, [src, imageUrl, onLoadFailed]);

  const painted = load.kind === 'ready' && onScreen;
  useEffect(() => {
    if (!painted) return;
    const frame = requestAnimationFrame(() => pagePainted(src));
    return () => cancelAnimationFrame(frame);
  }, [painted, src]);

  const scales: PageScales | null = useMemo(
    () => (load.kind === 'ready' && area.width > 0 ? pageScales(load.natural, area, factors) : null),
    [load, area, factors],
  );
  const box: Size | null = useMemo(
    () =>
      load.kind === 'ready' && scales
        ? { width: load.natural.width * scales.contained, height: load.natural.height * scales.contained }
        : null,
    [load, scales],
  );

  const ms = (full: number) => (reducedMotion ? Math.min(full, 80) : full);

  /** Absolute scale (image pixels to CSS pixels) and the wrapper's offset now. */
  const now = useCallback((): View | null => {
    const state = zoom.current?.instance.state;
    if (!state || !scales) return null;
    return { scale: state.scale * scales.contained, x: state.positionX, y: state.positionY };
  }, [scales]);

  const show = useCallback(
    (view: View, duration = 0) => {
      if (scales)
        zoom.current?.setTransform(view.x, view.y, view.scale / scales.contained, duration, 'easeOut');
    },
    [scales],
  );

  // A new page area (rotation, a resized window, the browser's bars) brings new scales and bounds.
  // The zoom layer still holds the transform for the old area (its wrapper is sized from `area`, so
  // it has not seen the change either): move it into the new bounds before the first paint.
  useLayoutEffect(() => {
    const state = zoom.current?.instance.state;
    if (load.kind !== 'ready' || !state) return;
    const old = fittedArea.current;
    fittedArea.current = area;
    if (!old || (old.width === area.width && old.height === area.height)) return;
    const oldContained = pageScales(load.natural, old, factors).contained;
    const view = { scale: state.scale * oldContained, x: state.positionX, y: state.positionY };
    show(refitToArea(load.natural, old, area, view, factors));
  }, [load, area, factors, show]);

  const moveTo = useCallback(
    (absoluteScale: number, x: number | null, y: number | null, duration: number) => {
      const api = zoom.current;
      if (!api || !scales || !box) return;
      const relative = absoluteScale / scales.contained;
      const width = box.width * relative;
      const height = box.height * relative;
      const left = clampOffset(x ?? (area.width - width) / 2, width, area.width);
      const top = clampOffset(y ?? (area.height - height) / 2, height, area.height);
      api.setTransform(left, top, relative, duration, 'easeOut');
    },
    [scales, box, area],
  );

  useImperativeHandle(
    handle,
    () => ({
      wantsDrag(dx: number) {
        const state = now();
        if (!state || !box || !scales) return false;
        return dragPansImage(state.x, box.width * (state.scale / scales.contained), area.width, dx);
      },
      doubleTap() {
        const state = now();
        if (!state || !scales) return;
        const next = nextDoubleTap({ step: cycle.current.step, scale: state.scale }, scales);
        if (!next) return;
        cycle.current = next;
        // Each step brings the image back to the centre.
        moveTo(next.scale, null, null, ms(STEP_MS));
      },
      reset() {
        if (!scales) return;
        cycle.current = { step: 0, scale: scales.contained };
        moveTo(scales.contained, null, null, 0);
      },
      zoomAt(factor: number, clientX: number, clientY: number) {
        const view = now();
        const wrapper = zoom.current?.instance.wrapperComponent;
        if (!view || !wrapper || !scales || load.kind !== 'ready') return;
        const origin = wrapper.getBoundingClientRect();
        const at = { x: clientX - origin.left, y: clientY - origin.top };
        show(zoomAbout(load.natural, area, view, factor, at, scales));
      },
      canPan() {
        const view = now();
        return !!view && load.kind === 'ready' && canPan(load.natural, area, view.scale);
      },
      panBy(dx: number, dy: number) {
        const view = now();
        if (view && load.kind === 'ready') show(panBy(load.natural, area, view, { x: dx, y: dy }));
      },
      get scale() {
        return now()?.scale ?? 0;
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- ms() only reads reducedMotion
    [now, moveTo, show, box, scales, area, load, reducedMotion],
  );

  const label = `Page ${bookPageNumber(index)}`;
  // Drawn again when the book's words arrive (they come after the first paint).
  useBookWords();
  const words = pageWords(index);
  const wordsId = `page-words-${bookPageNumber(index)}`;
  return (
    <div className="viewer-page" style={{ background }}>
      {load.kind === 'loading' && <LoadingRing fraction={bytes.status === 'loading' ? bytes.fraction : 1} />}
      {load.kind === 'failed' && (
        <Icon
          path={VIEWER_ICONS.brokenImage}
          size={40}
          className="viewer-broken"
          color={COLORS.brokenImage}
          title={`${label} could not be loaded`}
        />
      )}
      {load.kind === 'ready' && scales && box && imageUrl && (
        <TransformWrapper
          ref={zoom}
          initialScale={1}
          minScale={scales.min / scales.contained}
          maxScale={scales.max / scales.contained}
          centerOnInit
          limitToBounds
          centerZoomedOut
          disablePadding={false}
          smooth={false}
          doubleClick={{ disabled: true }}
          wheel={{ disabled: true }}
          panning={{ releaseAtBounds: true, velocityDisabled: true }}
          zoomAnimation={{ size: 50, animationTime: ms(200) }}
          autoAlignment={{ animationTime: ms(200) }}
          // Input time stamps, not the time of handling: a busy frame must not make a flick look slow.
          onPanningStart={(api, event) => {
            const { positionX: x, positionY: y, scale } = api.instance.state;
            pan.current = { samples: [{ t: event.timeStamp, x, y }], startScale: scale };
          }}
          onPanning={(api, event) => {
            const { positionX: x, positionY: y } = api.instance.state;
            pan.current.samples = addSample(pan.current.samples, { t: event.timeStamp, x, y });
          }}
          onPanningStop={(api, event) => {
            const { positionX, positionY, scale } = api.instance.state;
            const { samples, startScale } = pan.current;
            // A pan that changed the scale was a pinch: it springs, it does not glide.
            if (scale !== startScale) return;
            const glide = glideOffset(releaseVelocity(samples, event.timeStamp));
            if (glide.x === 0 && glide.y === 0) return;
            moveTo(scale * scales.contained, positionX + glide.x, positionY + glide.y, ms(GLIDE_MS));
          }}
        >
          <TransformComponent
            wrapperClass="viewer-zoom-wrapper"
            contentClass="viewer-zoom-content"
            // Sized with the page area, in the same render as the image box: see the refit above.
            wrapperStyle={{ width: area.width, height: area.height }}
          >
            <img
              className="viewer-image"
              // The fetched bytes are the one candidate; `src` stays the page's own address. Set first,
              // so the browser never starts a request for `src`.
              srcSet={`${imageUrl} 1x`}
              src={src}
              alt={label}
              width={box.width}
              height={box.height}
              draggable={false}
              data-on-screen={onScreen || undefined}
              style={{ width: box.width, height: box.height }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      {/*
        The page's words, for a reader who cannot see the image: text in the reading order after
        it, said once (the image is not also described by them).
      */}
      {words && (
        <div id={wordsId} className="visually-hidden" lang={LANGUAGE.book}>
          <h2>{words.title}</h2>
          <p>{words.text}</p>
        </div>
      )}
    </div>
  );
});
