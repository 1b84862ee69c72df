import { useEffect, useState } from 'react';
import { DURATIONS } from '../theme-constants';
import { announce } from './announcer';
import './message-bar.css';

/** How long a closed bar takes to fade and shrink away (the style sheet reads the same figure). */
export const EXIT_MS = DURATIONS.messageBarExit;

export interface MessageBarProps {
  /** Shown while true; a new `key` on the bar starts a new message with its own time. */
  open: boolean;
  text: string;
  /** How long the bar stays once shown. */
  durationMs: number;
  /** When its time is up, or Escape was pressed: the owner sets `open` to false. */
  onClose: () => void;
  className?: string;
}

/**
 * A transient message at the bottom of its frame: white text on the dark bar, growing in, shown for
 * its time, then fading out. Touches pass through it; a blur of the window does not hold it (a
 * download's panel takes the focus in some browsers, and the message of that download must still go).
 * Screen readers hear it through the app's one polite live region, not from the bar itself: a
 * region inserted holding its text is often not read.
 */
export function MessageBar({ open, text, durationMs, onClose, className }: MessageBarProps) {
  const [wasOpen, setWasOpen] = useState(open);
  const [leaving, setLeaving] = useState(false);
  if (wasOpen !== open) {
    setWasOpen(open);
    setLeaving(!open);
  }

  useEffect(() => {
    if (open) announce(text);
  }, [open, text]);

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(onClose, durationMs);
    // Escape closes the message only: taken here, it no longer reaches the viewer behind it.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, durationMs, onClose]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  if (!open && !leaving) return null;
  return (
    <div className={['message-bar', className].filter(Boolean).join(' ')}>
      <div className={leaving ? 'message-bar-content message-bar-leaving' : 'message-bar-content'}>
        <div className="message-bar-text">{text}</div>
      </div>
    </div>
  );
}
