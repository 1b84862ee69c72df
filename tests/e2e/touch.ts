import type { Page } from '@playwright/test';
import { TouchDriver } from '../../scripts/touch-driver.mjs';

export type { Point } from '../../scripts/touch-driver.mjs';

/** Real touch input through the DevTools protocol, as a finger on a phone screen sends it. */
export class Touch extends TouchDriver {
  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }
}
