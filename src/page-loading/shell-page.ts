import { pageIndexOf } from '../book/page-address';
import { bookPageNumber, pageAt } from '../book/pages';
import { loadingRingHtml, ringDash, ringProgress, RING_FILL_CLASS, RING_PROGRESS_ATTRIBUTES } from '../ui/loading-ring';
import { pageLoads, type PageLoadState } from './page-loads';
import { dropEarlyPage } from './shell-loader';
import { onPagePainted, releaseTap, tapPage } from './tapped-page';
import './shell-page.css';

/** The viewer's loading ring, as plain markup: the shell has no components. */
const RING = loadingRingHtml('shell-page-ring');

interface Shown {
  src: string;
  remove(): void;
}

let shown: Shown | undefined;

/** Whether a page tapped on the shell is on screen, over the home page, until the viewer shows it. */
export const shellPageShown = (): boolean => shown !== undefined;

function showRing(ring: SVGElement, state: PageLoadState): void {
  const fraction = state.status === 'loading' ? state.fraction : 1;
  ring.querySelector(`.${RING_FILL_CLASS}`)?.setAttribute('stroke-dasharray', ringDash(fraction));
  const progress = ringProgress(fraction);
  for (const name of RING_PROGRESS_ATTRIBUTES) {
    const value = progress[name];
    if (value === undefined) ring.removeAttribute(name);
    else ring.setAttribute(name, value);
  }
}

/**
 * Shows a page tapped on the HTML shell at once, from the bytes its tap asked for, laid out as the
 * viewer lays it out; the viewer, when the app has run, paints the same bytes under it and this
 * goes. A page that fails to load is left to the viewer, which shows it broken.
 */
function showShellPage(index: number): void {
  const src = pageAt(index);
  if (shown?.src === src) return;
  shown?.remove();
  tapPage(src);
  const load = pageLoads.acquire(src, 'high');
  const frame = document.createElement('div');
  frame.className = 'shell-page';
  frame.innerHTML = `<div class="shell-page-box">${RING}</div>`;
  const box = frame.firstElementChild as HTMLElement;
  const ring = box.firstElementChild as SVGElement;
  let image: HTMLImageElement | undefined;
  const own: Shown = {
    src,
    remove: () => {
      unsubscribe();
      stopWatching();
      frame.remove();
      load.release();
      releaseTap(src);
      if (shown === own) shown = undefined;
    },
  };
  // The viewer has painted this page: it lies right under this one.
  const stopWatching = onPagePainted((painted) => {
    if (painted === src) own.remove();
  });
  const update = () => {
    const state = load.state;
    if (state.status === 'failed') return own.remove();
    showRing(ring, state);
    if (state.status !== 'ready' || image) return;
    const img = document.createElement('img');
    image = img;
    img.className = 'shell-page-image';
    img.alt = `Page ${bookPageNumber(index)}`;
    img.draggable = false;
    img.srcset = `${state.url} 1x`;
    img.src = src;
    img.decode().then(
      () => {
        if (shown !== own) return;
        ring.replaceWith(img);
        // On screen: what the tap held back may go on (the app's code first).
        requestAnimationFrame(() => releaseTap(src));
      },
      () => own.remove(),
    );
  };
  const unsubscribe = load.subscribe(update);
  shown = own;
  document.body.append(frame);
  update();
}

/**
 * Before the app runs, a tap on a cell of the HTML shell only changes the address (the cell is a
 * link): the page it names is shown at once. Call it before the history back button is set up,
 * which puts home's address back in the bar and keeps the tapped one for the app: this listener
 * must see the address first. Returns a stop, for when the app takes the addresses over.
 */
export function showShellTaps(): () => void {
  const look = () => {
    const index = pageIndexOf(location.hash);
    if (index !== undefined) showShellPage(index);
  };
  look();
  addEventListener('popstate', look);
  return () => {
    removeEventListener('popstate', look);
    dropEarlyPage();
  };
}
