import { expect } from 'vitest';
import { book } from '../e2e/book';
import type { App } from './app';
import { sleep, type EngineName } from './driver';
import type { Flow } from './flows';
import {
  expectedAfter,
  layersInPage,
  mostExitDialogsInPage,
  watchExitDialogsInPage,
} from '../e2e/back-press-layers';

type Screen = 'home' | 'viewer' | 'About over the viewer';
type Pace = 'human' | 'storm';

const LAYERS: Record<Screen, string[]> = {
  home: [],
  viewer: ['viewer'],
  'About over the viewer': ['viewer', 'About'],
};

// Human: one press every 700 ms, each seen landed before the next. Storm: ten sent within 300 ms.
const PACES: Record<Pace, { presses: number; gapMs: number }> = {
  human: { presses: 12, gapMs: 700 },
  storm: { presses: 10, gapMs: 30 },
};

/**
 * The fewest presses each engine holds after one tap, as measured (the app keeps a stock of 12
 * entries; a human row tries 12, a storm sends 10). Puppeteer's back is the protocol's, which
 * passes no entries over in Chromium; its real button holds one fewer on home (see the bench).
 */
const HELD: Record<EngineName, Record<Screen, Record<Pace, number>>> = {
  chromium: {
    home: { human: 12, storm: 10 },
    viewer: { human: 12, storm: 10 },
    'About over the viewer': { human: 12, storm: 10 },
  },
  firefox: {
    home: { human: 12, storm: 10 },
    viewer: { human: 12, storm: 10 },
    'About over the viewer': { human: 12, storm: 10 },
  },
  // On home the 12th press depends on the machine's pace (see KNOWN); WebKit's rule is shown
  // without the app in webkit-history.ts.
  webkit: {
    home: { human: 11, storm: 10 },
    viewer: { human: 11, storm: 10 },
    'About over the viewer': { human: 12, storm: 10 },
  },
};

/** Where an engine (or its driver) cannot do what the row asks, and why. */
const KNOWN: Partial<Record<`${Screen}, ${Pace}`, Flow['known']>> = {
  'viewer, human': {
    webkit:
      'WebKit marks an entry pushed without a gesture (the guard pushed at start-up) or more than ' +
      '10 s after one, and a back from a marked entry passes over the marked ones below it and the ' +
      "first unmarked one too; the 11th press lands on the guard, so the 12th passes over the app's " +
      'first entry and leaves (on home the exit dialog opened at press 11 pushes an entry of its ' +
      'own, so all 12 hold there when the pace allows: see home)',
  },
  'home, human': {
    webkit:
      'the exit dialog the 11th press opens pushes an entry, which WebKit marks when that press comes ' +
      'over 10 s after the tap (on a loaded machine, or at 1.1 s a press): the 12th press then ' +
      "passes over the marked guard below it and the app's first entry, and leaves (see viewer)",
  },
};
/** Drivers that cannot send a back while one is under way, and so send the storm one by one. */
const STORM_ONE_BY_ONE: Flow['known'] = {
  webkit:
    'WebKitWebDriver hangs on a back sent while another is under way, so the driver sends them one ' +
    'by one, each once the last has reached the page (one sent before makes WebKit load anew the ' +
    'entry the tab is on): the storm lands as fast as the page takes the presses, not within 300 ms',
  chromium:
    "puppeteer's back in Chromium goes to the entry below the current one, so two sent at once " +
    'land as one press; the driver sends them one by one (the storm within 300 ms is in the ' +
    'Chromium browser tests)',
  firefox:
    'Firefox merges history traversals sent over WebDriver BiDi while one is under way (7 to 10 of ' +
    '10 reached the page), so the driver sends them one by one',
};

/** What is on screen, top layer last. */
const onScreen = (app: App) => app.driver.evaluate(layersInPage);

async function openScreen(app: App, screen: Screen): Promise<void> {
  await app.driver.goto('about:blank');
  await app.openHome();
  // The reader's one tap: on home, the heading; elsewhere, the taps that open the layers.
  if (screen === 'home') await app.tapOn('header h1');
  else await app.openViewerAt(book.at(4));
  if (screen === 'About over the viewer') {
    await app.tapOn(app.viewerButton('Info'));
    await app.waitFor(
      'the About dialog',
      () => !!document.querySelector('[role="dialog"][aria-label="About"]'),
    );
  }
  await app.waitFor('the layers at rest', () => !document.documentElement.dataset.viewTransition);
  // Records the most exit dialogs ever open at once, for as long as the app is in the tab.
  await app.driver.evaluate(watchExitDialogsInPage);
  await app.driver.evaluate(() => {
    const w = window as unknown as { arrived: number };
    w.arrived = 0;
    addEventListener('popstate', () => w.arrived++);
  });
}

const inApp = async (app: App) => (await app.driver.url()).startsWith(app.server.url);

/** Layers as expected once they stop changing (dialogs fade, the viewer closes with a transition). */
async function expectLayers(app: App, want: string[], what: string): Promise<void> {
  let seen: string[] = [];
  for (let waited = 0; waited <= 3000; waited += 100) {
    seen = await onScreen(app);
    if (JSON.stringify(seen) === JSON.stringify(want)) return;
    await sleep(100);
  }
  expect(seen, what).toEqual(want);
}

/** Presses at a human pace until the browser leaves the app or all are held; checks every one. */
async function humanPresses(app: App, start: string[]): Promise<number> {
  const { presses, gapMs } = PACES.human;
  let held = 0;
  for (let i = 0; i < presses; i++) {
    await app.driver.back();
    await sleep(gapMs);
    if (!(await inApp(app))) {
      app.leftApp = true;
      break;
    }
    held++;
    expect(await app.driver.evaluate(() => (window as unknown as { arrived: number }).arrived)).toBe(held);
    await expectLayers(app, expectedAfter(start, held), `after press ${held}`);
    expect(await app.driver.evaluate(mostExitDialogsInPage)).toBeLessThanOrEqual(1);
  }
  return held;
}

/** What the tab shows of history, for a storm that did not land as sent. */
const historySeen = (app: App) =>
  app.driver.evaluate(() => ({
    url: location.href,
    length: history.length,
    state: history.state as unknown,
    arrived: (window as unknown as { arrived?: number }).arrived,
    trail: sessionStorage.getItem('__engineTrail'),
    loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type,
  }));

/**
 * Ten presses sent within 300 ms, each without waiting for the last, nor for any dialog or
 * transition. The drivers land them one after another (see the rows' known limits), so the storm
 * is as fast as the engine navigates; what is asserted holds either way.
 */
async function stormPresses(app: App, start: string[]): Promise<number> {
  const { presses, gapMs } = PACES.storm;
  const sent: Promise<void>[] = [];
  for (let i = 0; i < presses; i++) {
    sent.push(app.driver.back());
    await sleep(gapMs);
  }
  await Promise.all(sent);
  if (!(await inApp(app))) {
    app.leftApp = true;
    return 0;
  }
  // Each press that reaches the page is one popstate, in this same document.
  const arrivedAll = (want: number) => (window as unknown as { arrived?: number }).arrived === want;
  await app.waitFor('every press of the storm, arrived', arrivedAll, presses).catch(() => {});
  const seen = await historySeen(app);
  if (typeof seen.arrived !== 'number')
    throw new Error(`the storm left the app's document for another: ${JSON.stringify(seen)}`);
  if (seen.arrived !== presses) console.log(`engines: the storm landed as ${JSON.stringify(seen)}`);
  await expectLayers(
    app,
    expectedAfter(start, seen.arrived),
    `after ${seen.arrived} presses of the storm arrived`,
  );
  expect(await app.driver.evaluate(mostExitDialogsInPage)).toBeLessThanOrEqual(1);
  return seen.arrived;
}

/** Back presses held, screen × pace, after the reader's one tap: a row of the flows table each. */
export const PRESS_FLOWS: Flow[] = (Object.keys(LAYERS) as Screen[]).flatMap((screen) =>
  (Object.keys(PACES) as Pace[]).map((pace): Flow => ({
    flow: `back presses on ${screen}, ${pace} pace: each closes one layer or asks, never two dialogs`,
    gestures: 'taps and drags',
    known: pace === 'storm' ? STORM_ONE_BY_ONE : KNOWN[`${screen}, ${pace}`],
    async run(app) {
      await openScreen(app, screen);
      const engine = app.driver.engine;
      const held =
        pace === 'human' ? await humanPresses(app, LAYERS[screen]) : await stormPresses(app, LAYERS[screen]);
      console.log(
        `engines: ${engine} held ${held} of ${PACES[pace].presses} presses on ${screen}, ${pace} pace`,
      );
      expect(held).toBeGreaterThanOrEqual(HELD[engine][screen][pace]);
    },
  })),
);
