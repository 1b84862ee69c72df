import { useCallback, useEffect, useMemo } from 'react';
import type { BuildContext } from '../navigation/stack';
import { pageAt, pageImages, transitionTag } from '../pages';
import { sharedElementTransition } from '../viewer/shared-element';
import { dialogs, prefetchScreens, viewerScreen } from './screens';

export interface HomeActions {
  open: (index: number) => void;
  info: () => void;
}

const BLACK = { color: '#000000' };

/** Opens the viewer at a page; the answer it closes with is not used. */
export function _open(context: BuildContext, index: number): void {
  viewerScreen.run(({ GalleryPhotoViewWrapper }) => openViewer(context, index, GalleryPhotoViewWrapper));
}

function openViewer(
  context: BuildContext,
  index: number,
  GalleryPhotoViewWrapper: typeof import('../viewer/GalleryPhotoViewWrapper').GalleryPhotoViewWrapper,
): void {
  const tag = transitionTag(pageAt(index));
  let shownIndex = index;
  const push = () => {
    void context.navigator.push(
      'screen',
      () => (
        <GalleryPhotoViewWrapper
          galleryItems={pageImages}
          backgroundDecoration={BLACK}
          initialIndex={index}
          scrollDirection="horizontal"
          onIndexShown={(shown) => {
            shownIndex = shown;
          }}
        />
      ),
      // Closing carries the page on screen back to its own cell.
      { leave: (remove) => sharedElementTransition(transitionTag(pageAt(shownIndex)), 'close', remove) },
    );
  };
  sharedElementTransition(tag, 'open', push);
}

/** The home page's actions, and its back-button hook: a back press on home asks before the app ends. */
export function useHomeActions(context: BuildContext): HomeActions {
  useEffect(() => {
    // The hook never answers true: the only way out is the dialog's "Yes".
    context.navigator.setHomeBackHook((homeContext) =>
      dialogs.run(({ onWillPop }) => void onWillPop(homeContext)),
    );
    prefetchScreens();
    return () => context.navigator.setHomeBackHook(undefined);
  }, [context]);
  const open = useCallback((index: number) => _open(context, index), [context]);
  const info = useCallback(() => dialogs.run(({ showInfo }) => void showInfo(context)), [context]);
  return useMemo(() => ({ open, info }), [open, info]);
}
