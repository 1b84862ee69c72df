import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import type { ScaffoldKey } from './viewer-state';
import { COLORS } from '../theme-constants';

/** Each message stays 3 seconds. */
export const MESSAGE_MS = 3000;

/** The viewer's message bar: a white text at the bottom, for 3 seconds; a new message replaces the last. */
export function MessageBarView({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    // The key is the viewer's handle on this bar: filling it in is its whole purpose.
    // eslint-disable-next-line react-hooks/immutability
    scaffoldKey.current = { show: (text) => setMessage({ text, id: ++id }) };
    return () => {
      scaffoldKey.current = null;
    };
  }, [scaffoldKey]);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={MESSAGE_MS}
      // A download takes the window's focus in some browsers (Firefox's downloads panel): the
      // message that tells of it must still go after its 3 seconds, not wait for the focus.
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      message={<span style={{ color: COLORS.onPrimary }}>{message?.text}</span>}
      // The bar has no action and lies over the bottom row: touches go through it to the buttons.
      sx={{ pointerEvents: 'none' }}
    />
  );
}
