/**
 * Resolves once the image `selector` names has kept its box for 200 ms with no view transition
 * running (animations and springs done); rejects after `limitMs`. Runs in the page (a plain
 * function, no closures), for the Chromium tests and the engines suite alike.
 */
export function imageAtRest({ selector, limitMs }: { selector: string; limitMs: number }): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const started = performance.now();
    let last = '';
    let since = started;
    const look = () => {
      const img = document.querySelector(selector);
      const now = img ? JSON.stringify(img.getBoundingClientRect()) : 'none';
      const moving = document.documentElement.dataset.viewTransition !== undefined;
      if (now !== last || moving) {
        last = now;
        since = performance.now();
      } else if (performance.now() - since >= 200) return resolve();
      if (performance.now() - started > limitMs)
        return reject(new Error('the page image never came to rest'));
      requestAnimationFrame(look);
    };
    look();
  });
}
