import type { ReactElement } from 'react';

/** The class of the four buttons; the viewer draws their ink (ui/cell-ink.ts) through it. */
export const ROUND_BUTTON = 'viewer-round-button';

/** A white 24px icon on a translucent black disc, 8px from its neighbours; always enabled. */
export function roundActionButton(icon: ReactElement, onTap: () => void, label: string) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={`${ROUND_BUTTON} ink-focus`}>
      {icon}
    </button>
  );
}
