import { Icon } from '../ui/icons';

/** The class of the four buttons; the viewer draws their ink (ui/cell-ink.ts) through it. */
export const ROUND_BUTTON = 'viewer-round-button';

interface RoundActionButtonProps {
  /** The icon's path (ui/icons.tsx). */
  icon: string;
  label: string;
  onTap: () => void;
}

/** A white 24px icon on a translucent black disc, 8px from its neighbours; always enabled. */
export function RoundActionButton({ icon, label, onTap }: RoundActionButtonProps) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={`${ROUND_BUTTON} ink-focus`}>
      <Icon path={icon} />
    </button>
  );
}
