/**
 * A screen reader's reading place in the page is the document's selection (its caret). Left in a
 * part of the page that has just left the accessibility tree (a page turned away, the page behind
 * a dialog), it is in a tree the reader no longer has: the screen reader holds on to a dead place
 * there, and takes the next focus move in silence, or reads on from wherever it lands. So the
 * place is brought along: when it is within `from` but not in `to`, it goes to the start of `to`.
 */
export function bringReadingPlace(selection: Selection | null, from: Node, to: Element): void {
  const at = selection?.anchorNode;
  if (!selection || !at || !from.contains(at) || to.contains(at)) return;
  selection.collapse(to, 0);
}
