import { book } from '../e2e/book';
import { imageAtRest } from '../e2e/image-at-rest';
import { sleep, type EngineDriver, type Point } from './driver';
import type { AppServer } from './server';

interface Probe {
  errors: string[];
  violations: string[];
  log: string[];
  opened: string[][];
  downloads: { name: string; bytes: string | null }[];
  input: string[];
}

export const PAGE_IMAGE = 'img.viewer-image[data-on-screen]';

/** The app in one engine's tab, in a reader's terms; every method works the same on each engine. */
export class App {
  constructor(
    readonly driver: EngineDriver,
    readonly server: AppServer,
  ) {}

  /** Polls `fn` in the page until it returns something truthy; a throw tells the state it saw. */
  waitFor<A extends unknown[], R>(
    what: string,
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<NonNullable<R>> {
    return this.waitWithin(what, 10_000, fn, ...args);
  }

  /** `waitFor` for a state the app reaches at its own pace, with the bound that pace needs. */
  async waitWithin<A extends unknown[], R>(
    what: string,
    withinMs: number,
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<NonNullable<R>> {
    const until = Date.now() + withinMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.driver.evaluate(fn, ...args);
        if (value) return value as NonNullable<R>;
        last = value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > until) throw new Error(`waited in vain for ${what} (last: ${String(last)})`);
      await sleep(100);
    }
  }

  async openHome(): Promise<void> {
    await this.driver.goto(this.server.url);
    await this.waitFor(
      'the first thumbnail, decoded, in a live cell',
      (sel: string) => {
        const img = document.querySelector<HTMLImageElement>(sel);
        return !!img && img.complete && img.naturalWidth > 0;
      },
      `button[aria-label="Page ${book.n(0)}"] img`,
    );
  }

  /** Set once the tab has left the app: there is no probe to read any more. */
  leftApp = false;
  private readonly failures = { errors: [] as string[], violations: [] as string[] };

  /** Takes the page's errors and violations so far into the test's account (before a reload loses them). */
  async collect(): Promise<void> {
    if (this.leftApp) return;
    const taken = await this.driver.evaluate(() => {
      const probe = (window as unknown as { __engineProbe?: Probe }).__engineProbe;
      if (!probe) return { errors: ['the page ran without the probe'], violations: [] };
      return { errors: probe.errors.splice(0), violations: probe.violations.splice(0) };
    });
    this.failures.errors.push(...taken.errors);
    this.failures.violations.push(...taken.violations);
  }

  /** Every console error, uncaught error and content-policy violation the test met. */
  async failuresSeen() {
    await this.collect();
    return {
      errors: [...this.failures.errors, ...this.driver.engineErrors()],
      violations: this.failures.violations,
    };
  }

  probe(): Promise<Probe> {
    return this.driver.evaluate(() => (window as unknown as { __engineProbe: Probe }).__engineProbe);
  }

  /**
   * The centre of the first element matching `selector`, scrolled into view, once it is what lies
   * on top there (not covered, not moving under a transition).
   */
  center(selector: string): Promise<Point> {
    return this.waitFor(
      `an element ${selector} on top`,
      (sel: string) => {
        const el = document.querySelector(sel);
        if (!el) return null;
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        const top = document.elementFromPoint(at.x, at.y);
        return r.width > 0 && top && el.contains(top) ? at : null;
      },
      selector,
    );
  }

  /** Taps what `selector` names, once it is there. */
  async tapOn(selector: string): Promise<void> {
    await this.driver.tap(await this.center(selector));
  }

  viewerButton = (name: string) => `.viewer-frame button[aria-label="${name}"]`;

  async openViewerAt(index: number): Promise<void> {
    const cell = `button[aria-label="Page ${book.n(index)}"]`;
    // Cells far from the view are not in the document: scroll their row near, as a reader would.
    await this.driver.evaluate(
      (sel: string, i: number) => {
        const grid = document.querySelector('.home-grid-scroll');
        if (!grid || document.querySelector(sel)) return;
        const row = ((grid.clientWidth - 8) / 2) * (9 / 16);
        grid.scrollTop = 4 + Math.floor(i / 2) * row - (grid.clientHeight - row) / 2;
      },
      cell,
      index,
    );
    // The reader taps the picture once it shows. (A press that starts on a cell while its thumbnail
    // is being put in loses its click in WebKit: the pressed element leaves the tree.)
    await this.center(cell);
    await this.waitFor(
      `the thumbnail of page ${book.n(index)}`,
      (sel: string) => !!document.querySelector<HTMLImageElement>(`${sel} img`)?.complete,
      cell,
    );
    await this.tapOn(cell);
    const src = book.image(index);
    await this.waitFor(
      `the viewer at page ${book.n(index)}`,
      (sel: string, want: string) => document.querySelector(sel)?.getAttribute('src') === want,
      PAGE_IMAGE,
      src,
    ).catch(async (error: unknown) => {
      const state = await this.driver.evaluate(() => ({
        frame: document.querySelector('.viewer-frame')?.getAttribute('data-current-index'),
        images: [...document.querySelectorAll('img.viewer-image')].map((i) => i.outerHTML.slice(0, 120)),
        url: location.href,
        input: (window as unknown as { __engineProbe: Probe }).__engineProbe.input,
        now: Math.round(performance.now()),
      }));
      throw new Error(`${String(error)}; ${JSON.stringify(state)}`);
    });
    await this.waitForStill();
  }

  currentIndex(): Promise<number> {
    return this.driver.evaluate(() =>
      Number(document.querySelector('.viewer-frame')?.getAttribute('data-current-index') ?? NaN),
    );
  }

  viewerOpen(): Promise<boolean> {
    return this.driver.evaluate(() => !!document.querySelector('.viewer-frame'));
  }

  /** Waits until the page image has stopped moving (transitions, animations and springs): 200 ms unchanged. */
  waitForStill(): Promise<void> {
    return this.driver.evaluate(imageAtRest, { selector: PAGE_IMAGE, limitMs: 8000 });
  }

  /** The scale the reader sees, and the contained and covered scales of the page area. */
  scales(): Promise<{ shown: number; contained: number; covered: number; center: Point }> {
    return this.driver.evaluate((sel: string) => {
      const img = document.querySelector<HTMLImageElement>(sel);
      const pager = document.querySelector<HTMLElement>('.viewer-pager');
      if (!img || !pager) throw new Error('no page on screen');
      const box = pager.getBoundingClientRect();
      const byWidth = pager.clientWidth / img.naturalWidth;
      const byHeight = pager.clientHeight / img.naturalHeight;
      return {
        shown: img.getBoundingClientRect().width / img.naturalWidth,
        contained: Math.min(byWidth, byHeight),
        covered: Math.max(byWidth, byHeight),
        center: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
      };
    }, PAGE_IMAGE);
  }

  /** The texts of the dialogs on screen, by their accessible names. */
  dialogs(): Promise<string[]> {
    return this.driver.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"]:not(.viewer-frame):not([data-leaving])')].map((d) => {
        const id = d.getAttribute('aria-labelledby');
        return (id && document.getElementById(id)?.textContent) || d.getAttribute('aria-label') || '';
      }),
    );
  }

  /** Messages in the viewer's message bar. */
  messages(): Promise<string[]> {
    return this.driver.evaluate(() =>
      [...document.querySelectorAll('.viewer-message-bar .message-bar-content')].map((s) => s.textContent ?? ''),
    );
  }
}
