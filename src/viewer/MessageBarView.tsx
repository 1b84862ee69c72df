import { useCallback, useEffect, useState } from 'react';
import { MessageBar } from '../ui/MessageBar';
import type { ScaffoldKey } from './viewer-state';

/** Each message stays 3 seconds. */
export const MESSAGE_MS = 3000;

/** The viewer's message bar: a white text at the bottom, for 3 seconds; a new message replaces the last. */
export function MessageBarView({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const [message, setMessage] = useState<{ text: string; id: number; open: boolean } | null>(null);
  useEffect(() => {
    let id = 0;
    // The key is the viewer's handle on this bar: filling it in is its whole purpose.
    // eslint-disable-next-line react-hooks/immutability
    scaffoldKey.current = { show: (text) => setMessage({ text, id: ++id, open: true }) };
    return () => {
      scaffoldKey.current = null;
    };
  }, [scaffoldKey]);
  const close = useCallback(() => setMessage((shown) => shown && { ...shown, open: false }), []);
  return message ? (
    <MessageBar
      key={message.id}
      className="viewer-message-bar"
      open={message.open}
      text={message.text}
      durationMs={MESSAGE_MS}
      onClose={close}
    />
  ) : null;
}
