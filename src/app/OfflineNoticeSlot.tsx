import { lazy, Suspense, useSyncExternalStore } from 'react';
import { offlineStatus } from '../offline/offline-status';

// The notice's code comes only for a reader who is to be told.
const LazyNotice = lazy(async () => ({ default: (await import('./OfflineNotice')).OfflineNotice }));

/** Where the offline copy's notice appears, once the copy has something to tell. */
export function OfflineNoticeSlot() {
  const notice = useSyncExternalStore(offlineStatus.subscribe, offlineStatus.notice);
  return notice ? (
    <Suspense fallback={null}>
      <LazyNotice />
    </Suspense>
  ) : null;
}
