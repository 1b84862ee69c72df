// Back presses held by the app in a desktop Chromium window, pressed with the toolbar's back button
// through the window system: the page sees no input event (as with Android's back), and the browser
// passes over entries pushed without a gesture. Keyboard and mouse back buttons would hand the page
// a gesture with every press. Needs an X display and xdotool:
// `DISPLAY=:99 node bench/back-presses.mjs <url>`. Prints screen × pace → presses held (at most 12;
// 10 in a storm).
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const url = process.argv[2] ?? 'http://127.0.0.1:4173/';
const { executablePath } = await findChromium(process.cwd());
const browser = await chromium.launch({
  executablePath,
  headless: false,
  args: ['--disable-gpu', '--window-position=0,0', '--window-size=500,900'],
});
// The toolbar's back button, in a window at the screen's corner with no window manager.
const BACK_BUTTON = ['mousemove', '18', '58', 'click', '1'];
const PACES = { human: 700, storm: 30 };
const SCREENS = ['home', 'viewer', 'About over the viewer'];
const MAX = 12;

/** Presses held: the largest n for which n presses leave the reader in the app. */
async function held(screen, gap) {
  const limit = gap === PACES.storm ? 10 : MAX;
  let n = 0;
  for (let tried = 1; tried <= limit; tried++) {
    if (await measureN(screen, gap, tried)) break;
    n = tried;
  }
  return n;
}

async function measureN(screen, gap, n) {
  const context = await browser.newContext({ viewport: null });
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(url);
  // The app, not the HTML shell before it, takes the tap.
  await page.waitForFunction(() => !document.querySelector('.home.shell') && history.state !== null);
  await page.waitForTimeout(300);
  if (screen === 'home') await page.getByRole('heading', { name: 'Brightfold' }).click();
  else {
    await page.getByRole('button', { name: 'Page 7', exact: true }).click();
    await page.locator('img.viewer-image[data-on-screen]').waitFor();
    await page.waitForTimeout(800);
  }
  if (screen === 'About over the viewer') {
    await page.locator('.viewer-frame').getByRole('button', { name: 'Info' }).click();
    await page.getByRole('dialog', { name: 'About' }).waitFor();
  }
  await page.waitForTimeout(300);
  for (let i = 0; i < n; i++) {
    execFileSync('xdotool', BACK_BUTTON);
    await page.waitForTimeout(gap);
  }
  await page.waitForTimeout(800);
  const left = !page.url().startsWith(new URL(url).origin);
  await context.close();
  return left;
}

for (const screen of SCREENS) {
  const row = [];
  for (const [pace, gap] of Object.entries(PACES)) row.push(`${pace} ${await held(screen, gap)}`);
  console.log(`${screen}: ${row.join(', ')}`);
}
await browser.close();
