import type { CDPSession, Page } from '@playwright/test';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { openViewerAt, waitForTransition } from './viewer-helpers';
import {
  expectedAfter,
  layersInPage,
  mostExitDialogsInPage,
  watchExitDialogsInPage,
} from './back-press-layers';

/**
 * The browser's back button, pressed as a reader does: each press goes one entry back from where
 * the last press was headed, even while that one is still on its way (as the browser's own button
 * does). Answers false for a press that would leave the app.
 */
class BackButton {
  private headed = 0;
  private sent = 0;
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<BackButton> {
    await page.evaluate(() => {
      const w = window as unknown as { arrived: number };
      w.arrived = 0;
      addEventListener('popstate', () => w.arrived++);
    });
    return new BackButton(page, await page.context().newCDPSession(page));
  }

  async press(): Promise<boolean> {
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    const arrived = await this.page.evaluate(() => (window as unknown as { arrived: number }).arrived);
    // Every earlier press has landed: go back from where the page is now (it may have pushed since).
    const from = arrived >= this.sent ? currentIndex : this.headed;
    const target = entries[from - 1];
    if (!target || !target.url.includes('127.0.0.1')) return false;
    this.headed = from - 1;
    this.sent++;
    void this.cdp.send('Page.navigateToHistoryEntry', { entryId: target.id }).catch(() => {});
    return true;
  }
}

type Screen = 'home' | 'viewer' | 'About over the viewer';
const LAYERS: Record<Screen, string[]> = {
  home: [],
  viewer: ['viewer'],
  'About over the viewer': ['viewer', 'About'],
};

/** What is on screen, top layer last. */
const onScreen = (page: Page) => page.evaluate(layersInPage);

async function openScreen(page: Page, screen: Screen) {
  await page.goto('about:blank');
  await openHome(page);
  // The reader's one tap: on home, the heading; elsewhere, the taps that open the layers.
  if (screen === 'home') await page.getByRole('heading', { name: book.identity.title }).click();
  else await openViewerAt(page, book.at(4));
  if (screen === 'About over the viewer') {
    await page.locator('.viewer-frame').getByRole('button', { name: 'Info' }).click();
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
  }
}

const watchExitDialogs = (page: Page) => page.evaluate(watchExitDialogsInPage);
const mostExitDialogs = (page: Page) => page.evaluate(mostExitDialogsInPage);

// Human pace: one press every 700 ms, each answered before the next. Storm: ten within 300 ms.
const PACES = [
  { pace: 'human', presses: 12, gapMs: 700 },
  { pace: 'storm', presses: 10, gapMs: 30 },
] as const;

test.describe('back presses held, screen × pace', () => {
  for (const screen of Object.keys(LAYERS) as Screen[]) {
    for (const { pace, presses, gapMs } of PACES) {
      test(`${screen}, ${pace}: all ${presses} presses held, one layer each, never two dialogs`, async ({
        page,
      }) => {
        test.slow();
        await openScreen(page, screen);
        await watchExitDialogs(page);
        const back = await BackButton.on(page);
        let held = 0;
        for (let i = 0; i < presses; i++) {
          if (!(await back.press())) break;
          held++;
          if (pace === 'human') {
            await page.waitForTimeout(gapMs);
            await waitForTransition(page);
            await expect.poll(() => onScreen(page)).toEqual(expectedAfter(LAYERS[screen], held));
          } else await page.waitForTimeout(gapMs);
        }
        test.info().annotations.push({ type: 'presses held', description: `${screen}, ${pace}: ${held}` });
        expect(held).toBe(presses);
        await waitForTransition(page);
        await expect.poll(() => onScreen(page)).toEqual(expectedAfter(LAYERS[screen], presses));
        expect(page.url()).toContain('127.0.0.1');
        expect(await mostExitDialogs(page)).toBeLessThanOrEqual(1);
      });
    }
  }
});

/** One step through the tab's history, as the browser's back and forward buttons take it, landed. */
async function historyStep(page: Page, cdp: CDPSession, delta: -1 | 1) {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const target = entries[currentIndex + delta];
  if (!target?.url.includes('127.0.0.1')) throw new Error(`no entry of the app ${delta} from here`);
  const arrived = () => page.evaluate(() => (window as unknown as { arrived: number }).arrived);
  const before = await arrived();
  await cdp.send('Page.navigateToHistoryEntry', { entryId: target.id });
  await expect.poll(arrived).toBe(before + 1);
  await waitForTransition(page);
}

test.describe('the forward button is never a back press', () => {
  for (const screen of Object.keys(LAYERS) as Screen[]) {
    test(`${screen}: forward after a back press changes nothing, and the next back closes one layer`, async ({
      page,
    }) => {
      await openScreen(page, screen);
      await BackButton.on(page); // counts the popstates that arrive
      const cdp = await page.context().newCDPSession(page);
      await historyStep(page, cdp, -1);
      await expect.poll(() => onScreen(page)).toEqual(expectedAfter(LAYERS[screen], 1));
      const address = page.url();
      await historyStep(page, cdp, 1);
      expect(await onScreen(page)).toEqual(expectedAfter(LAYERS[screen], 1));
      expect(page.url()).toBe(address);
      // Had forward counted as a press, this one would find another screen.
      await historyStep(page, cdp, -1);
      await expect.poll(() => onScreen(page)).toEqual(expectedAfter(LAYERS[screen], 2));
      expect(page.url()).toContain('127.0.0.1');
    });
  }
});

test.describe('addresses the app did not make', () => {
  test('a typed fragment is no back press: home stays without a dialog, the viewer gives way to home', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => (location.hash = 'x'));
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    await openViewerAt(page, book.at(3));
    await page.evaluate((n) => (location.hash = `#/page/${n}`), book.n(book.last) + 1);
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('');
  });

  test('a typed page address opens that page', async ({ page }) => {
    await openHome(page);
    await page.evaluate((n) => (location.hash = `#/page/${n}`), book.n(book.at(9)));
    await expect(page.locator('img.viewer-image[data-on-screen]')).toHaveAttribute(
      'src',
      book.image(book.at(9)),
    );
  });
});
