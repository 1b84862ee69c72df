import { dialogs } from '../lazy-dialogs';
import { lazyModule, whenIdle } from '../lazy-module';

// The home page needs neither the pager nor the dialogs to start. The pager is what a tap needs:
// it is fetched as soon as the home page is drawn; the dialogs when the app is idle.
export const viewerScreen = lazyModule(() => import('../viewer/GalleryPhotoViewWrapper'));

export function prefetchScreens(): void {
  void viewerScreen.load().catch(() => {});
  whenIdle(() => void dialogs.load().catch(() => {}));
}
