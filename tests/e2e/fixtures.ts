import { test as base, expect, type Page } from '@playwright/test';
import { book } from './book';
import { Touch } from './touch';

interface Fixtures {
  /** Content-policy violations seen during the test; the test fails on any. */
  policyViolations: string[];
  /** Console errors and uncaught page errors seen during the test; the test fails on any not expected. */
  consoleErrors: string[];
  touch: Touch;
}

export const test = base.extend<Fixtures>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          (window as unknown as { __reportPolicyViolation: (t: string) => void }).__reportPolicyViolation(
            `${e.violatedDirective} blocked ${e.blockedURI}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  touch: async ({ page }, use) => {
    await use(await Touch.on(page));
  },
});

export { expect };

/** Opens the app and waits until the first thumbnails are decoded. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true })).toBeVisible();
  await page.waitForFunction(() => {
    const first = document.querySelector<HTMLImageElement>('.home-thumb');
    return !!first && first.complete && first.naturalWidth > 0;
  });
}

/** What the app writes to its debug log (console warnings), as it arrives. */
export function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') lines.push(message.text());
  });
  return lines;
}
