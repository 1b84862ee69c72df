/** A module loaded on first use (or ahead of it, when the app is idle), then used synchronously. */
export interface LazyModule<M> {
  /** The module once it has loaded. */
  readonly current: M | undefined;
  load(): Promise<M>;
  /**
   * Runs `task` with the module: at once when it has loaded, else when it arrives. While one task
   * waits for the module, another is dropped: a repeated tap or back press must not open two screens.
   */
  run(task: (module: M) => void): void;
}

export function lazyModule<M>(loader: () => Promise<M>): LazyModule<M> {
  let current: M | undefined;
  let loading: Promise<M> | undefined;
  let waiting = false;
  const load = () =>
    (loading ??= loader().then(
      (module) => (current = module),
      (error: unknown) => {
        loading = undefined; // a failed fetch may be tried again
        throw error;
      },
    ));
  return {
    get current() {
      return current;
    },
    load,
    run(task) {
      if (current) return task(current);
      if (waiting) return;
      waiting = true;
      load().then(
        (module) => {
          waiting = false;
          task(module);
        },
        () => (waiting = false),
      );
    },
  };
}
