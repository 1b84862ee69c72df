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
 * The keys a desktop reader expects: the arrows along the paging axis and Page Down / Page Up turn
 * the page, Home and End go to the first and the last page (never past either end); Escape closes.
 * Keys with a modifier are the browser's.
 */
export function viewerKeyAction(e: KeyPress, view: KeyView): KeyAction | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !view.onTop) return null;
  if (e.key === 'Escape') return { kind: 'close' };
  const last = view.pageCount - 1;
  const forward = view.vertical ? 'ArrowDown' : 'ArrowRight';
  const backward = view.vertical ? 'ArrowUp' : 'ArrowLeft';
  const to: Record<string, number> = {
    [forward]: view.page + 1,
    PageDown: view.page + 1,
    [backward]: view.page - 1,
    PageUp: view.page - 1,
    Home: 0,
    End: last,
  };
  const target = to[e.key];
  if (target === undefined || target < 0 || target > last || target === view.page) return null;
  return { kind: 'turn', to: target };
}
