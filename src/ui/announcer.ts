import { LANGUAGE } from '../book/language';

/**
 * The app's one polite live region: index.html holds it empty from the first byte, outside the
 * app's root, so screen readers know it before anything is said in it (a region inserted already
 * holding its text is often not read). Messages, notices and page turns are said here; the bars on
 * screen are not live themselves, so nothing is said twice.
 */
export const ANNOUNCER_ID = 'announcer';

// A repeat of the same words is no change of the region: it is emptied first, and filled a moment
// later, in a task of its own.
const REPEAT_GAP_MS = 100;

let repeat: ReturnType<typeof setTimeout> | undefined;

/** The region, made where a page lacks it (a test's document, a host that rewrote index.html). */
export function announcerRegion(doc: Document = document): HTMLElement {
  const found = doc.getElementById(ANNOUNCER_ID);
  if (found) {
    // Its words are the app's, in the app's language where the book's (the page's) is another.
    if (LANGUAGE.app && !found.lang) found.lang = LANGUAGE.app;
    return found;
  }
  const region = doc.createElement('div');
  region.id = ANNOUNCER_ID;
  region.className = 'visually-hidden';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  if (LANGUAGE.app) region.lang = LANGUAGE.app;
  doc.body.append(region);
  return region;
}

/**
 * Says `text` politely: after what the screen reader is saying now. The words stay in the region
 * only until the reader acts again (a key, a touch) or a dialog opens: by then they have been
 * handed to the screen reader, and words left there would be read again when a dialog gives the
 * page back, or by a reader browsing to the end of the page.
 */
export function announce(text: string, doc: Document = document): void {
  const region = announcerRegion(doc);
  clearTimeout(repeat);
  emptyOnNextAct(doc);
  if (region.textContent !== text) {
    region.textContent = text;
    return;
  }
  region.textContent = '';
  repeat = setTimeout(() => (region.textContent = text), REPEAT_GAP_MS);
}

/** Empties the region (a dialog opening: the page behind it, the region too, goes inert). */
export function clearAnnouncement(doc: Document = document): void {
  clearTimeout(repeat);
  const region = doc.getElementById(ANNOUNCER_ID);
  if (region?.textContent) region.textContent = '';
}

const ACTS = ['keydown', 'pointerdown'] as const;
const watching = new WeakSet<Document>();

/** Once, per document: the reader's next act empties the region, before the act is handled. */
function emptyOnNextAct(doc: Document): void {
  const view = doc.defaultView;
  if (!view || watching.has(doc)) return;
  watching.add(doc);
  const onAct = () => {
    for (const type of ACTS) view.removeEventListener(type, onAct, true);
    watching.delete(doc);
    clearAnnouncement(doc);
  };
  for (const type of ACTS) view.addEventListener(type, onAct, true);
}
