import { lazy, Suspense, useSyncExternalStore } from 'react';
import { offlineStatus } from '../offline-status';

// The notice's code comes only for a reader who is to be told.
const LazyNotice = lazy(async () => ({ default: (await import('./OfflineNotice')).OfflineNotice }));

/** Where the "not all kept" notice appears, once the offline copy says so. */
export function OfflineNoticeSlot() {
  const notAllKept = useSyncExternalStore(offlineStatus.subscribe, offlineStatus.notAllKept);
  return notAllKept ? (
    <Suspense fallback={null}>
      <LazyNotice />
    </Suspense>
  ) : null;
}
