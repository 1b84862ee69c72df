import type { BackButton } from './types';

interface HistoryState {
  brightfold: number;
}

const positionOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as HistoryState).brightfold === 'number'
    ? (state as HistoryState).brightfold
    : undefined;

/**
 * How many spare entries stand below the top at rest: a burst of back presses (ten in a third of
 * a second, with About over the viewer) must find one entry per press.
 */
export const SPARE_ENTRIES = 12;

/** The events that carry a user activation (touch: on lifting the finger). */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * The browser's back button (and Android's back gesture in an installed web app) as the app's
 * back button. The app keeps a stock of its own history entries above the one it was loaded with;
 * each back press uses one of them up, and the press goes to the top layer (or asks on home).
 *
 * Browsers pass over, on back, entries a page pushed without a user gesture: Chromium until the
 * reader next touches the page, WebKit for good. So the stock is topped up at every gesture, where
 * it counts; a back press pushes only when the stock could not cover the layers left, since a push
 * there adds an entry the browser may pass over (and in Chromium, makes the one below it such).
 */
export class HistoryBackButton implements BackButton {
  private handler: (() => void) | undefined;
  private addressHandler: ((address: string) => void) | undefined;
  /** An address the app did not make, waiting for the app to listen: it was opened with it, say. */
  private unread: string | undefined;
  /** How many of our entries lie above the one the app was loaded with. */
  private position: number;
  private layers = 0;
  private leaving = false;
  /** The address of what is on screen: '' for home, else a fragment such as "#/page/8". */
  private address = '';
  private readonly startLength: number;

  constructor(private readonly win: Window = window) {
    this.startLength = win.history.length;
    // The app's entries are layers over one page: the browser must not scroll anything when they pop.
    win.history.scrollRestoration = 'manual';
    // A reload, a bookmark, or a tap on the HTML shell before the app ran.
    this.unread = win.location.hash || undefined;
    // A reload keeps the entries of the run before: they still count.
    this.position = positionOf(win.history.state) ?? 0;
    this.replace();
    win.addEventListener('popstate', this.onPopState);
    for (const type of GESTURES) win.addEventListener(type, this.topUp, true);
    // One guard for browsers that pass nothing over; the rest wait for a gesture, where they count.
    this.fill(1);
  }

  listen(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Subscribes to addresses the app did not make (typed or pasted into the address bar). */
  listenAddress(handler: (address: string) => void): () => void {
    this.addressHandler = handler;
    const unread = this.unread;
    this.unread = undefined;
    if (unread !== undefined) handler(unread);
    return () => {
      if (this.addressHandler === handler) this.addressHandler = undefined;
    };
  }

  entryPushed(): void {
    this.layers++;
    this.fill(this.layers + 1);
  }

  /** A close by the app itself leaves the entries alone: they stay in stock for later presses. */
  entryPopped(): void {
    if (this.layers > 0) this.layers--;
  }

  showAddress(address: string): void {
    if (address === this.address) return;
    this.address = address;
    this.replace();
  }

  /** Leaves the app: back past all of its own entries, or closes the window when it was the first page. */
  leave(): void {
    this.leaving = true;
    this.dispose();
    if (this.startLength > 1) this.win.history.go(-(this.position + 1));
    else this.win.close();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    for (const type of GESTURES) this.win.removeEventListener(type, this.topUp, true);
  }

  private url(): string {
    const { pathname, search } = this.win.location;
    return `${pathname}${search}${this.address}`;
  }

  private replace(): void {
    this.win.history.replaceState({ brightfold: this.position } satisfies HistoryState, '', this.url());
  }

  /** Pushes entries until `count` of ours stand above the first. */
  private fill(count: number): void {
    while (!this.leaving && this.position < count) {
      this.position++;
      this.win.history.pushState({ brightfold: this.position } satisfies HistoryState, '', this.url());
    }
  }

  private readonly topUp = (): void => this.fill(this.layers + SPARE_ENTRIES);

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving) return;
    const to = positionOf(event.state);
    if (to === undefined) {
      // An entry the app did not make: a new address, not a back press. It joins the stock, and
      // shows home's address until the app shows what the typed one names.
      const typed = this.win.location.hash;
      this.position++;
      this.address = '';
      this.replace();
      if (this.addressHandler) this.addressHandler(typed);
      else this.unread = typed;
      return;
    }
    // One press, even when the browser passed over some of our entries on the way.
    const pressed = to < this.position;
    this.position = to;
    if (pressed) {
      if (this.layers > 0) this.layers--;
      this.handler?.();
    }
    // The entry keeps the address of what is on screen now.
    this.replace();
    this.fill(this.layers + 1);
  };
}
