import { signal } from '../ui/signal';

/**
 * The page whose viewer has been asked for but is not on screen yet (its code may still be on the
 * way): its cell shows that the tap was taken.
 */
const pending = signal<number | undefined>(undefined);

export const pendingOpen = {
  start: (index: number): void => pending.set(index),
  done: (): void => pending.set(undefined),
  get current(): number | undefined {
    return pending.read();
  },
  subscribe: pending.subscribe,
};
