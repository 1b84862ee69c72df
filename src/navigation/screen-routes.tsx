import type { ReactNode } from 'react';
import { requiredContext } from '../ui/required-context';
import type { BuildContext } from './stack';

/**
 * How one screen opens another. The screens never import each other: the app joins them by
 * providing these routes, so a change to how the viewer opens touches only the app.
 */
export interface ScreenRoutes {
  /** Pushes the page viewer over `context` at the page with this index. */
  openViewer(context: BuildContext, index: number): void;
}

const RoutesContext = requiredContext<ScreenRoutes>('useScreenRoutes', 'RoutesProvider');

export function RoutesProvider({ routes, children }: { routes: ScreenRoutes; children: ReactNode }) {
  return <RoutesContext.Provider value={routes}>{children}</RoutesContext.Provider>;
}

export const useScreenRoutes = RoutesContext.use;
