const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab reaches inside `root`, in order: rendered and not taken out of the order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/**
 * Keeps the keyboard's focus inside `root` while `isEnabled()` holds: Tab past the last element
 * goes round to the first, Shift+Tab before the first to the last, and focus that lands outside
 * (a click on the page, a script) comes back in. Returns the detach function.
 */
export function trapFocus(root: HTMLElement, isEnabled: () => boolean): () => void {
  let backwards = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !isEnabled()) return;
    backwards = event.shiftKey;
    const order = tabbables(root);
    const first = order[0];
    const last = order.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const at = document.activeElement;
    const inside = at instanceof Node && root.contains(at);
    if (backwards && (at === first || at === root || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!backwards && (at === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!isEnabled() || !(event.target instanceof Node) || root.contains(event.target)) return;
    const order = tabbables(root);
    (backwards ? order.at(-1) : order[0])?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}
