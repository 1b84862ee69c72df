import type { BuildContext } from '../navigation/stack';
import type { ScreenRoutes } from '../navigation/screen-routes';
import { pendingOpen } from '../navigation/pending-open';
import { pageAddress } from '../book/page-address';
import { shellPageShown } from '../page-loading/shell-page';
import { tapPage } from '../page-loading/tapped-page';
import { pageAt, pageImages, transitionTag } from '../book/pages';
import { VIEWER_BACKGROUND } from '../theme-constants';
import { focusCell } from '../home/cell-focus';
import { afterFocusTold } from '../ui/after-frames';
import { viewerScreen } from './screens';
import { sharedElementTransition } from './shared-element';

const BACKGROUND = { color: VIEWER_BACKGROUND };

type Viewer = typeof import('../viewer/GalleryPhotoViewWrapper').GalleryPhotoViewWrapper;

/** Pushes the viewer at a page, carried from its cell; the answer it closes with is not used. */
function openViewer(context: BuildContext, index: number, GalleryPhotoViewWrapper: Viewer): void {
  const tag = transitionTag(pageAt(index));
  let shownIndex = index;
  const push = () => {
    pendingOpen.done();
    void context.navigator.push(
      'screen',
      (viewerContext) => (
        <GalleryPhotoViewWrapper
          galleryItems={pageImages}
          backgroundDecoration={BACKGROUND}
          initialIndex={index}
          scrollDirection="horizontal"
          onIndexShown={(shown) => {
            shownIndex = shown;
            // The page on screen is the address: a reload or a bookmark opens it again.
            viewerContext.navigator.setAddress(viewerContext, pageAddress(shown));
          }}
        />
      ),
      {
        address: pageAddress(index),
        // Closing carries the page on screen back to its own cell, and focus with it. Focus goes
        // first, while the viewer is still drawn (home is uncovered already): a screen reader
        // hears the move only while the button it leaves is still there.
        leave: (remove) => {
          focusCell(shownIndex);
          afterFocusTold(() => sharedElementTransition(transitionTag(pageAt(shownIndex)), 'close', remove));
        },
      },
    );
  };
  // A page tapped on the HTML shell is already on screen: nothing flies to it.
  if (shellPageShown()) push();
  else sharedElementTransition(tag, 'open', push);
}

/** The routes between the app's screens: the viewer loads on first use if the idle prefetch has not run. */
export const appRoutes: ScreenRoutes = {
  openViewer: (context, index) => {
    // The page's bytes are asked for at the tap, not once the viewer's code has run.
    tapPage(pageAt(index));
    // The tap shows at once, even while the viewer's code is still on the way.
    if (!viewerScreen.current) {
      if (pendingOpen.current !== undefined) return; // one viewer on its way at a time
      pendingOpen.start(index);
      viewerScreen.load().catch(() => pendingOpen.done());
    }
    viewerScreen.run(({ GalleryPhotoViewWrapper }) => openViewer(context, index, GalleryPhotoViewWrapper));
  },
};
