import { useCallback, useState, useSyncExternalStore } from 'react';
import { MessageBar } from '../ui/MessageBar';
import { offlineStatus } from '../offline/offline-status';

/** Long enough to read a sentence the reader did not ask for. */
export const NOTICE_MS = 5000;

/**
 * Tells the reader, once a run, what became of the offline copy: that the book is not all kept, or
 * (the first time only) that it all is. A message bar in the app's own look, polite to screen
 * readers, that no touch is stopped by.
 */
export function OfflineNotice() {
  const notice = useSyncExternalStore(offlineStatus.subscribe, offlineStatus.notice);
  // A notice is told once a run: closed, it stays closed.
  const [closed, setClosed] = useState(false);
  const close = useCallback(() => setClosed(true), []);
  return (
    <MessageBar
      className="offline-notice"
      open={notice !== null && !closed}
      text={notice ?? ''}
      durationMs={NOTICE_MS}
      onClose={close}
    />
  );
}
