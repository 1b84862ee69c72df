/**
 * A screen reader's reading place in the page is the document's selection (its caret). Left in a
 * page that a turn has taken off screen, it is in a tree the reader no longer has: the screen
 * reader holds on to a dead place there, and takes the next focus move in silence. So a turn
 * brings it along, to the start of the page on screen (its slide: the reader reads on from there
 * to its image and its words).
 */
export function bringReadingPlace(selection: Selection | null, track: Node, onScreen: Element): void {
  const at = selection?.anchorNode;
  if (!selection || !at || !track.contains(at) || onScreen.contains(at)) return;
  selection.collapse(onScreen, 0);
}
