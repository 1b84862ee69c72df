/*
 * Checks how `viewerKeyAction` maps a key press and the viewer's situation to a turn, a close or
 * nothing. The function is pure, so presses are plain objects rather than DOM events, and a single
 * table covers both paging directions, both ends of the book and the cases where the key is left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { viewerKeyAction, type KeyPress, type KeyView } from './viewer-keys';

/**
 * `extra` is spread last so that a row can switch on one flag over the unmodified defaults.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  defaultPrevented: false,
  ...extra,
});
/**
 * Page 5 of 26 has a neighbour on each side, so a plain turn gives 4 or 6; rows about the ends
 * override `page` with 0 or 25.
 */
const across: KeyView = { page: 5, pageCount: 26, vertical: false, onTop: true };
const down: KeyView = { ...across, vertical: true };

describe('viewerKeyAction', () => {
  // `null` means the viewer does nothing with the key, and it is reached in several ways. Page
  // Down on page 25 aims at 26, past the last index; Home on page 0 aims at the page already
  // shown; an arrow across the paging axis has no target at all. Escape is decided before any
  // target is looked up, so it closes on the last page too, but not while a dialog is on top.
  it.each<[string, KeyPress, KeyView, ReturnType<typeof viewerKeyAction>]>([
    ['→ turns to the next page', press('ArrowRight'), across, { kind: 'turn', to: 6 }],
    ['← turns to the previous page', press('ArrowLeft'), across, { kind: 'turn', to: 4 }],
    ['↓ turns to the next page of a vertical pager', press('ArrowDown'), down, { kind: 'turn', to: 6 }],
    ['↑ turns to the previous page of a vertical pager', press('ArrowUp'), down, { kind: 'turn', to: 4 }],
    ['↓ does nothing across', press('ArrowDown'), across, null],
    ['→ does nothing on a vertical pager', press('ArrowRight'), down, null],
    ['→ on the last page stays', press('ArrowRight'), { ...across, page: 25 }, null],
    ['← on the first page stays', press('ArrowLeft'), { ...across, page: 0 }, null],
    ['Page Down turns to the next page', press('PageDown'), across, { kind: 'turn', to: 6 }],
    ['Page Up turns to the previous page', press('PageUp'), down, { kind: 'turn', to: 4 }],
    ['Page Down on the last page stays', press('PageDown'), { ...across, page: 25 }, null],
    ['Page Up on the first page stays', press('PageUp'), { ...across, page: 0 }, null],
    ['Home goes to the first page', press('Home'), across, { kind: 'turn', to: 0 }],
    ['End goes to the last page', press('End'), down, { kind: 'turn', to: 25 }],
    ['Home on the first page stays', press('Home'), { ...across, page: 0 }, null],
    ['End on the last page stays', press('End'), { ...across, page: 25 }, null],
    ['ctrl+End is the browser’s', press('End', { ctrlKey: true }), across, null],
    ['Escape closes', press('Escape'), across, { kind: 'close' }],
    ['Escape closes on the last page too', press('Escape'), { ...across, page: 25 }, { kind: 'close' }],
    ['a dialog over the viewer takes the keys', press('Escape'), { ...across, onTop: false }, null],
    ['a key already handled is left', press('ArrowRight', { defaultPrevented: true }), across, null],
    ['alt+← is the browser’s back', press('ArrowLeft', { altKey: true }), across, null],
    ['ctrl+→ is the browser’s', press('ArrowRight', { ctrlKey: true }), across, null],
    ['⌘+← is the browser’s back', press('ArrowLeft', { metaKey: true }), across, null],
    ['other keys do nothing', press('a'), across, null],
  ])('%s', (_name, key, view, action) => {
    // Compares by content, since each call that acts returns a new object.
    expect(viewerKeyAction(key, view)).toEqual(action);
  });
});
