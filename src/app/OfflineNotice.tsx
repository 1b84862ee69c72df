import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { NOT_ALL_KEPT, offlineStatus } from '../offline-status';
import { COLORS } from '../theme-constants';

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
  return (
    <Snackbar
      className="offline-notice"
      open={notAllKept && !closed}
      autoHideDuration={NOTICE_MS}
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setClosed(true);
      }}
      message={<span style={{ color: COLORS.onPrimary }}>{NOT_ALL_KEPT}</span>}
      slotProps={{ content: { role: 'status' } }}
      sx={{ pointerEvents: 'none' }}
    />
  );
}
