import type { BackButton } from './types';

interface HistoryState {
  brightfold: number;
}

const positionOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as HistoryState).brightfold === 'number'
    ? (state as HistoryState).brightfold
    : 0;

/**
 * The browser's back button (and Android's back gesture in an installed web app) as the app's
 * back button. Every layer owns a history entry; below them the home page keeps one guard entry,
 * so that a back press on home reaches the app instead of leaving it.
 *
 * Chromium skips, on back, the entry from which a page pushed another without a user gesture, so
 * a guard pushed at start-up may be passed over there. Another guard goes in from within a gesture:
 * the first tap or key press, and the tap that closes a layer. At most two guards stand at a time.
 */
export class HistoryBackButton implements BackButton {
  private handler: (() => void) | undefined;
  /** How many of our entries lie above the one the app was loaded with. */
  private position = 0;
  private layers = 0;
  private guards = 0;
  /** Whether the top guard went in during a user gesture. */
  private gestureGuard = false;
  private silentPops = 0;
  private leaving = false;
  private readonly startLength: number;

  constructor(private readonly win: Window = window) {
    this.startLength = win.history.length;
    // The app's entries are layers over one page: the browser must not scroll anything when they pop.
    win.history.scrollRestoration = 'manual';
    win.history.replaceState({ brightfold: 0 } satisfies HistoryState, '');
    win.addEventListener('popstate', this.onPopState);
    this.push();
    this.guards = 1;
    win.addEventListener('pointerdown', this.armGuard, true);
    win.addEventListener('keydown', this.armGuard, true);
  }

  listen(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  entryPushed(): void {
    this.push();
    this.layers++;
  }

  entryPopped(): void {
    if (this.layers === 0) return;
    this.layers--;
    this.position--;
    this.silentPops++;
    this.win.history.back();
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
    this.win.removeEventListener('pointerdown', this.armGuard, true);
    this.win.removeEventListener('keydown', this.armGuard, true);
  }

  private push(): void {
    this.position++;
    this.win.history.pushState({ brightfold: this.position } satisfies HistoryState, '');
  }

  private readonly armGuard = (): void => {
    if (this.gestureGuard || this.layers > 0 || this.silentPops > 0 || this.leaving) return;
    this.push();
    this.guards++;
    this.gestureGuard = true;
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving) return;
    const to = positionOf(event.state);
    if (this.silentPops > 0) {
      this.silentPops--;
      this.position = to;
      // Still inside the gesture that closed the layer: a good moment to put the guard back.
      this.armGuard();
      return;
    }
    // A skipped entry makes one back press cross several of ours; each counts as a press.
    let presses = Math.max(0, this.position - to);
    this.position = to;
    while (presses-- > 0) {
      if (this.layers > 0) this.layers--;
      else if (this.guards > 0) {
        this.guards--;
        this.gestureGuard = false;
      } else break;
      this.handler?.();
    }
  };
}
