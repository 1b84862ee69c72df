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
  /** `listener` is told of each change from now on, until the returned function is called. */
  subscribe(listener: (value: T) => void): () => void;
}

export function signal<T>(initial: T): Signal<T> {
  let value = initial;
  // One entry a subscription: the same function subscribed twice is told twice, and each
  // unsubscribe takes only its own away.
  const entries = new Set<{ listener: (value: T) => void }>();
  const notify = (next: T) => {
    value = next;
    // Those subscribed when it is said, less any that leave while it is said.
    for (const entry of [...entries]) if (entries.has(entry)) entry.listener(next);
  };
  return {
    read: () => value,
    set: (next) => {
      if (!Object.is(next, value)) notify(next);
    },
    notify,
    subscribe(listener) {
      const entry = { listener };
      entries.add(entry);
      return () => void entries.delete(entry);
    },
  };
}
