import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import type { NativePlatformId } from './plugin-headers';

/** Insets in CSS pixels: the system bars, a display cutout, the home indicator. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A screen as a device hands it to the app: the web view's size and the insets over it. */
export interface InsetScreen {
  name: string;
  width: number;
  height: number;
  insets: Insets;
}

/** What each shell's screens look like, upright and turned (a cutout on one side). */
export const SCREENS: Record<NativePlatformId, InsetScreen[]> = {
  android: [
    {
      name: 'upright: status bar and navigation bar',
      width: 412,
      height: 915,
      insets: { top: 48, right: 0, bottom: 24, left: 0 },
    },
    {
      name: 'turned: the cutout on the left',
      width: 915,
      height: 412,
      insets: { top: 24, right: 0, bottom: 24, left: 48 },
    },
  ],
  ios: [
    {
      name: 'upright: the notch and the home indicator',
      width: 393,
      height: 852,
      insets: { top: 59, right: 0, bottom: 34, left: 0 },
    },
    {
      name: 'turned: the notch on the right',
      width: 852,
      height: 393,
      insets: { top: 0, right: 59, bottom: 21, left: 59 },
    },
  ],
};

const require = createRequire(import.meta.url);

/**
 * The script Android's SystemBars plugin runs in the web view whenever the insets change (its "css"
 * handling), read from Capacitor's own source and filled in as the plugin fills it.
 */
export function systemBarsScript({ top, right, bottom, left }: Insets): string {
  const source = readFileSync(
    require.resolve('@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java'),
    'utf8',
  );
  const template = /String script = String\.format\(\s*Locale\.US,\s*"""([\s\S]*?)"""/.exec(source)?.[1];
  if (!template || template.split('%dpx').length !== 5) throw new Error('no inset script in SystemBars.java');
  const values = [top, right, bottom, left];
  return template.replace(/%dpx/g, () => `${values.shift()}px`);
}

/**
 * Hands the page its insets as the shell would: env(safe-area-inset-*) on both (a WebView from 140
 * on passes the insets through to a viewport-fit=cover page, as WKWebView does), and on Android also
 * the properties SystemBars sets.
 */
export async function giveInsets(page: Page, platform: NativePlatformId, screen: InsetScreen): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: screen.insets });
  if (platform === 'android') await page.evaluate(systemBarsScript(screen.insets));
}

/** Waits until the element lies wholly inside the screen less its insets. */
export async function expectClear(element: Locator, screen: InsetScreen, what: string): Promise<void> {
  const { insets, width, height } = screen;
  await expect
    .poll(
      async () => {
        const box = await element.boundingBox();
        if (!box) return `${what}: not on screen`;
        const off = [
          box.y < insets.top - 0.5 && `top ${box.y} < ${insets.top}`,
          box.x < insets.left - 0.5 && `left ${box.x} < ${insets.left}`,
          box.x + box.width > width - insets.right + 0.5 &&
            `right ${box.x + box.width} > ${width - insets.right}`,
          box.y + box.height > height - insets.bottom + 0.5 &&
            `bottom ${box.y + box.height} > ${height - insets.bottom}`,
        ].filter(Boolean);
        return off.length ? `${what}: ${off.join(', ')}` : 'clear';
      },
      { message: `${what} keeps clear of the insets` },
    )
    .toBe('clear');
}
