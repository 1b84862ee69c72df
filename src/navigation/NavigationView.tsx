import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterFocusTold } from '../ui/after-frames';
import { requiredContext } from '../ui/required-context';
import type { BuildContext, NavigationStack } from './stack';

const NavigationContext = requiredContext<BuildContext>('useBuildContext', 'NavigationView');

/** The context of the screen or dialog being rendered: what `showInfo(context)` and friends take. */
export const useBuildContext = NavigationContext.use;

/**
 * Whether home is hidden beneath a screen. A screen that opens takes focus first and home is hidden
 * a frame later; one that closes uncovers home at once, while it is still drawn, and focus comes
 * home before it goes. A screen reader hears a focus move only while the element it leaves is
 * still in the tree: hidden or removed first, the move is taken in silence.
 */
function useHomeHidden(covered: boolean): boolean {
  const [hidden, setHidden] = useState(covered);
  useEffect(() => {
    if (!covered) return;
    let live = true;
    afterFocusTold(() => {
      if (live) setHidden(true);
    });
    return () => {
      live = false;
      setHidden(false);
    };
  }, [covered]);
  return covered && hidden;
}

/** Draws the home page and, over it, every entry of the stack; home stays mounted beneath them. */
export function NavigationView({ stack, home }: { stack: NavigationStack; home: ReactNode }) {
  // Made once per stack: a new subscribe function would subscribe again on every render.
  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  const shownOf = useCallback(() => stack.shown, [stack]);
  const shown = useSyncExternalStore(subscribe, shownOf);
  const entries = shown.entries;
  const covered = useHomeHidden(shown.covered);
  return (
    <>
      <NavigationContext.Provider value={stack.homeContext}>
        {/* inert keeps focus and assistive technology out of the page beneath a full-screen layer */}
        <div className="nav-home" inert={covered} aria-hidden={covered || undefined}>
          {home}
        </div>
      </NavigationContext.Provider>
      {entries.map((entry) => {
        const context = { navigator: stack, entryId: entry.id };
        return (
          <NavigationContext.Provider key={entry.id} value={context}>
            {entry.build(context)}
          </NavigationContext.Provider>
        );
      })}
    </>
  );
}
