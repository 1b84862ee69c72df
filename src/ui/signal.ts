/**
 * A value that can be read, and whose changes are told to whoever subscribed: the app's small
 * stores (what the offline notice says, which page is on its way, which page was painted) are each
 * one, and a component reads one with useSyncExternalStore.
 */
export interface Signal<T> {
  read(): T;
  /** Sets the value; subscribers are told only when it changed. */
  set(next: T): void;
  /** Sets the value and tells every subscriber, changed or not: for events, which may repeat. */
  notify(next: T): void;
  /**
   * `listener` is told of each change from now on, until the returned function is called. A function
   * subscribed again is still one subscriber.
   */
  subscribe(listener: (value: T) => void): () => void;
}

export function signal<T>(value: T): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  const notify = (next: T) => {
    value = next;
    // Those subscribed when it is said, less any that leave while it is said.
    for (const listener of [...listeners]) if (listeners.has(listener)) listener(next);
  };
  return {
    read: () => value,
    set: (next) => void (Object.is(next, value) || notify(next)),
    notify,
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
}
