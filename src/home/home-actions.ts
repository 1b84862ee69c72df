import { useCallback, useLayoutEffect, useMemo } from 'react';
import { dialogs } from '../dialogs/lazy-dialogs';
import { useScreenRoutes, type ScreenRoutes } from '../navigation/screen-routes';
import type { BuildContext } from '../navigation/stack';

export interface HomeActions {
  open: (index: number) => void;
  info: () => void;
}

// The app's design fixes this name: _open.
/** Opens the viewer at a page through the app's routes. */
function _open(routes: ScreenRoutes, context: BuildContext, index: number): void {
  routes.openViewer(context, index);
}

/** The home page's actions, and its back-button hook: a back press on home asks before the app ends. */
export function useHomeActions(context: BuildContext): HomeActions {
  const routes = useScreenRoutes();
  // Set in the render that draws home, not after its first paint: a back press in between was lost.
  useLayoutEffect(() => {
    // The hook never answers true: the only way out is the dialog's "Yes".
    context.navigator.setHomeBackHook((homeContext) =>
      dialogs.run(({ onWillPop }) => void onWillPop(homeContext)),
    );
    return () => context.navigator.setHomeBackHook(undefined);
  }, [context]);
  const open = useCallback((index: number) => _open(routes, context, index), [routes, context]);
  const info = useCallback(() => dialogs.run(({ showInfo }) => void showInfo(context)), [context]);
  return useMemo(() => ({ open, info }), [open, info]);
}
