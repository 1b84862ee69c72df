/** A key press as the viewer reads it. */
export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** Someone else (a text field, a dialog) has handled it already. */
  defaultPrevented: boolean;
}

export interface KeyView {
  page: number;
  pageCount: number;
  vertical: boolean;
  /** No dialog stands over the viewer: a dialog takes the keys. */
  onTop: boolean;
}

export type KeyAction = { kind: 'turn'; to: number } | { kind: 'close' };

/**
 * The keys a desktop reader expects: the arrows along the paging axis turn the page (never past
 * either end), Escape closes. Keys with a modifier are the browser's.
 */
export function viewerKeyAction(e: KeyPress, view: KeyView): KeyAction | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !view.onTop) return null;
  const forward = view.vertical ? 'ArrowDown' : 'ArrowRight';
  const backward = view.vertical ? 'ArrowUp' : 'ArrowLeft';
  if (e.key === forward && view.page < view.pageCount - 1) return { kind: 'turn', to: view.page + 1 };
  if (e.key === backward && view.page > 0) return { kind: 'turn', to: view.page - 1 };
  if (e.key === 'Escape') return { kind: 'close' };
  return null;
}
