import { useCallback, useState, useSyncExternalStore } from 'react';
import { MessageBar } from '../ui/MessageBar';
import { NOT_ALL_KEPT, offlineStatus } from '../offline-status';

/** Long enough to read a sentence the reader did not ask for. */
export const NOTICE_MS = 5000;

/**
 * Tells the reader, once a run, that the book is not all kept offline: a message bar in the app's
 * own look, polite to screen readers, that no touch is stopped by.
 */
export function OfflineNotice() {
  const notAllKept = useSyncExternalStore(offlineStatus.subscribe, offlineStatus.notAllKept);
  // The status only ever turns on, once: closed, the notice stays closed for the run.
  const [closed, setClosed] = useState(false);
  const close = useCallback(() => setClosed(true), []);
  return (
    <MessageBar
      className="offline-notice"
      open={notAllKept && !closed}
      text={NOT_ALL_KEPT}
      durationMs={NOTICE_MS}
      onClose={close}
    />
  );
}
