import { dialogs } from '../dialogs/lazy-dialogs';
import { lazyModule } from '../lazy-module';
import { afterNextPaint } from '../ui/after-frames';
import { whenIdle } from '../page-loading/background';
import { loadBookWords } from '../book/words';

// The home page needs neither the pager nor the dialogs to start. The pager is what a tap needs:
// it is fetched once the home page has been painted (not with it: the first load stays the home
// page's own); the dialogs when the app is idle.
export const viewerScreen = lazyModule(() => import('../viewer/GalleryPhotoViewWrapper'));

export function prefetchScreens(): void {
  afterNextPaint(() => {
    void loadBookWords().catch(() => {});
    void viewerScreen.load().catch(() => {});
  });
  whenIdle(() => void dialogs.load().catch(() => {}));
}
