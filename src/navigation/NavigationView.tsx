import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext, NavigationStack } from './stack';

const NavigationContext = createContext<BuildContext | null>(null);

/** The context of the screen or dialog being rendered: what `showInfo(context)` and friends take. */
export function useBuildContext(): BuildContext {
  const context = useContext(NavigationContext);
  if (!context) throw new Error('useBuildContext outside a NavigationView');
  return context;
}

/** Draws the home page and, over it, every entry of the stack; home stays mounted beneath them. */
export function NavigationView({ stack, home }: { stack: NavigationStack; home: ReactNode }) {
  // Made once per stack: a new subscribe function would subscribe again on every render.
  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  const entriesOf = useCallback(() => stack.entries, [stack]);
  const entries = useSyncExternalStore(subscribe, entriesOf);
  const covered = entries.some((e) => e.kind === 'screen');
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
