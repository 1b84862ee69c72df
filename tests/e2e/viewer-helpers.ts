import type { Page } from '@playwright/test';
import { book } from './book';
import { expect } from './fixtures';
import { imageAtRest } from './image-at-rest';

export const PAGE_IMAGE = 'img.viewer-image[data-on-screen]';

/**
 * Scrolls the grid until the cell of an index is built and in view, as a reader would: cells far
 * from the view are not in the document.
 */
export async function showCell(page: Page, index: number) {
  // The app's grid, not the HTML shell drawn before it (whose scroll the app does not keep).
  await page.locator('header button[aria-label="Info"]').waitFor();
  await page.locator('.home-grid-scroll').evaluate((el, i) => {
    const built = el.querySelector(`.home-cell[aria-posinset="${i + 1}"]`)?.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    if (built && built.top >= view.top && built.bottom <= view.bottom) return;
    const row = ((el.clientWidth - 8) / 2) * (9 / 16);
    el.scrollTop = 4 + Math.floor(i / 2) * row - (el.clientHeight - row) / 2;
  }, index);
  const cell = page.getByRole('button', { name: `Page ${book.n(index)}`, exact: true });
  await cell.scrollIntoViewIfNeeded();
  return cell;
}

/** Taps a grid cell (scrolling it into view) and waits for the viewer's page image. */
export async function openViewerAt(page: Page, index: number): Promise<void> {
  const cell = await showCell(page, index);
  await cell.click();
  await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(index));
  await waitForTransition(page);
  await waitForStill(page);
}

/** Waits until the shared-element transition between grid and viewer has finished. */
export const waitForTransition = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.viewTransition === undefined);

/** The scale the reader sees: the page image's rendered width over its natural width. */
export const shownScale = (page: Page): Promise<number> =>
  page
    .locator(PAGE_IMAGE)
    .evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width / img.naturalWidth);

export const shownBox = (page: Page) =>
  page.locator(PAGE_IMAGE).evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);

export const currentIndex = async (page: Page): Promise<number> =>
  Number(await page.locator('.viewer-frame').getAttribute('data-current-index'));

/** The page area's size, and the scales the page rules derive from it and the image. */
export async function pageScalesOnScreen(page: Page) {
  return page.evaluate((selector) => {
    const img = document.querySelector<HTMLImageElement>(selector);
    const pager = document.querySelector<HTMLElement>('.viewer-pager');
    if (!img || !pager) throw new Error('no page on screen');
    const W = pager.clientWidth;
    const H = pager.clientHeight;
    const byWidth = W / img.naturalWidth;
    const byHeight = H / img.naturalHeight;
    return { W, H, contained: Math.min(byWidth, byHeight), covered: Math.max(byWidth, byHeight) };
  }, PAGE_IMAGE);
}

/** Waits until the page image has stopped moving (animations and springs done). */
export async function waitForStill(page: Page): Promise<void> {
  await page.evaluate(imageAtRest, { selector: PAGE_IMAGE, limitMs: 5000 });
}

/** Waits until the page on screen has snapped into place (its slide lines up with the pager). */
export const waitForSnap = (page: Page) =>
  page.waitForFunction(() => {
    const pager = document.querySelector('.viewer-pager')?.getBoundingClientRect();
    const slide = document.querySelector('.viewer-slide-active')?.getBoundingClientRect();
    return !!pager && !!slide && Math.abs(slide.left - pager.left) < 0.5;
  });

export const pagerCenter = async (page: Page) => {
  const box = await page.locator('.viewer-pager').boundingBox();
  if (!box) throw new Error('no pager');
  return {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    width: box.width,
    height: box.height,
    left: box.x,
  };
};
