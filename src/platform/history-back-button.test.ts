import { describe, expect, it } from 'vitest';
import { HistoryBackButton } from './history-back-button';

/**
 * A browser tab's history, small: entries with states, back/go that move and fire popstate later
 * (as browsers do), and a gesture flag to mimic taps. Pressing the browser's back is `pressBack`.
 */
class FakeTab extends EventTarget {
  entries: unknown[] = [{ page: 'before' }];
  index = 0;
  closed = false;
  constructor(private readonly appUrl = true) {
    super();
    if (this.appUrl) {
      this.entries.push(null);
      this.index = 1;
    }
  }
  readonly history = {
    tab: this,
    get length() {
      return this.tab.entries.length;
    },
    get state() {
      return this.tab.entries[this.tab.index];
    },
    scrollRestoration: 'auto',
    replaceState: (state: unknown) => void (this.entries[this.index] = state),
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    back: () => this.go(-1),
    go: (delta: number) => this.go(delta),
  };
  private go(delta: number) {
    queueMicrotask(() => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      if ((this.entries[to] as { page?: string } | null)?.page === 'before') return; // left the app
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[to] }));
    });
  }
  pressBack() {
    this.go(-1);
  }
  tap() {
    this.dispatchEvent(new Event('pointerdown'));
  }
  close() {
    this.closed = true;
  }
  get leftApp() {
    return (this.entries[this.index] as { page?: string } | null)?.page === 'before';
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const tab = new FakeTab();
  const button = new HistoryBackButton(tab as unknown as Window);
  const presses: number[] = [];
  button.listen(() => presses.push(presses.length + 1));
  return { tab, button, presses };
}

describe('HistoryBackButton', () => {
  it('turns a back press on home into a press, without leaving, even before any tap', async () => {
    const { tab, presses } = setUp();
    expect(tab.history.scrollRestoration).toBe('manual');
    tab.pressBack();
    await settle();
    expect(presses).toHaveLength(1);
    expect(tab.leftApp).toBe(false);
  });

  it('gives each layer an entry; a back press closes it; a close by code pops its entry silently', async () => {
    const { tab, button, presses } = setUp();
    tab.tap();
    button.entryPushed(); // the viewer
    button.entryPushed(); // a dialog over it
    tab.pressBack(); // closes the dialog
    await settle();
    expect(presses).toEqual([1]);
    button.entryPopped(); // the viewer's close button
    await settle();
    expect(presses).toEqual([1]); // no press for a close by code
    tab.pressBack(); // home: asks
    await settle();
    expect(presses).toEqual([1, 2]);
    expect(tab.leftApp).toBe(false);
  });

  it('puts the guard back when a tap closes the dialog, so every later back press asks again', async () => {
    const { tab, button, presses } = setUp();
    for (let round = 0; round < 3; round++) {
      tab.pressBack(); // home: the exit dialog opens
      await settle();
      button.entryPushed();
      tab.tap(); // "No"
      button.entryPopped();
      await settle();
    }
    expect(presses).toHaveLength(3);
    expect(tab.leftApp).toBe(false);
    // Never more than the two guards and nothing else above the app's first entry.
    expect(tab.entries.length).toBeLessThanOrEqual(4);
  });

  it('leaves past all of its own entries, or closes a window that had nothing before it', async () => {
    const { tab, button } = setUp();
    tab.tap();
    button.entryPushed();
    button.leave();
    await settle();
    expect(tab.leftApp).toBe(true);

    const first = new FakeTab(false);
    first.entries = [null];
    const alone = new HistoryBackButton(first as unknown as Window);
    alone.leave();
    expect(first.closed).toBe(true);
  });
});
