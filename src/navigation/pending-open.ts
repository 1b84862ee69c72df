/**
 * The page whose viewer has been asked for but is not on screen yet (its code may still be on the
 * way): its cell shows that the tap was taken.
 */
let pending: number | undefined;
const listeners = new Set<() => void>();

function set(index: number | undefined): void {
  if (pending === index) return;
  pending = index;
  for (const listener of listeners) listener();
}

export const pendingOpen = {
  start: (index: number): void => set(index),
  done: (): void => set(undefined),
  get current(): number | undefined {
    return pending;
  },
  subscribe: (listener: () => void): (() => void) => subscribe(listener),
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
