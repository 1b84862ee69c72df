/*
 * Checks how GridFocus moves keyboard focus through a grid whose cells may not be built yet. A
 * small real DOM grid passes its key and focus events to the object under test; cases press keys
 * or call `moveTo`, add or remove cells, and then call `settle`, which is where a waiting focus
 * arrives or a lost one is rescued. The result is read from the document's active element and the
 * scroller's position. Cells stand two to a row, so cell 12 is in row 6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cellIndexOf, GridFocus } from './grid-focus';
import { rowHeight, scrollTopShowing } from './grid-window';
import { GRID_CELL } from '../ui/grid-cell';

const WIDTH = 400;
const VIEW = 300;

/**
 * A home grid of `cells`, with the cells of `built` in the document: a scroller the size of a
 * phone's view (jsdom lays nothing out, so its sizes are set here) around the focusable grid.
 */
function homeGrid(cells: number, built: Iterable<number>) {
  const scroller = document.createElement('main');
  const grid = document.createElement('ul');
  // Lets script focus the list itself without making it a tab stop; a plain list would ignore
  // `focus()`.
  grid.tabIndex = -1;
  scroller.append(grid);
  // Elements outside the document cannot take focus, so the grid has to be attached.
  document.body.append(scroller);
  // The height is configurable because one case redefines it as 0, which would throw otherwise.
  Object.defineProperties(scroller, {
    clientHeight: { value: VIEW, configurable: true },
    clientWidth: { value: WIDTH },
  });
  // Appends at the end whatever the index, so a cell's place among its siblings says nothing;
  // `aria-posinset`, one more than the index, identifies it.
  const build = (index: number) => {
    const cell = document.createElement('li');
    cell.className = GRID_CELL.cell;
    cell.setAttribute('aria-posinset', String(index + 1));
    const button = document.createElement('button');
    button.className = GRID_CELL.button;
    cell.append(button);
    grid.append(cell);
    return button;
  };
  const buttons = new Map<number, HTMLButtonElement>();
  for (const index of built) buttons.set(index, build(index));
  const focus = new GridFocus(cells);
  focus.attach(scroller, grid);
  grid.addEventListener('keydown', (event) => focus.keyDown(event));
  // focusin and focusout bubble, unlike focus and blur, so one listener on the grid hears of every
  // cell.
  grid.addEventListener('focusin', (event) => focus.focusIn(event));
  grid.addEventListener('focusout', (event) => focus.focusOut(event));
  /** Presses a key on what has focus; whether the grid took it from the browser. */
  const press = (key: string, modifiers: KeyboardEventInit = {}) => {
    // It must bubble to reach the grid's listener, and be cancelable, or `defaultPrevented` would
    // stay false even when the grid takes the key.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  };
  const focused = () => cellIndexOf(document.activeElement);
  const addCell = (index: number) => buttons.set(index, build(index));
  return { scroller, grid, focus, buttons, press, focused, addCell };
}

// Empties the page so that lookups across the whole document do not find cells of an earlier case.
afterEach(() => document.body.replaceChildren());

describe('GridFocus', () => {
  // Left and right step by one and cross rows: from 3, the end of row 1, to 4, the start of row 2.
  // Up and down step by two, to 1 and 5.
  it.each([
    // [key, shift, from, to]
    ['ArrowRight', false, 3, 4],
    ['ArrowLeft', false, 3, 2],
    ['ArrowDown', false, 3, 5],
    ['ArrowUp', false, 3, 1],
    ['Tab', false, 3, 4],
    ['Tab', true, 3, 2],
    ['Home', false, 3, 0],
    ['End', false, 3, 9],
  ])(
    '%s (shift %s) moves focus from cell %i to cell %i and keeps the key from the browser',
    (key, shiftKey, from, to) => {
      const { buttons, press, focused } = homeGrid(
        10,
        Array.from({ length: 10 }, (_, i) => i),
      );
      buttons.get(from)?.focus();
      expect(press(key, { shiftKey })).toBe(true);
      expect(focused()).toBe(to);
    },
  );

  it.each(['altKey', 'ctrlKey', 'metaKey'])('leaves a key with %s to the browser', (modifier) => {
    // Cell 4 is built as well, so an arrow key wrongly taken would visibly move focus there.
    const { buttons, press, focused } = homeGrid(10, [3, 4]);
    buttons.get(3)?.focus();
    expect(press('ArrowRight', { [modifier]: true })).toBe(false);
    expect(focused()).toBe(3);
  });

  it('lets Tab out of the last cell and Shift+Tab out of the first go to the browser', () => {
    const { buttons, press, focused } = homeGrid(4, [0, 3]);
    buttons.get(3)?.focus();
    expect(press('Tab')).toBe(false);
    buttons.get(0)?.focus();
    expect(press('Tab', { shiftKey: true })).toBe(false);
    expect(focused()).toBe(0);
  });

  it("scrolls a cell's row into view, the least that shows it whole, and focuses the cell once it is built", () => {
    const { scroller, focus, buttons, press, focused, addCell } = homeGrid(40, [0, 1]);
    buttons.get(0)?.focus();
    // Cell 12 is not built yet: the scroll happens at once, while focus stays on cell 0 until a
    // later settle finds the target.
    focus.moveTo(12);
    const expected = scrollTopShowing({ scrollTop: 0, viewHeight: VIEW, width: WIDTH, cells: 40 }, 6);
    expect(expected).toBeGreaterThan(0);
    expect(scroller.scrollTop).toBeCloseTo(expected);
    expect(focused()).toBe(0);
    // A key pressed while the cell is on its way moves on from it, not from where focus is.
    press('ArrowDown');
    addCell(12);
    focus.settle();
    // Cell 12 is there now, but the key has moved the target two further, to 14, so focus does not
    // stop at it.
    expect(focused()).toBe(0);
    addCell(14);
    focus.settle();
    expect(focused()).toBe(14);
    // Arrived, it waits for nothing more: a later settle leaves focus where the reader puts it.
    addCell(13);
    // Position 14 is cell 13, counted from one.
    document.querySelector<HTMLElement>('[aria-posinset="14"] button')?.focus();
    focus.settle();
    expect(focused()).toBe(13);
  });

  // Both indices halve to row 6, so the scroll position must be the same.
  it.each([12, 13])('scrolls to the row of cell %i, whichever column it is in', (index) => {
    const { scroller, focus } = homeGrid(40, []);
    focus.moveTo(index);
    expect(scroller.scrollTop).toBeCloseTo(
      scrollTopShowing({ scrollTop: 0, viewHeight: VIEW, width: WIDTH, cells: 40 }, 6),
    );
  });

  it('does not scroll a grid that is not laid out (hidden, no height)', () => {
    const { scroller, focus } = homeGrid(40, []);
    Object.defineProperty(scroller, 'clientHeight', { value: 0 });
    focus.moveTo(30);
    expect(scroller.scrollTop).toBe(0);
  });

  it('waits while something covers the home page, and focuses the cell once it is uncovered', () => {
    const { grid, focus, focused } = homeGrid(10, [0, 1, 2]);
    // Cell 2 is already built, so the inert attribute is all that holds focus back.
    grid.parentElement?.setAttribute('inert', '');
    focus.moveTo(2);
    expect(focused()).toBeUndefined();
    grid.parentElement?.removeAttribute('inert');
    focus.settle();
    expect(focused()).toBe(2);
  });

  // With focus on the list and not on a cell, a forward key enters at the first cell wholly in
  // view instead of stepping from it; Home and End still go to the ends.
  it.each([
    // [key, shift, cell focused: undefined when the browser keeps the key]
    ['Tab', false, 4],
    ['ArrowDown', false, 4],
    ['ArrowDown', true, 4],
    ['ArrowRight', false, 4],
    ['Home', false, 0],
    ['End', false, 39],
    ['Tab', true, undefined],
    ['Enter', false, undefined],
  ])('from the grid itself, %s (shift %s) goes to cell %s', (key, shiftKey, to) => {
    const { scroller, grid, press, focused, addCell } = homeGrid(40, [0, 4, 5, 39]);
    // Two rows down: the first cell wholly in view is the fifth.
    scroller.scrollTop = 4 + 2 * rowHeight(WIDTH);
    // Cells 5 and 6 are present so that a key which went one step right or down from cell 4 would
    // land on them and fail the case.
    addCell(6);
    grid.focus();
    expect(press(key, { shiftKey })).toBe(to !== undefined);
    // When the browser keeps the key, focus remains on the list, which is in no cell, so the index
    // is undefined.
    expect(focused()).toBe(to);
  });

  it("hands focus to the grid when the focused cell's row leaves the document, not when focus went elsewhere", async () => {
    const { grid, focus, buttons } = homeGrid(10, [0, 1, 2]);
    const outside = document.body.appendChild(document.createElement('button'));
    buttons.get(1)?.focus();
    // Removing the focused element leaves the body active; settle has to notice this and pass
    // focus to the grid.
    buttons.get(1)?.closest('li')?.remove();
    focus.settle();
    expect(document.activeElement).toBe(grid);

    buttons.get(2)?.focus();
    outside.focus();
    // Lets microtasks queued by the blur run while cell 2 is still in the document: focus left it
    // by choice, before its row went.
    await Promise.resolve();
    buttons.get(2)?.closest('li')?.remove();
    // Removing the outside button also leaves the body active, the same state as after a lost
    // cell, but here the grid must not claim focus.
    outside.remove();
    focus.settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('takes focus back from nothing only: a removed cell does not call it back from a dialog that took it', () => {
    const { focus, buttons } = homeGrid(10, [0, 1]);
    const dialogButton = document.body.appendChild(document.createElement('button'));
    buttons.get(1)?.focus();
    buttons.get(1)?.closest('li')?.remove();
    // Something else holds focus by the time settle runs, so there is nothing to rescue although
    // the cell is gone.
    dialogButton.focus();
    focus.settle();
    expect(document.activeElement).toBe(dialogButton);
  });

  it('still rescues a cell reached from another cell, once its row leaves the document', async () => {
    const { grid, focus, buttons } = homeGrid(10, [0, 1, 2]);
    // Moving between cells sends a focusout for cell 2 and then a focusin for cell 1; the first
    // must not make the grid forget the second.
    buttons.get(2)?.focus();
    buttons.get(1)?.focus();
    // The blur of the cell left is over before the row of the cell reached goes.
    await Promise.resolve();
    buttons.get(1)?.closest('li')?.remove();
    focus.settle();
    expect(document.activeElement).toBe(grid);
  });

  it('does nothing with keys before it knows its grid', () => {
    // No `attach` here: both calls must cope without a scroller or a grid, and leave the key to
    // the browser.
    const focus = new GridFocus(10);
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    focus.keyDown(event);
    focus.settle();
    expect(event.defaultPrevented).toBe(false);
  });

  it('keeps a cell that a browser blurs while removing it, still connected, as the focused one', async () => {
    const { grid, focus, buttons } = homeGrid(10, [0, 1]);
    buttons.get(1)?.focus();
    // The blur of a cell on its way out: it is still in the document when the event comes.
    focus.focusOut(new FocusEvent('focusout', { relatedTarget: null }));
    // The real blur and the removal follow in the same task, so by the time microtasks run the
    // cell is out of the document. That order separates a row taken away from focus that moved
    // off.
    buttons.get(1)?.blur();
    buttons.get(1)?.closest('li')?.remove();
    await Promise.resolve();
    focus.settle();
    expect(document.activeElement).toBe(grid);
  });
});

describe('cellIndexOf', () => {
  it('is the index of the cell an element is in, and nothing for any other', () => {
    // Cell 7 is the sole cell and so the first child; the answer 7 can come from its
    // `aria-posinset` of 8, not from its place.
    const { buttons } = homeGrid(10, [7]);
    expect(cellIndexOf(buttons.get(7) ?? null)).toBe(7);
    expect(cellIndexOf(document.body)).toBeUndefined();
    expect(cellIndexOf(null)).toBeUndefined();
  });
});
