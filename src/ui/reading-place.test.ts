/*
 * Puts a caret somewhere in a small pager, calls bringReadingPlace with the track and the slide
 * now shown, and looks at where the caret ends up. It should move only when it was inside the
 * track but outside that slide. The selection belongs to the document and is shared by the tests,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bringReadingPlace } from './reading-place';

// Three slides as the pager builds them: the words (a heading and a paragraph) in each but the third.
function pager() {
  document.body.innerHTML = `
    <p id="outside">Outside the pager</p>
    <div id="track">
      <div id="s4"><img alt="Page 4"><div><h2>Before the day</h2><p>Let the first breath</p></div></div>
      <div id="s5"><img alt="Page 5"><div><h2>For the open door</h2><p>May this door</p></div></div>
      <div id="s6"><img alt="Page 6"></div>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { track: byId('track'), slide: (n: number) => byId(`s${n}`), outside: byId('outside') };
}

/**
 * Collapsing replaces any earlier range with a single caret. The offset counts characters in a
 * text node and children in an element.
 */
function placeAt(node: Node, offset = 0) {
  const selection = document.getSelection() as Selection;
  selection.collapse(node, offset);
  return selection;
}

afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

describe('the reading place at a page turn', () => {
  // The track row relies on a node containing itself: a caret on the track counts as inside it,
  // yet is not inside the slide.
  it.each([
    {
      where: 'in the words of the page left',
      at: (d: ReturnType<typeof pager>) => d.slide(4).querySelector('p')?.firstChild as Node,
      to: 5,
    },
    { where: 'on the track itself (its page removed)', at: (d: ReturnType<typeof pager>) => d.track, to: 5 },
    { where: 'on the image of the page left', at: (d: ReturnType<typeof pager>) => d.slide(4), to: 5 },
  ])('$where: goes to the start of the page on screen', ({ at, to }) => {
    const dom = pager();
    const selection = placeAt(at(dom));
    bringReadingPlace(selection, dom.track, dom.slide(to));
    // The anchor is the slide element at offset 0, before its image, and not the first text within
    // it.
    expect(selection.anchorNode).toBe(dom.slide(to));
    expect(selection.anchorOffset).toBe(0);
    expect(selection.isCollapsed).toBe(true);
  });

  it('goes to the start of a page without words too', () => {
    const dom = pager();
    const selection = placeAt(dom.slide(5).querySelector('h2') as Node);
    bringReadingPlace(selection, dom.track, dom.slide(6));
    expect(selection.anchorNode).toBe(dom.slide(6));
    expect(selection.anchorOffset).toBe(0);
  });

  // Each row meets a different guard: the first caret is in the target slide, the second is not in
  // the track. Their offsets are not 0, so a caret sent back to the start of its own node would
  // show.
  it.each([
    {
      where: 'already in the page on screen',
      at: (d: ReturnType<typeof pager>) => d.slide(5).querySelector('p')?.firstChild as Node,
      offset: 3,
    },
    {
      where: 'outside the pager',
      at: (d: ReturnType<typeof pager>) => d.outside.firstChild as Node,
      offset: 2,
    },
  ])('$where: stays where it is', ({ at, offset }) => {
    const dom = pager();
    const node = at(dom);
    const selection = placeAt(node, offset);
    bringReadingPlace(selection, dom.track, dom.slide(5));
    expect(selection.anchorNode).toBe(node);
    expect(selection.anchorOffset).toBe(offset);
  });

  it('does nothing without a reading place', () => {
    const dom = pager();
    const selection = document.getSelection() as Selection;
    // With no range the anchor node is null, so the function returns before collapse, which would
    // have created a range.
    selection.removeAllRanges();
    bringReadingPlace(selection, dom.track, dom.slide(5));
    expect(selection.rangeCount).toBe(0);
    // A null selection must be accepted too, so callers can pass on what getSelection gives them.
    expect(() => bringReadingPlace(null, dom.track, dom.slide(5))).not.toThrow();
  });
});
