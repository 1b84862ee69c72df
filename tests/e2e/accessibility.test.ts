import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { takeExpected } from './offline-helpers';
import type { Touch } from './touch';
import { currentIndex, openViewerAt, PAGE_IMAGE, showCell, waitForStill } from './viewer-helpers';

// What assistive technology receives, read where it reads it: Chromium's accessibility tree (the
// DevTools protocol's full tree, as a screen reader's bridge gets it), the pixels of forced colours,
// and axe on every screen and state.
//
// Faults these catch, as a reader would meet them: the words of a page not reaching a screen reader;
// a cell that does not say which prayer it opens; no way to turn a page but a drag; a message or a
// turn not heard (a live region inserted with its text, or several); Escape on a message closing the
// viewer too; a dialog read without its question; focus unseen in high contrast; a dialog or message
// without an edge there; a pulse or a bounce for a reader who asked for less motion.

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

/** The accessibility tree as a screen reader gets it: the nodes it is not told to ignore. */
async function axTree(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await cdp.detach();
  }
}

const prop = (node: AXNode | undefined, name: string): unknown =>
  node?.properties?.find((p) => p.name === name)?.value.value;
const text = (value: AXValue | undefined): string =>
  String(value?.value ?? '')
    .replace(/\s+/g, ' ')
    .trim();
const withRole = (nodes: AXNode[], role: string, name?: string) =>
  nodes.filter((node) => node.role?.value === role && (name === undefined || text(node.name) === name));

/** The one node of a role and name; fails with what there is instead. */
function only(nodes: AXNode[], role: string, name: string): AXNode {
  const found = withRole(nodes, role, name);
  expect(found, `${role} "${name}" among ${withRole(nodes, role).map((n) => text(n.name))}`).toHaveLength(1);
  return found[0] as AXNode;
}

/** The live regions a screen reader is told of: each node that roots one. */
const liveRegions = (nodes: AXNode[]) =>
  nodes.filter((node) => ['polite', 'assertive'].includes(String(prop(node, 'live'))) && !prop(node, 'root'));

const announcer = (page: Page) => page.locator('#announcer');
const viewerButton = (page: Page, name: string) =>
  page.locator('.viewer-frame').getByRole('button', { name, exact: true });
const slideName = (index: number) => `Page ${book.n(index)}`;
const turnWords = (index: number) =>
  `Page ${book.n(index)} of ${book.n(book.last)}` +
  (book.words(index) ? `: ${book.words(index)?.title}` : '');

/** Presses Tab until `target` has the keyboard's focus (a bounded number of presses). */
async function tabTo(page: Page, target: Locator, key = 'Tab') {
  for (let press = 0; press < 12; press++) {
    if (await target.evaluate((el) => el === document.activeElement && el.matches(':focus-visible'))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

test.describe('the words of every page', () => {
  test.skip(!book.hasWords, 'this book gives no words for its pages');

  test('each built grid cell is named "Page N" and described by its page\'s title', async ({ page }) => {
    await openHome(page);
    await showCell(page, book.far);
    const built = async () =>
      withRole(await axTree(page), 'button').filter((node) => /^Page \d+$/.test(text(node.name)));
    const described = (cells: AXNode[]) => cells.map((cell) => [text(cell.name), text(cell.description)]);
    const expected = (cells: AXNode[]) =>
      cells.map((cell) => {
        const index = Number(text(cell.name).slice('Page '.length)) - book.n(0);
        return [text(cell.name), book.words(index)?.title ?? ''];
      });
    // The words come after the first paint: a cell built before them is described once they are in.
    await expect
      .poll(async () => {
        const cells = await built();
        return JSON.stringify(described(cells)) === JSON.stringify(expected(cells));
      })
      .toBe(true);
    const cells = await built();
    expect(cells.length).toBeGreaterThan(4);
    expect(described(cells)).toEqual(expected(cells));
    expect(cells.map((cell) => text(cell.name))).toContain(`Page ${book.n(book.far)}`);
  });

  test('the grid holds every page for a screen reader, in book order, to the last, each described by its title', async ({
    page,
  }) => {
    await openHome(page);
    const pagesIn = async () => {
      const nodes = await axTree(page);
      only(nodes, 'list', 'Pages');
      return withRole(nodes, 'button').filter((node) => /^Page \d+$/.test(text(node.name)));
    };
    // No scroll at all: what the tree holds from the top of the grid.
    await expect.poll(async () => (await pagesIn()).length, { timeout: 20_000 }).toBe(book.count);
    const cells = await pagesIn();
    const indices = Array.from({ length: book.count }, (_, i) => i);
    expect(cells.map((cell) => text(cell.name))).toEqual(indices.map((i) => `Page ${book.n(i)}`));
    // The words come after the first paint, on their own: a grid built before them is described then.
    await expect
      .poll(async () => (await pagesIn()).map((cell) => text(cell.description)), { timeout: 20_000 })
      .toEqual(indices.map((i) => book.words(i)?.title ?? ''));
    // And by role, as a reader's "next button" walks the list.
    const list = page.getByRole('list', { name: 'Pages' });
    await expect(list.getByRole('listitem')).toHaveCount(book.count);
    await expect(
      list.getByRole('button', { name: `Page ${book.n(book.last)}`, exact: true }),
    ).toHaveAccessibleDescription(book.words(book.last)?.title ?? '');
  });

  test('a cell is named at once; its description comes with the words, which arrive after the first paint', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const words: string[] = [];
    await page.route(/book-words-[\w-]+\.js$/, async (route) => {
      words.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto('./');
    const first = page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true });
    await page.getByRole('button', { name: 'Info' }).waitFor();
    await expect.poll(() => words.length).toBe(1);
    // The app's own cell, while its words are on their way: named, not yet described.
    await expect(first).toHaveAttribute('aria-label', `Page ${book.n(0)}`);
    await expect(first).not.toHaveAttribute('aria-describedby');
    release();
    await expect(first).toHaveAccessibleDescription(book.words(0)?.title ?? '');
    await expect(
      page.getByRole('button', { name: `Page ${book.n(book.last)}`, exact: true }),
    ).toHaveAccessibleDescription(book.words(book.last)?.title ?? '');
  });

  test('a page opened before the words arrive is given them when they come, without a turn', async ({
    page,
  }) => {
    test.skip(!book.words(book.at(2)), 'this page has no words');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/book-words-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`./#/page/${book.n(book.at(2))}`);
    const image = page.locator(PAGE_IMAGE);
    await expect(image).toHaveAttribute('src', book.image(book.at(2)));
    await expect(page.locator('.viewer-page .visually-hidden h2')).toHaveCount(0);
    release();
    // The words come as text after the image (which they do not describe): a heading, a paragraph.
    const words = book.words(book.at(2));
    await expect(page.locator('.viewer-slide-active .visually-hidden h2')).toHaveText(words?.title ?? '');
    await expect(image).not.toHaveAttribute('aria-describedby');
  });

  test('the page on screen is one slide "Page N" of a carousel, its image "Page N", its words once as text after it', async ({
    page,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    const nodes = await axTree(page);
    const carousel = only(nodes, 'region', 'Pages');
    expect(prop(carousel, 'roledescription')).toBe('carousel');
    // Only the page on screen: its built neighbours are not there for a screen reader.
    const slides = nodes.filter((node) => prop(node, 'roledescription') === 'slide');
    expect(slides.map((slide) => text(slide.name))).toEqual([slideName(book.far)]);
    const words = book.words(book.far);
    const image = only(nodes, 'image', `Page ${book.n(book.far)}`);
    expect(text(image.description)).toBe('');
    if (!words) return;
    // As text in the reading order: the title a heading, said once; the text once.
    only(nodes, 'heading', words.title);
    const isText = (node: AXNode) => ['StaticText', 'InlineTextBox'].includes(String(node.role?.value));
    const naming = (phrase: string) =>
      nodes
        .filter((node) => !isText(node))
        .filter((node) => [text(node.name), text(node.description)].some((said) => said.includes(phrase)))
        .map((node) => String(node.role?.value));
    expect(naming(words.title)).toEqual(['heading']);
    expect(naming(words.text)).toEqual([]);
    expect(
      nodes.filter(
        (node) => isText(node) && node.role?.value === 'StaticText' && text(node.name) === words.text,
      ),
    ).toHaveLength(1);
  });
});

test.describe('page turns without a drag', () => {
  test('"Previous page" and "Next page" turn the page; the one that would leave the book is disabled', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await openViewerAt(page, 0);
    const disabled = async (name: string) =>
      prop(only(await axTree(page), 'button', name), 'disabled') ?? false;
    expect([await disabled('Previous page'), await disabled('Next page')]).toEqual([true, false]);
    // Disabled, it does nothing.
    await tabTo(page, viewerButton(page, 'Previous page'));
    await page.keyboard.press('Enter');
    await expect(viewerButton(page, 'Previous page')).toBeFocused();
    expect(await currentIndex(page)).toBe(0);
    await tabTo(page, viewerButton(page, 'Next page'));
    await page.keyboard.press('Enter');
    await expect.poll(() => currentIndex(page)).toBe(1);
    await expect(announcer(page)).toHaveText(turnWords(1));
    await page.keyboard.press('Shift+Tab');
    await expect(viewerButton(page, 'Previous page')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => currentIndex(page)).toBe(0);
    await page.keyboard.press('End');
    await expect.poll(() => currentIndex(page)).toBe(book.last);
    expect([await disabled('Previous page'), await disabled('Next page')]).toEqual([false, true]);
  });

  test('Page Down and Page Up turn the page, Home and End go to the first and the last', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await openViewerAt(page, book.far);
    for (const [key, to] of [
      ['PageDown', book.far + 1],
      ['PageUp', book.far],
      ['PageUp', book.far - 1],
      ['End', book.last],
      ['PageDown', book.last],
      ['Home', 0],
      ['PageUp', 0],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => currentIndex(page), key).toBe(to);
      await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(to));
    }
  });

  test("a reader's place in a page's words follows each turn to the page on screen, never left in a hidden one", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await openViewerAt(page, book.far);
    // Where a screen reader's caret is: the selection, put at the end of the page's words (or its slide).
    await page.evaluate(() => {
      const slide = document.querySelector('.viewer-slide-active') as HTMLElement;
      const words = slide.querySelector('p') ?? slide;
      document.getSelection()?.collapse(words, words.childNodes.length);
    });
    const place = () =>
      page.evaluate(() => {
        const at = document.getSelection()?.anchorNode;
        const element = at instanceof Element ? at : at?.parentElement;
        const slide = element?.closest('.viewer-slide');
        return {
          inSlideOnScreen: !!slide?.classList.contains('viewer-slide-active'),
          hidden: !!element?.closest('[aria-hidden="true"]'),
          atStart: document.getSelection()?.anchorOffset === 0,
        };
      });
    for (const [act, to] of [
      ['PageDown', book.far + 1],
      ['PageUp', book.far],
      ['Next page', book.far + 1],
      ['Previous page', book.far],
    ] as const) {
      if (act === 'PageDown' || act === 'PageUp') await page.keyboard.press(act);
      else {
        // As a screen reader presses it: the button has focus, the reading place stays in the words.
        await page.getByRole('button', { name: act }).focus();
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => currentIndex(page), act).toBe(to);
      expect(await place(), act).toEqual({ inSlideOnScreen: true, hidden: false, atStart: true });
    }
  });

  test('hidden until the keyboard focuses them, they take no touch and change nothing a finger sees', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    const next = viewerButton(page, 'Next page');
    const size = async () => {
      const box = await next.boundingBox();
      return Math.round(Math.max(box?.width ?? 0, box?.height ?? 0));
    };
    expect(await size()).toBeLessThanOrEqual(1);
    // Where it is drawn once focused, a finger meets the page, and a tap there turns nothing.
    const pager = await page.locator('.viewer-pager').boundingBox();
    if (!pager) throw new Error('no pager');
    const edge = { x: pager.x + pager.width - 28, y: pager.y + pager.height / 2 };
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button'), edge),
    ).toBeNull();
    await touch.tap(edge);
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(book.far);
    await tabTo(page, next);
    await expect.poll(size).toBe(40);
    await expect(next).toBeInViewport();
  });
});

test.describe('focus moves a screen reader hears', () => {
  // A screen reader takes a focus move in silence when what focus leaves is already gone from the
  // tree (removed, or hidden as inert): each move is made while that is still there.
  test('opening a page: focus is on Close while home is still in the tree; home is hidden after', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      const w = window as unknown as { homeAtClose?: string };
      document.addEventListener('focusin', (event) => {
        const target = event.target as Element;
        if (w.homeAtClose === undefined && target.closest('.viewer-top-left')) {
          const home = document.querySelector('.nav-home');
          w.homeAtClose = `inert=${home?.hasAttribute('inert')} hidden=${home?.getAttribute('aria-hidden')}`;
        }
      });
    });
    await showCell(page, book.far);
    await page.locator(`button[aria-label="Page ${book.n(book.far)}"]`).focus();
    await page.keyboard.press('Enter');
    await expect(viewerButton(page, 'Close')).toBeFocused();
    expect(await page.evaluate(() => (window as unknown as { homeAtClose?: string }).homeAtClose)).toBe(
      'inert=false hidden=null',
    );
    await expect(page.locator('.nav-home')).toHaveAttribute('inert', '');
  });

  test('closing the viewer: focus is on the cell while the viewer is still drawn; it goes after', async ({
    page,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    await page.evaluate(() => {
      const w = window as unknown as { viewerAtCell?: boolean };
      // Still there two frames after the move: the tree a screen reader reads goes out with a frame.
      document.addEventListener('focusin', (event) => {
        if (w.viewerAtCell !== undefined || !(event.target as Element).matches('.home-cell-button')) return;
        w.viewerAtCell = false;
        requestAnimationFrame(() =>
          requestAnimationFrame(
            () => (w.viewerAtCell = !!document.querySelector('.viewer-frame .viewer-top-left button')),
          ),
        );
      });
    });
    await page.keyboard.press('Escape');
    const cell = page.locator(`button[aria-label="Page ${book.n(book.far)}"]`);
    await expect(cell).toBeFocused();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { viewerAtCell?: boolean }).viewerAtCell))
      .toBe(true);
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
  });
});

test.describe('one polite live region', () => {
  test('the viewer says where the reader is only once its focus is heard: not after a turn or a close made before that', async ({
    page,
  }) => {
    await openHome(page);
    // Every text the region is given, and a key pressed the moment the viewer is drawn.
    const openAndPress = (key: string) =>
      page.evaluate((pressed) => {
        const w = window as unknown as { said: string[] };
        w.said = [];
        const region = document.getElementById('announcer') as HTMLElement;
        new MutationObserver(() => region.textContent && w.said.push(region.textContent)).observe(region, {
          childList: true,
          characterData: true,
          subtree: true,
        });
        const drawn = new MutationObserver(() => {
          if (!document.querySelector('.viewer-frame')) return;
          drawn.disconnect();
          window.dispatchEvent(
            new KeyboardEvent('keydown', { key: pressed, bubbles: true, cancelable: true }),
          );
        });
        drawn.observe(document.body, { childList: true, subtree: true });
      }, key);
    const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said);
    const turn = (index: number) => new RegExp(`^Page ${book.n(index)} of ${book.n(book.last)}(: |$)`);

    const cell = await showCell(page, book.far);
    await openAndPress('PageDown');
    await cell.click();
    await expect.poll(said).toEqual([expect.stringMatching(turn(book.far + 1))]);
    // Well past the moment the opening words would have come: still only the turn's.
    await page.keyboard.press('Escape');
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    expect(await said()).toEqual([expect.stringMatching(turn(book.far + 1))]);

    const again = await showCell(page, book.far);
    await openAndPress('Escape');
    await again.click();
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    // The focus move home is heard; the viewer, gone (after its words' moment), has nothing to say.
    await expect(again).toBeFocused();
    expect(await said()).toEqual([]);
  });

  test('is in the page from its first bytes, empty, and the only live region', async ({ page }) => {
    const response = await page.request.get('./');
    expect(await response.text()).toMatch(/<div id="announcer"[^>]*aria-live="polite"[^>]*><\/div>/);
    await openHome(page);
    const nodes = await axTree(page);
    expect(liveRegions(nodes).map((node) => prop(node, 'live'))).toEqual(['polite']);
  });

  test('says each page turn, its number and title; and the viewer over the app does not hide it', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    await expect(announcer(page)).toHaveText(turnWords(book.far));
    const pager = await page.locator('.viewer-pager').boundingBox();
    if (!pager) throw new Error('no pager');
    await touch.swipe({ x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 }, 'next');
    await expect.poll(() => currentIndex(page)).toBe(book.far + 1);
    await expect(announcer(page)).toHaveText(turnWords(book.far + 1));
    const regions = liveRegions(await axTree(page));
    expect(regions.map((node) => prop(node, 'live'))).toEqual(['polite']);
  });

  test('says each page turn once, by a key and by a swipe: the region is never emptied to say it again', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    await expect(announcer(page)).toHaveText(turnWords(book.far));
    // Every text the region takes from here on, in order.
    await page.evaluate(() => {
      const region = document.getElementById('announcer') as HTMLElement;
      const said: string[] = [];
      Object.assign(window, { said });
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const said = () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentIndex(page)).toBe(book.far + 1);
    await waitForStill(page);
    const pager = await page.locator('.viewer-pager').boundingBox();
    if (!pager) throw new Error('no pager');
    await touch.swipe({ x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 }, 'previous');
    await expect.poll(() => currentIndex(page)).toBe(book.far);
    await waitForStill(page);
    // Something else said after the turns: whatever a turn said late is in the log by then.
    await viewerButton(page, 'Save').click();
    await expect(announcer(page)).toHaveText('Image has been downloaded');
    // The region is emptied at each key and touch (what it said is not said again later); an empty
    // region says nothing. Each turn was said once.
    expect((await said()).filter((words) => words !== '')).toEqual([
      turnWords(book.far + 1),
      turnWords(book.far),
      'Image has been downloaded',
    ]);
  });

  test('says "Image has been downloaded"; the bar itself is no live region; Escape closes only the message', async ({
    page,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    const downloading = page.waitForEvent('download');
    await tabTo(page, viewerButton(page, 'Save'));
    await page.keyboard.press('Enter');
    await downloading;
    const bar = page.locator('.viewer-message-bar');
    await expect(bar).toHaveText('Image has been downloaded');
    await expect(announcer(page)).toHaveText('Image has been downloaded');
    const nodes = await axTree(page);
    expect(liveRegions(nodes).map((node) => prop(node, 'live'))).toEqual(['polite']);
    expect(withRole(nodes, 'alert')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(bar).toHaveCount(0);
    await expect(page.locator('.viewer-frame')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
  });

  test('is emptied as a dialog opens: nothing said before is read again as it closes', async ({ page }) => {
    await openHome(page);
    // The offline copy's own notice said first: nothing of its own comes in between.
    await expect(page.locator('html')).toHaveAttribute('data-offline-ready', /^(told|known)$/, {
      timeout: 60_000,
    });
    await openViewerAt(page, book.far);
    await expect(announcer(page)).toHaveText(turnWords(book.far));
    // Opened by a click with no press before it: a key or a touch empties the region by itself.
    await viewerButton(page, 'Info').evaluate((button: HTMLElement) => button.click());
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    await expect(announcer(page)).toHaveText('');
    await page.getByRole('dialog', { name: 'About' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'About' })).toHaveCount(0);
    await expect(announcer(page)).toHaveText('');
  });

  test('says "Could not save image"', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
      Object.defineProperty(window, 'caches', { value: undefined });
    });
    await openHome(page);
    await openViewerAt(page, book.far);
    await viewerButton(page, 'Save').click();
    await expect(announcer(page)).toHaveText('Could not save image');
  });

  test('says the offline notice, once the copy finds a page it cannot keep', async ({
    page,
    context,
    consoleErrors,
  }) => {
    test.slow();
    await context.route(`**/${book.image(1)}`, (route) =>
      route.fulfill({ status: 500, body: 'server error' }),
    );
    await openHome(page);
    const notice = page.locator('.offline-notice .message-bar-content');
    await expect(notice).toHaveText('This book is not all kept for offline reading', { timeout: 60_000 });
    await expect(announcer(page)).toHaveText('This book is not all kept for offline reading');
    expect(takeExpected(consoleErrors, /status of 500/).length).toBeGreaterThan(0);
  });
});

test.describe('dialogs read out whole', () => {
  test('the exit question is a dialog named by its title, described by its question, which takes focus', async ({
    page,
  }) => {
    await openHome(page);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
    // Focus comes in on the dialog itself, which a screen reader says (name and question) once.
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeFocused();
    // Its content joins the tree a frame or two after it took focus (said then with no more than
    // its name and description).
    await expect(page.getByRole('button', { name: 'Yes', exact: true })).toBeVisible();
    const nodes = await axTree(page);
    // Not an alertdialog: that is read whole as it appears, and again as focus comes in.
    expect(withRole(nodes, 'alertdialog')).toEqual([]);
    const dialog = only(nodes, 'dialog', 'Are you sure?');
    expect(prop(dialog, 'modal')).toBe(true);
    expect(text(dialog.description)).toBe('Do you wish to exit the app?');
    // The question is the description only, not text in the tree too: said once, not twice.
    expect(nodes.filter((node) => text(node.name) === 'Do you wish to exit the app?')).toEqual([]);
    // Named as written, though drawn in capitals.
    expect(withRole(nodes, 'button').map((node) => text(node.name))).toEqual(['No', 'Yes']);
  });

  test('About is named "About", has no description, and Tab goes on inside it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    const about = page.getByRole('dialog', { name: 'About' });
    await expect(about).toBeVisible();
    await expect(about).toBeFocused();
    await expect(about.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    const nodes = await axTree(page);
    const dialog = only(nodes, 'dialog', 'About');
    expect(text(dialog.description)).toBe('');
    // No document of its own inside the dialog: a screen reader takes moves across its edge in silence.
    expect(withRole(nodes, 'document')).toEqual([]);
    only(nodes, 'button', 'Close');
    // Tab goes on inside it: the links, then Close.
    await page.keyboard.press('Tab');
    await expect(about.getByRole('link').first()).toBeFocused();
  });

  test('a dialog takes focus with its content still out of the tree, which joins it a frame later', async ({
    page,
  }) => {
    await openHome(page);
    // Records, at the moment the dialog takes focus, whether its content was hidden from the tree.
    await page.evaluate(() => {
      const w = window as unknown as { hiddenAtFocus?: string | null };
      document.addEventListener('focusin', (event) => {
        const target = event.target as Element;
        if (target.matches('dialog') && w.hiddenAtFocus === undefined)
          w.hiddenAtFocus = target.querySelector('.modal-dialog-body')?.getAttribute('aria-hidden');
      });
    });
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(dialog).toBeFocused();
    expect(await page.evaluate(() => (window as unknown as { hiddenAtFocus?: string }).hiddenAtFocus)).toBe(
      'true',
    );
    await expect(dialog.getByRole('heading', { name: 'Are you sure?' })).toBeVisible();
    await expect(dialog.locator('.modal-dialog-body')).not.toHaveAttribute('aria-hidden');
  });

  test("a reading place left in the page behind goes to About's first heading as its content joins the tree; the exit question leaves it", async ({
    page,
  }) => {
    await openHome(page);
    // A screen reader's caret in the page behind: in the top bar's title.
    const placeBehind = () =>
      page.evaluate(() => {
        const title = document.querySelector('h1') as HTMLElement;
        document.getSelection()?.collapse(title.firstChild ?? title, 1);
      });
    const place = () =>
      page.evaluate(() => {
        const at = document.getSelection()?.anchorNode;
        const element = at instanceof Element ? at : at?.parentElement;
        const dialog = element?.closest('dialog');
        const first = dialog?.querySelector('.modal-dialog-body')?.querySelector('h1, h2, h3, p');
        return {
          inDialog: !!dialog,
          atFirstHeading: !!first && element === first,
          offset: document.getSelection()?.anchorOffset,
        };
      });
    await placeBehind();
    const info = page.getByRole('button', { name: 'Info' });
    await info.focus();
    await page.keyboard.press('Enter');
    const about = page.getByRole('dialog', { name: 'About' });
    await expect(about.locator('.modal-dialog-body')).not.toHaveAttribute('aria-hidden');
    await expect.poll(place).toEqual({ inDialog: true, atFirstHeading: true, offset: 0 });
    await page.keyboard.press('Escape');
    await expect(about).toHaveCount(0);

    await placeBehind();
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(question.locator('.modal-dialog-body')).not.toHaveAttribute('aria-hidden');
    // Said whole as it takes focus: moved to its heading, the question would be heard again.
    expect(await place()).toEqual({ inDialog: false, atFirstHeading: false, offset: 1 });
    // Closed, it leaves the reader's place in the page where it was.
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    expect(await place()).toEqual({ inDialog: false, atFirstHeading: false, offset: 1 });
  });

  test('a closing dialog is opened again, without its modal state, until it goes', async ({ page }) => {
    await openHome(page);
    const info = page.getByRole('button', { name: 'Info' });
    await info.focus();
    await page.keyboard.press('Enter');
    const about = page.locator('dialog.modal-dialog');
    await expect(about).toHaveAttribute('open', '');
    // Each change of its open state, until it leaves the page.
    await about.evaluate((dialog: HTMLDialogElement) => {
      const w = window as unknown as { states: string[] };
      w.states = [];
      new MutationObserver((records) => {
        for (const record of records) w.states.push(record.oldValue === null ? 'opened' : 'closed');
      }).observe(dialog, { attributes: true, attributeFilter: ['open'], attributeOldValue: true });
    });
    await page.keyboard.press('Escape');
    await expect(about).toHaveCount(0);
    await expect(info).toBeFocused();
    // Closed by the browser, opened again (without the modal state: the focus test above holds
    // that), and closed as it goes.
    expect(await page.evaluate(() => (window as unknown as { states: string[] }).states)).toEqual([
      'closed',
      'opened',
      'closed',
    ]);
  });

  test('a dialog gives focus back while still drawn, and then goes', async ({ page }) => {
    await openHome(page);
    const info = page.getByRole('button', { name: 'Info' });
    await info.focus();
    await page.keyboard.press('Enter');
    const about = page.locator('dialog.modal-dialog');
    await expect(about).toHaveAttribute('open', '');
    // A key inside first, as a reader's: Escape straight after the opening press is the browser's
    // own (it closes the dialog and moves focus itself).
    await page.keyboard.press('Tab');
    // A reader's caret in About's document, as reading it with the arrows leaves it.
    await about.locator('.modal-dialog-body').evaluate((body) => {
      const text = body.querySelector('p') ?? body;
      document.getSelection()?.collapse(text, 0);
    });
    // Records, as focus comes back (and once that task is done), the dialog and the caret.
    await page.evaluate(() => {
      const w = window as unknown as { atFocus?: object };
      document.addEventListener(
        'focusin',
        () => {
          const dialog = document.querySelector('dialog.modal-dialog') as HTMLDialogElement | null;
          // Once the task that gave focus back is over: the dialog as it stays until it goes.
          queueMicrotask(() => {
            const at = document.getSelection()?.anchorNode;
            w.atFocus = {
              drawn: !!dialog?.isConnected,
              open: !!dialog?.open,
              modal: !!dialog?.matches(':modal'),
              caretInDialog: !!at && !!dialog?.contains(at),
            };
          });
        },
        { once: true },
      );
    });
    await page.keyboard.press('Escape');
    await expect(info).toBeFocused();
    await expect(about).toHaveCount(0);
    // Still in the tree, open but no longer modal (the page behind is live): a screen reader hears
    // focus leave it. The caret does not stay behind in it.
    expect(await page.evaluate(() => (window as unknown as { atFocus?: object }).atFocus)).toEqual({
      drawn: true,
      open: true,
      modal: false,
      caretInDialog: false,
    });
  });
});

/** Holds the last page's bytes (for the app and its offline copy alike) until the release. */
async function holdLastPage(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(`**/${book.image(book.last)}`, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The pixels of a box on screen, as RGB rows. */
async function pixels(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, scale: info.width / box.width };
}

/**
 * How many pixels of a band around an element's edge change when it takes the keyboard's focus:
 * from `inside` CSS px within its box to `outside` beyond it.
 */
async function ringPixels(
  page: Page,
  target: Locator,
  focusFirst: Locator,
  band: { inside: number; outside: number },
  key = 'Tab',
) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  const clip = {
    x: box.x - band.outside,
    y: box.y - band.outside,
    width: box.width + 2 * band.outside,
    height: box.height + 2 * band.outside,
  };
  await tabTo(page, focusFirst);
  const before = await pixels(page, clip);
  await tabTo(page, target, key);
  const after = await pixels(page, clip);
  const inner = (band.outside + band.inside) * after.scale;
  let changed = 0;
  for (let y = 0; y < after.height; y++)
    for (let x = 0; x < after.width; x++) {
      const inBand = x < inner || y < inner || x >= after.width - inner || y >= after.height - inner;
      const at = (y * after.width + x) * 3;
      const delta =
        Math.abs((after.data[at] ?? 0) - (before.data[at] ?? 0)) +
        Math.abs((after.data[at + 1] ?? 0) - (before.data[at + 1] ?? 0)) +
        Math.abs((after.data[at + 2] ?? 0) - (before.data[at + 2] ?? 0));
      if (inBand && delta > 96) changed++;
    }
  // As a share of the band's own CSS pixels along the element's edge.
  const perimeter = 2 * (box.width + box.height);
  return changed / (perimeter * (band.inside + band.outside) * after.scale * after.scale);
}

/**
 * The share of an element's left edge that is drawn: rows (clear of its rounded corners) whose
 * first CSS pixel differs from its own fill a few pixels further in.
 */
async function edgeShown(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  const left = Math.floor(box.x) - 4;
  const top = Math.ceil(box.y) + 16;
  const shot = await pixels(page, { x: left, y: top, width: 16, height: Math.floor(box.height) - 32 });
  const column = (cssX: number) => Math.floor((cssX - left) * shot.scale);
  let drawn = 0;
  for (let y = 0; y < shot.height; y++) {
    const at = (x: number) => (y * shot.width + x) * 3;
    const fill = at(column(box.x + 8));
    let most = 0;
    for (let x = column(box.x); x <= column(box.x + 1); x++) {
      const delta = [0, 1, 2].reduce(
        (sum, c) => sum + Math.abs((shot.data[at(x) + c] ?? 0) - (shot.data[fill + c] ?? 0)),
        0,
      );
      most = Math.max(most, delta);
    }
    if (most > 96) drawn++;
  }
  return drawn / shot.height;
}

test.describe('forced colours', () => {
  test.beforeEach(async ({ page }) => {
    // No pulse: the pixels compared are the ring's alone.
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
  });

  test("a focused cell and the top bar's Info show a ring in system colours", async ({ page }) => {
    await openHome(page);
    const info = page.getByRole('button', { name: 'Info' });
    const first = page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true });
    const second = page.getByRole('button', { name: `Page ${book.n(1)}`, exact: true });
    expect(await ringPixels(page, info, first, { inside: 0, outside: 6 }, 'Shift+Tab')).toBeGreaterThan(0.3);
    // The cell's ring lies in its 4 px margin, inside its box.
    expect(await ringPixels(page, first, info, { inside: 4, outside: 0 })).toBeGreaterThan(0.5);
    expect(await ringPixels(page, second, first, { inside: 4, outside: 0 })).toBeGreaterThan(0.5);
  });

  test("the viewer's buttons, Previous and Next page among them, show a ring; the icons stay", async ({
    page,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    const order = ['Close', 'Info', 'Share', 'Save'];
    for (const [i, name] of order.entries()) {
      const from = viewerButton(page, order[(i + order.length - 1) % order.length] as string);
      expect(
        await ringPixels(page, viewerButton(page, name), from, { inside: 0, outside: 6 }),
        name,
      ).toBeGreaterThan(0.3);
    }
    // Each icon differs from its disc.
    for (const name of order) {
      const box = await viewerButton(page, name).boundingBox();
      if (!box) throw new Error(name);
      const shot = await pixels(page, {
        x: box.x + 8,
        y: box.y + 8,
        width: box.width - 16,
        height: box.height - 16,
      });
      const first = [shot.data[0], shot.data[1], shot.data[2]];
      let unlike = 0;
      for (let at = 0; at < shot.data.length; at += 3)
        if (
          Math.abs((shot.data[at] ?? 0) - (first[0] ?? 0)) +
            Math.abs((shot.data[at + 1] ?? 0) - (first[1] ?? 0)) >
          96
        )
          unlike++;
      expect(unlike / (shot.data.length / 3), `${name}'s icon`).toBeGreaterThan(0.1);
    }
    await tabTo(page, viewerButton(page, 'Next page'));
    const next = await viewerButton(page, 'Next page').boundingBox();
    expect(next?.width).toBe(40);
  });

  test('the dialogs keep an edge, and their buttons and links a ring', async ({ page }) => {
    await openHome(page);
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(exit).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await edgeShown(page, exit)).toBeGreaterThan(0.9);
    const no = exit.getByRole('button', { name: 'No' });
    const yes = exit.getByRole('button', { name: 'Yes' });
    expect(await ringPixels(page, no, yes, { inside: 0, outside: 6 })).toBeGreaterThan(0.3);
    await no.click();
    await page.getByRole('button', { name: 'Info' }).click();
    const about = page.getByRole('dialog', { name: 'About' });
    await expect(about).toBeVisible();
    expect(await edgeShown(page, about)).toBeGreaterThan(0.9);
    const link = about.getByRole('link').first();
    const close = about.getByRole('button', { name: 'Close' });
    expect(await ringPixels(page, link, close, { inside: 0, outside: 6 })).toBeGreaterThan(0.3);
  });

  test('the message bar keeps an edge, and the loading ring stays', async ({ page, context }) => {
    const release = await holdLastPage(context);
    await openHome(page);
    await openViewerAt(page, book.far);
    await viewerButton(page, 'Save').click();
    const bar = page.locator('.viewer-message-bar .message-bar-content');
    await expect(bar).toHaveText('Image has been downloaded');
    expect(await edgeShown(page, bar)).toBeGreaterThan(0.9);
    // The last page's bytes held (for the app and its offline copy alike): its ring shows.
    await page.keyboard.press('End');
    const ring = page.locator('.viewer-slide-active .viewer-loading');
    await expect(ring).toBeVisible();
    const box = await ring.boundingBox();
    if (!box) throw new Error('no ring');
    const shot = await pixels(page, box);
    const [r = 0, g = 0, b = 0] = [shot.data[0], shot.data[1], shot.data[2]];
    let unlike = 0;
    for (let at = 0; at < shot.data.length; at += 3)
      if (
        Math.abs((shot.data[at] ?? 0) - r) +
          Math.abs((shot.data[at + 1] ?? 0) - g) +
          Math.abs((shot.data[at + 2] ?? 0) - b) >
        96
      )
        unlike++;
    expect(unlike / (shot.data.length / 3)).toBeGreaterThan(0.15);
    release();
  });

  test("the loading ring's fill is drawn in another colour than its track", async ({ page, context }) => {
    const release = await holdLastPage(context);
    await openHome(page);
    await openViewerAt(page, book.far);
    await page.keyboard.press('End');
    const ring = page.locator('.viewer-slide-active .viewer-loading');
    await expect(ring).toBeVisible();
    const strokes = await ring
      .locator('circle')
      .evaluateAll((circles) => circles.map((c) => getComputedStyle(c).stroke));
    expect(strokes).toHaveLength(2);
    const [track, fill] = strokes;
    expect(fill).not.toBe(track);
    release();
  });
});

test.describe('reduced motion', () => {
  /** The focus pulses running now (the ink's and any other of the app's focus animations). */
  const running = (page: Page) =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && /focus/.test((a as CSSAnimation).animationName ?? ''))
          .length,
    );

  test('the focus pulse runs only for a reader who did not ask for less motion', async ({ page }) => {
    await openHome(page);
    const info = page.getByRole('button', { name: 'Info' });
    await tabTo(page, info);
    await expect.poll(() => running(page)).toBeGreaterThan(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => running(page)).toBe(0);
    await openViewerAt(page, book.far);
    await tabTo(page, viewerButton(page, 'Info'));
    expect(await running(page)).toBe(0);
  });

  /** Pulls the open About document down from its top; how far its content followed, at most. */
  const pullAbout = async (page: Page, touch: Touch) => {
    const scroller = page.locator('.bouncing-scroll');
    await page.locator('.bouncing-scroll-content').evaluate((el) => {
      const w = window as unknown as { mostPull: number };
      w.mostPull = 0;
      new MutationObserver(() => {
        w.mostPull = Math.max(w.mostPull, Math.abs(new DOMMatrix(getComputedStyle(el).transform).m42));
      }).observe(el, { attributes: true, attributeFilter: ['style'] });
    });
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no scroll box');
    const x = box.x + box.width / 2;
    await touch.drag({ x, y: box.y + 20 }, { x, y: box.y + 120 }, { steps: 8, ms: 200, hold: 0 });
    return page.evaluate(() => (window as unknown as { mostPull: number }).mostPull);
  };

  test("the About document's bounce: none for a reader who asked for less motion", async ({
    page,
    touch,
  }) => {
    const pulled = async (reduce: boolean) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await openHome(page);
      await page.getByRole('button', { name: 'Info' }).click();
      return pullAbout(page, touch);
    };
    expect(await pulled(false)).toBeGreaterThan(10);
    expect(await pulled(true)).toBe(0);
  });

  test('the About bounce follows the setting changed while About is open, either way', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.locator('.bouncing-scroll')).toBeVisible();
    const pulls = [];
    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      await page.emulateMedia({ reducedMotion });
      // The spring back of the last pull over, so this pull starts at rest.
      await page
        .locator('.bouncing-scroll-content')
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      pulls.push(await pullAbout(page, touch));
    }
    expect(pulls[0]).toBe(0);
    expect(pulls[1]).toBeGreaterThan(10);
  });
});

/**
 * Axe on a screen, every rule and impact (the old audit of installable.test.ts, which passed over
 * whole elements for every rule and over minor faults, moved here). The only faults excused are the contrast of the app's
 * fixed brand colours, by rule and element: white on #66BB6A (the top bar's title, 2.36:1) and
 * #66BB6A on white (the dialogs' buttons).
 */
const BRAND_COLOURS = ['.top-bar-title', '.dialog-button'];

async function audit(page: Page): Promise<string[]> {
  // What fades in is audited in the colours that stay on screen.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Every rule axe runs by itself, and WCAG 2.2's target size, which it leaves off unless asked.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const faults: string[] = [];
  for (const violation of results.violations)
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const excused =
        violation.id === 'color-contrast' &&
        (await page.evaluate(
          ({ target, selectors }) => selectors.some((s) => document.querySelector(target)?.matches(s)),
          { target, selectors: BRAND_COLOURS },
        ));
      if (!excused) faults.push(`${violation.id} (${violation.impact}): ${target}`);
    }
  return faults;
}

test.describe('axe', () => {
  test('home, a focused cell, the exit question and About', async ({ page }) => {
    await openHome(page);
    expect(await audit(page)).toEqual([]);
    await tabTo(page, page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true }));
    expect(await audit(page)).toEqual([]);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('the viewer, a page turn, a turn button shown, the message bar, About over it', async ({ page }) => {
    await openHome(page);
    await openViewerAt(page, book.far);
    expect(await audit(page)).toEqual([]);
    await tabTo(page, viewerButton(page, 'Next page'));
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect.poll(() => currentIndex(page)).toBe(book.far + 1);
    await waitForStill(page);
    await viewerButton(page, 'Save').click();
    await expect(page.locator('.viewer-message-bar')).toHaveText('Image has been downloaded');
    expect(await audit(page)).toEqual([]);
    await viewerButton(page, 'Info').click();
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('in forced colours', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openHome(page);
    expect(await audit(page)).toEqual([]);
    await openViewerAt(page, book.far);
    expect(await audit(page)).toEqual([]);
  });
});
