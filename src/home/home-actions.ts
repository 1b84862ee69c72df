import { useCallback, useMemo } from 'react';
import type { BuildContext } from '../navigation/stack';

/** What the grid and the top bar do; wired to the viewer and the dialogs as they arrive. */
export interface HomeActions {
  open: (index: number) => void;
  info: () => void;
}

export const openRequests: number[] = [];

/** `_open` of the home page: opens the viewer at a page. */
export function _open(_context: BuildContext, index: number): void {
  openRequests.push(index);
}

export function useHomeActions(context: BuildContext): HomeActions {
  const open = useCallback((index: number) => _open(context, index), [context]);
  return useMemo(() => ({ open, info: () => {} }), [open]);
}
