import { describe, expect, it } from 'vitest';
import { HistoryBackButton, SPARE_ENTRIES } from './history-back-button';

interface TabEntry {
  state: unknown;
  url: string;
  /** Pushed away from without a user gesture since the last one: the back button passes it over. */
  skippable: boolean;
  before?: boolean;
}

/**
 * How the browser's back button passes over entries pushed without a gesture. Chromium: the entry
 * pushed away from is passed over, until the next gesture on the page clears every such mark.
 * WebKit: the pushed entry itself is passed over, for good.
 */
type Skipping = 'none' | 'chromium' | 'webkit';

/**
 * A browser tab's history, small: entries with states and addresses, back/go that move and fire
 * popstate later (as browsers do), a gesture flag for taps, and the browser's rule for entries
 * pushed without a gesture.
 */
class FakeTab extends EventTarget {
  entries: TabEntry[] = [{ state: null, url: 'https://elsewhere.example/', skippable: false, before: true }];
  index = 0;
  closed = false;
  private gesture = false;
  constructor(
    private readonly skipping: Skipping = 'none',
    startUrl = '/app/',
    cameFromElsewhere = true,
  ) {
    super();
    if (!cameFromElsewhere) this.entries = [];
    this.entries.push({ state: null, url: startUrl, skippable: false });
    this.index = this.entries.length - 1;
  }
  private get current(): TabEntry {
    return this.entries[this.index] as TabEntry;
  }
  get location() {
    const url = new URL(this.current.url, 'https://app.example');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }
  readonly history = {
    tab: this,
    get length() {
      return this.tab.entries.length;
    },
    get state() {
      return this.tab.current.state;
    },
    scrollRestoration: 'auto',
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = { ...this.current, state, url: url ?? this.current.url };
    },
    pushState: (state: unknown, _title: string, url?: string) => {
      if (this.skipping === 'chromium' && !this.gesture) this.current.skippable = true;
      const skippable = this.skipping === 'webkit' && !this.gesture;
      this.entries.splice(this.index + 1, Infinity, {
        state,
        url: url ?? this.current.url,
        skippable,
      });
      this.index++;
    },
    back: () => this.go(-1),
    go: (delta: number) => this.go(delta),
  };
  private go(delta: number, to = this.index + delta) {
    queueMicrotask(() => {
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      if (this.current.before) return; // left the app
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.current.state }));
    });
  }
  /** The browser's own back button: passes over the marked entries. */
  pressBack() {
    let to = this.index - 1;
    while (to > 0 && this.entries[to]?.skippable) to--;
    this.go(0, to);
  }
  /** The browser's forward button: one entry on, where there is one. */
  pressForward() {
    this.go(1);
  }
  /** A new address typed into the address bar, on the same page. */
  typeAddress(hash: string) {
    const url = new URL(this.current.url, 'https://app.example');
    url.hash = hash;
    this.entries.splice(this.index + 1, Infinity, {
      state: null,
      url: url.pathname + url.hash,
      skippable: false,
    });
    this.go(1);
  }
  tap() {
    this.gesture = true;
    if (this.skipping === 'chromium') for (const entry of this.entries) entry.skippable = false;
    this.dispatchEvent(new Event('pointerup'));
    this.gesture = false;
  }
  close() {
    this.closed = true;
  }
  get leftApp() {
    return this.current.before === true;
  }
  get url() {
    return this.current.url;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's answer to a press, as the navigation stack gives it: close the top layer, or ask. */
function setUp(tab = new FakeTab()) {
  const button = new HistoryBackButton(tab as unknown as Window);
  const layers: string[] = [];
  const presses: string[] = [];
  const open = (name: string) => {
    layers.push(name);
    button.entryPushed();
  };
  button.listen(() => {
    const closed = layers.pop();
    presses.push(closed ? `closed ${closed}` : 'asked');
    if (!closed) open('exit dialog');
  });
  /** Presses back until the tab leaves the app (at most `limit` times); the presses held. */
  const pressUntilLeft = async (limit: number) => {
    let held = 0;
    while (held < limit) {
      tab.pressBack();
      await settle();
      if (tab.leftApp) break;
      held++;
    }
    return held;
  };
  return { tab, button, layers, presses, open, pressUntilLeft };
}

describe('HistoryBackButton', () => {
  it('asks on a back press on home before any tap, where the browser does not pass entries over', async () => {
    const { tab, presses } = setUp();
    expect(tab.history.scrollRestoration).toBe('manual');
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['asked']);
    expect(tab.leftApp).toBe(false);
  });

  it('closes exactly one layer per press, then asks; an in-app close uses up no press', async () => {
    const { tab, button, layers, presses, open } = setUp();
    tab.tap();
    open('viewer');
    open('About');
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['closed About']);
    layers.pop();
    button.entryPopped(); // the viewer's close button
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['closed About', 'asked']);
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['closed About', 'asked', 'closed exit dialog']);
    expect(tab.leftApp).toBe(false);
  });

  // Presses held after one tap, on each screen, before the browser leaves the app.
  it.each([
    ...(['home', 'viewer', 'About over the viewer'] as const).flatMap((screen) => {
      const layers = { home: [], viewer: ['viewer'], 'About over the viewer': ['viewer', 'About'] }[screen];
      return [
        { skipping: 'none', screen, layers, held: 40 },
        { skipping: 'chromium', screen, layers, held: SPARE_ENTRIES },
      ] as const;
    }),
  ])(
    'holds $held presses on $screen (entries passed over: $skipping), never two dialogs',
    async ({ skipping, layers: opened, held }) => {
      const { tab, layers, presses, open, pressUntilLeft } = setUp(new FakeTab(skipping));
      tab.tap();
      for (const name of opened) open(name);
      expect(await pressUntilLeft(40)).toBe(held);
      expect(layers.filter((name) => name === 'exit dialog').length).toBeLessThanOrEqual(1);
      // Each press closed the top layer or opened the exit dialog, in turn.
      const expected = [...opened].reverse().map((name) => `closed ${name}`);
      while (expected.length < held)
        expected.push(expected.length % 2 === opened.length % 2 ? 'asked' : 'closed exit dialog');
      expect(presses).toEqual(expected);
    },
  );

  // A tap tops the stock up beyond the layers open at that moment, not to a total.
  it.each([
    { screen: 'the viewer', opened: ['viewer'] },
    { screen: 'About over the viewer', opened: ['viewer', 'About'] },
  ])(
    'a tap on $screen stocks a spare entry per press beyond its layers (entries passed over)',
    async ({ opened }) => {
      const { tab, open, presses, pressUntilLeft } = setUp(new FakeTab('chromium'));
      for (const name of opened) open(name);
      tab.tap();
      expect(await pressUntilLeft(40)).toBe(opened.length + SPARE_ENTRIES);
      expect(presses.slice(0, opened.length)).toEqual([...opened].reverse().map((name) => `closed ${name}`));
    },
  );

  it.each([
    { how: 'About closed by the app', closes: 1, held: 1 + SPARE_ENTRIES },
    { how: 'both closed by the app, and a close too many', closes: 3, held: SPARE_ENTRIES },
  ])('after $how, a tap stocks a spare entry per press beyond the layers left', async ({ closes, held }) => {
    const { tab, button, open, pressUntilLeft } = setUp(new FakeTab('chromium'));
    open('viewer');
    open('About');
    for (let i = 0; i < closes; i++) button.entryPopped();
    tab.tap();
    expect(await pressUntilLeft(40)).toBe(held);
  });

  it('a back press that closes About over the viewer keeps the viewer’s address in the bar', async () => {
    const { tab, button, open, presses } = setUp();
    tab.tap();
    open('viewer');
    button.showAddress('#/page/8');
    open('About');
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['closed About']);
    expect(tab.url).toBe('/app/#/page/8');
  });

  it('opened at a page’s address, before any tap (WebKit): back closes the viewer, the next back asks', async () => {
    const { open, presses, pressUntilLeft } = setUp(new FakeTab('webkit', '/app/#/page/8'));
    open('viewer');
    expect(await pressUntilLeft(3)).toBe(3);
    expect(presses).toEqual(['closed viewer', 'asked', 'closed exit dialog']);
  });

  it('once disposed, hears no press and pushes nothing at a tap', async () => {
    const { tab, button, presses } = setUp();
    button.dispose();
    const entries = tab.entries.length;
    tab.tap();
    expect(tab.entries).toHaveLength(entries);
    tab.pressBack();
    await settle();
    expect(presses).toEqual([]);
  });

  // Forward walks back over entries a back press left behind: never a press, on any screen.
  it.each(
    (['none', 'chromium', 'webkit'] as const).flatMap((skipping) => [
      { skipping, screen: 'About over the viewer', opened: ['viewer', 'About'], backs: 1, on: ['viewer'] },
      { skipping, screen: 'About over the viewer', opened: ['viewer', 'About'], backs: 2, on: [] },
      { skipping, screen: 'the viewer', opened: ['viewer'], backs: 1, on: [] },
      { skipping, screen: 'home', opened: [], backs: 1, on: ['exit dialog'] },
      { skipping, screen: 'home', opened: [], backs: 2, on: [] },
    ]),
  )(
    'forward after $backs back from $screen (passed over: $skipping) changes nothing, and the next back is one press',
    async ({ skipping, opened, backs, on }) => {
      const { tab, layers, presses, open } = setUp(new FakeTab(skipping));
      tab.tap();
      for (const name of opened) open(name);
      for (let i = 0; i < backs; i++) {
        tab.pressBack();
        await settle();
      }
      expect(layers).toEqual(on);
      const pressed = presses.length;
      for (let i = 0; i < backs; i++) {
        tab.pressForward();
        await settle();
      }
      expect(layers).toEqual(on);
      expect(presses).toHaveLength(pressed);
      tab.pressBack();
      await settle();
      expect(presses).toHaveLength(pressed + 1);
      expect(tab.leftApp).toBe(false);
    },
  );

  it('pushes the stock inside the tap, where a browser that marks pushes for good still counts them', () => {
    const { tab } = setUp(new FakeTab('webkit'));
    tab.tap();
    const counted = tab.entries.filter((entry) => !entry.before && !entry.skippable);
    // The entry loaded, and the stock above it but for the one guard pushed at start: as many
    // presses as the stock holds.
    expect(counted.length).toBe(SPARE_ENTRIES);
  });

  it('where entries are passed over, every tap restores the full stock', async () => {
    const { tab, open, pressUntilLeft } = setUp(new FakeTab('chromium'));
    tab.tap();
    open('viewer');
    expect(await pressUntilLeft(5)).toBe(5);
    tab.tap();
    expect(await pressUntilLeft(40)).toBe(SPARE_ENTRIES);
  });

  it('keeps the address of what is on screen on the entry, and pushes carry it', async () => {
    const { tab, button, presses } = setUp();
    button.showAddress('#/page/8');
    expect(tab.url).toBe('/app/#/page/8');
    button.showAddress('');
    expect(tab.url).toBe('/app/');
    button.showAddress('#/page/9');
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['asked']);
    expect(tab.url).toBe('/app/#/page/9');
  });

  it('reads an address typed into the bar as an address, not a press', async () => {
    const { tab, button, presses } = setUp();
    const addresses: string[] = [];
    button.listenAddress((address) => addresses.push(address));
    tab.typeAddress('#x');
    await settle();
    // Home's address until the app shows what the typed one names.
    expect(tab.url).toBe('/app/');
    tab.typeAddress('#/page/12');
    await settle();
    expect(presses).toEqual([]);
    expect(addresses).toEqual(['#x', '#/page/12']);
    // The typed entries join the app's own: back presses after them are presses again.
    tab.pressBack();
    await settle();
    expect(presses).toEqual(['asked']);
  });

  it('after a reload, the entries of the run before still count', async () => {
    const tab = new FakeTab();
    setUp(tab);
    const before = tab.entries.length;
    const { presses, button } = setUp(tab); // the same tab, loaded again
    expect(tab.entries.length).toBe(before);
    button.leave();
    await settle();
    expect(presses).toEqual([]);
    expect(tab.leftApp).toBe(true);
  });

  it('leaves past all of its own entries, or closes a window that had nothing before it', async () => {
    const { tab, button, open } = setUp();
    tab.tap();
    open('viewer');
    button.leave();
    await settle();
    expect(tab.leftApp).toBe(true);

    const first = new FakeTab('none', '/app/', false);
    new HistoryBackButton(first as unknown as Window).leave();
    expect(first.closed).toBe(true);
  });
});

describe('HistoryBackButton, addresses before the app listens', () => {
  it('hands over the address it was opened with, or one typed before the app listened, once', async () => {
    for (const [start, typed, expected] of [
      ['/app/#/page/8', undefined, '#/page/8'],
      ['/app/', '#/page/5', '#/page/5'],
      ['/app/', undefined, undefined],
    ] as const) {
      const tab = new FakeTab('none', start);
      const button = new HistoryBackButton(tab as unknown as Window);
      expect(tab.url).toBe('/app/');
      if (typed) {
        tab.typeAddress(typed);
        await settle();
      }
      const heard: string[] = [];
      button.listenAddress((address) => heard.push(address));
      button.listenAddress((address) => heard.push(address));
      expect(heard).toEqual(expected ? [expected] : []);
    }
  });
});
