import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBuildContext } from '../navigation/NavigationView';
import { usePlatform } from '../platform/PlatformContext';
import { attachCellInk } from '../ui/cell-ink';
import { trapFocus } from '../ui/focus-trap';
import { afterFocusTold } from '../ui/after-frames';
import { announce } from '../ui/announcer';
import { INFO_ICON } from '../ui/icons';
import { MessageBarView } from './MessageBarView';
import { turnAnnouncement } from './page-speech';
import { Pager } from './Pager';
import { PageTurnButtons } from './PageTurnButtons';
import { ROUND_BUTTON, RoundActionButton } from './RoundActionButton';
import { viewerActions } from './viewer-actions';
import { viewerKeyAction } from './viewer-keys';
import { _GalleryPhotoViewWrapperState, type GalleryPhotoViewWrapperProps } from './viewer-state';
import { usePrefersReducedMotion } from '../ui/use-reduced-motion';
import { VIEWER_ICONS } from './viewer-icons';
import './viewer.css';
import { LANGUAGE } from '../book/language';

// The app's design fixes this name: GalleryPhotoViewWrapper.
/** The full-screen page viewer: a pager on black with four round buttons over it. */
export function GalleryPhotoViewWrapper(props: GalleryPhotoViewWrapperProps) {
  const context = useBuildContext();
  const platform = usePlatform();
  const [state] = useState(() => new _GalleryPhotoViewWrapperState(props, platform, context));
  const [, setRenders] = useState(0);
  const reducedMotion = usePrefersReducedMotion();
  state.setRebuild(() => setRenders((n) => n + 1));

  useEffect(() => {
    // The state object is mutable on purpose: its guards are set inside a tap, before any render.
    // eslint-disable-next-line react-hooks/immutability
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  const actions = useMemo(() => viewerActions(state), [state]);

  // ctrl+wheel or a trackpad pinch over the buttons must not zoom the browser's page either; over
  // the pager the pager takes the wheel.
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (e: WheelEvent) => e.preventDefault();
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // Desktop readers expect the keys: arrows turn pages, Escape closes. Like every input of the
  // viewer, from the render that draws it on.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const action = viewerKeyAction(e, {
        page: state.currentIndex,
        pageCount: props.galleryItems.length,
        vertical: props.scrollDirection === 'vertical',
        onTop: state.context.navigator.isTop(state.context),
      });
      if (!action) return;
      if (action.kind === 'turn') state.pageController.animateToPage(action.to);
      else actions.close();
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state, actions, props.galleryItems.length, props.scrollDirection]);

  const onLoadFailed = useCallback(
    (src: string, error: unknown) => platform.log.print(`could not load page image ${src}:`, error),
    [platform],
  );

  // Focus stays in the viewer while it is on top; a dialog over it keeps its own. Closing hands
  // focus to the grid cell of the page on screen (the app does), not back to the opener.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const detachTrap = trapFocus(element, () => state.context.navigator.isTop(state.context));
    const detachInk = attachCellInk(element, `.${ROUND_BUTTON}`, { round: true });
    return () => {
      detachTrap();
      detachInk();
    };
  }, [state]);
  // Opened, focus goes to Close, and then the viewer says where the reader is: in that order, so
  // that a screen reader says the one after the other, the same every time. The words wait until
  // the focus move has reached the screen reader: given at once, one of the two was now and then
  // dropped on a busy machine. A turn made meanwhile says its own page instead.
  useEffect(() => {
    frame.current?.querySelector<HTMLElement>('.viewer-top-left button')?.focus();
    const opened = state.currentIndex;
    afterFocusTold(() => {
      // A viewer closed meanwhile (leaving or gone) says nothing.
      const open = state.mounted && state.context.navigator.holds(state.context);
      if (open && state.currentIndex === opened)
        announce(turnAnnouncement(opened, props.galleryItems.length));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the viewer opens
  }, []);
  // Leaving, it is no longer modal: focus goes home while it is still drawn.
  const held = state.context.navigator.holds(state.context);

  const background = props.backgroundDecoration.color;
  return (
    <div
      ref={frame}
      className="viewer-frame"
      role="dialog"
      aria-modal={held}
      data-leaving={held ? undefined : ''}
      aria-label="Page viewer"
      lang={LANGUAGE.app}
      data-current-index={state.currentIndex}
    >
      <div className="viewer-safe-area">
        <div className="viewer-box" style={{ background }}>
          {/* The pages as assistive technology meets them: a carousel, and its turns without a drag. */}
          <section className="viewer-carousel" aria-roledescription="carousel" aria-label="Pages">
            <Pager
              itemCount={props.galleryItems.length}
              builder={state._buildItem}
              background={background}
              controller={state.pageController}
              onPageChanged={state.onPageChanged}
              vertical={props.scrollDirection === 'vertical'}
              reducedMotion={reducedMotion}
              onLoadFailed={onLoadFailed}
            />
            <PageTurnButtons
              page={state.currentIndex}
              pageCount={props.galleryItems.length}
              turnTo={(index) => state.pageController.animateToPage(index)}
            />
          </section>
          <div className="viewer-top-left">
            <RoundActionButton icon={VIEWER_ICONS.close} label="Close" onTap={actions.close} />
          </div>
          <div className="viewer-bottom-row">
            <RoundActionButton icon={INFO_ICON} label="Info" onTap={actions.info} />
            <RoundActionButton icon={VIEWER_ICONS.share} label="Share" onTap={actions.share} />
            <RoundActionButton icon={VIEWER_ICONS.save} label="Save" onTap={actions.save} />
          </div>
          <MessageBarView scaffoldKey={state.scaffoldKey} />
        </div>
      </div>
    </div>
  );
}
