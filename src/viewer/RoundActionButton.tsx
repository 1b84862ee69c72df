import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { COLORS } from '../theme-constants';

/** A white 24px icon on a translucent black disc, 8px from its neighbours; always enabled. */
export function roundActionButton(icon: ReactElement, onTap: () => void, label: string) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      className="viewer-round-button"
      sx={{
        m: '8px',
        color: COLORS.onPrimary,
        bgcolor: COLORS.buttonDisc,
        borderRadius: '100px',
        '&:hover': { bgcolor: COLORS.buttonDiscHover },
        '& svg': { fontSize: 24 },
      }}
    >
      {icon}
    </IconButton>
  );
}
