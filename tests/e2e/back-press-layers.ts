/** The layers on screen, top last: runs in the page (a plain function, no closures). */
export function layersInPage(): string[] {
  const layers: string[] = [];
  if (document.querySelector('.viewer-frame')) layers.push('viewer');
  for (const dialog of document.querySelectorAll('[role="dialog"]:not(.viewer-frame):not([data-leaving])')) {
    layers.push(dialog.getAttribute('aria-label') === 'About' ? 'About' : 'exit dialog');
  }
  return layers;
}

/** The layers after `presses` presses from `start`: each closes the top layer, or asks on home. */
export function expectedAfter(start: readonly string[], presses: number): string[] {
  const layers = [...start];
  for (let i = 0; i < presses; i++) {
    if (layers.length > 0) layers.pop();
    else layers.push('exit dialog');
  }
  return layers;
}

/** Records, in the page, the most exit dialogs ever open at once (a plain function, no closures). */
export function watchExitDialogsInPage(): void {
  const w = window as unknown as { mostExitDialogs: number };
  w.mostExitDialogs = 0;
  new MutationObserver(() => {
    // The exit question, while it is open (not the moment it is drawn after closing).
    const open = document.querySelectorAll('[role="dialog"][aria-labelledby="exit-title"]:not([data-leaving])').length;
    w.mostExitDialogs = Math.max(w.mostExitDialogs, open);
  }).observe(document.body, { childList: true, subtree: true });
}

/** What `watchExitDialogsInPage` recorded. */
export function mostExitDialogsInPage(): number {
  return (window as unknown as { mostExitDialogs: number }).mostExitDialogs;
}
