import { dialogs } from '../lazy-dialogs';
import { lazyModule, whenIdle } from '../lazy-module';

// The home page needs neither the pager nor the dialogs to start: they load when the app is idle.
export const viewerScreen = lazyModule(() => import('../viewer/GalleryPhotoViewWrapper'));

export function prefetchScreens(): void {
  whenIdle(() => {
    void viewerScreen.load().catch(() => {});
    void dialogs.load().catch(() => {});
  });
}
