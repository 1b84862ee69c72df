/*
 * Renders a header with a title and an info button whose clicks go to `onInfo`, and attaches ink
 * to the header once it is mounted.
 */
import { useEffect, useRef } from 'react';
import { attachCellInk } from '../ui/cell-ink';
import { Icon, INFO_ICON } from '../ui/icons';
import { TOP_BAR, TOP_BAR_ACTION_CLASSES } from './top-bar';
import { LANGUAGE } from '../book/language';

/** The title in white on the primary green, and the info action at the trailing end. */
export function TopBar({ title, onInfo }: { title: string; onInfo: () => void }) {
  const bar = useRef<HTMLElement>(null);
  // The ref is set before effects run; the empty list attaches once per mount, and what
  // attachCellInk returns is the cleanup.
  useEffect(
    () => (bar.current ? attachCellInk(bar.current, `.${TOP_BAR.action}`, { round: true }) : undefined),
    [],
  );
  return (
    <header className={TOP_BAR.bar} ref={bar}>
      <h1 className={TOP_BAR.title}>{title}</h1>
      <button
        type="button"
        className={TOP_BAR_ACTION_CLASSES}
        aria-label="Info"
        lang={LANGUAGE.app}
        onClick={onInfo}
      >
        <Icon path={INFO_ICON} />
      </button>
    </header>
  );
}
