/*
 * Drives Firefox and Chromium through puppeteer behind the one Engine and EngineDriver interface
 * the flows use. An engine's start makes a download folder and launches the browser; newDriver
 * then opens a fresh browser context with a phone-sized touch page and wraps it in a driver, so
 * start has to come first. The base class owns the browser and the folder, while the subclasses
 * decide how the browser is found, launched and told where downloads go. Drivers of one engine
 * share its browser and download folder, but each has its own context, error list and queue of
 * back presses.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { PHONE, sleep, type Engine, type EngineDriver, type EngineName, type Point } from './driver';

/**
 * The first folder on PATH that holds the name wins, and undefined means that none does.
 */
const onPath = (name: string) =>
  (process.env.PATH ?? '')
    .split(':')
    .map((dir) => join(dir, name))
    .find((file) => existsSync(file));

/** A tab driven through puppeteer: WebDriver BiDi for Firefox, the DevTools protocol for Chromium. */
class PuppeteerDriver implements EngineDriver {
  readonly input = 'touch';
  /**
   * Grows for the life of the driver: the listeners set up in the constructor add to it, and
   * navigation does not clear it.
   */
  private readonly errors: string[] = [];

  constructor(
    readonly engine: EngineName,
    readonly downloads: string,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    // Listening starts before the driver is handed out, so errors of the very first page load are
    // caught too.
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${String(error)}`));
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' });
  }
  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }
  /**
   * The tail of the queue of back presses. It never rejects, so the next press can always be
   * chained to it.
   */
  private pressing = Promise.resolve();
  back() {
    // The browser's own back (not history.back()): engines treat entries made without a gesture
    // differently there. The app's entries are same-document, so wait for nothing more.
    const press = () =>
      this.page.goBack({ timeout: 5000 }).then(
        () => {},
        (error: unknown) => {
          // A press that takes over 5 s counts as done, while any other failure reaches the
          // caller.
          if (!String(error).includes('Timeout')) throw error;
        },
      );
    // Backs sent at once land as fewer presses (Chromium: puppeteer aims each at the entry below
    // the current one; Firefox merges traversals), so they go one by one.
    const queued = this.pressing.then(press);
    // The queue keeps a copy with the error swallowed, so one failed press does not block those
    // after it; the caller gets the promise that still rejects.
    this.pressing = queued.catch(() => {});
    return queued;
  }
  async url() {
    return this.page.url();
  }
  /**
   * The function is sent to the page as source text, so it cannot use variables from around it:
   * whatever it needs goes in through args, as serializable values. The casts only quiet
   * puppeteer's types.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<R>;
  }
  async tap(at: Point) {
    const finger = await this.page.touchscreen.touchStart(at.x, at.y);
    await sleep(30);
    await finger.end();
  }
  async pressTab(shift = false) {
    if (shift) await this.page.keyboard.down('Shift');
    await this.page.keyboard.press('Tab');
    if (shift) await this.page.keyboard.up('Shift');
  }
  async doubleTap(at: Point) {
    await this.tap(at);
    await sleep(80);
    await this.tap(at);
  }
  async drag(from: Point, to: Point, { steps = 12, ms = 300 } = {}) {
    const finger = await this.page.touchscreen.touchStart(from.x, from.y);
    // Starts at 1 because the finger is already down at the start point. From x 100 to 220 with
    // the defaults, it moves 10 px every 25 ms, and step 12 lands exactly on the end point before
    // the finger lifts.
    for (let i = 1; i <= steps; i++) {
      await sleep(ms / steps);
      await finger.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
    await finger.end();
  }
  async pinch(center: Point, startGap: number, endGap: number) {
    const steps = 12;
    const left = await this.page.touchscreen.touchStart(center.x - startGap / 2, center.y);
    const right = await this.page.touchscreen.touchStart(center.x + startGap / 2, center.y);
    for (let i = 1; i <= steps; i++) {
      // The gap between the fingers, shared evenly about the center: from 100 to 220 it is 110
      // after the first step, each finger having moved 5 px.
      const gap = startGap + ((endGap - startGap) * i) / steps;
      await sleep(400 / steps);
      await left.move(center.x - gap / 2, center.y);
      await right.move(center.x + gap / 2, center.y);
    }
    await left.end();
    await right.end();
  }
  screenshot() {
    return this.page.screenshot({ encoding: 'base64' });
  }
  engineErrors() {
    return this.errors;
  }
  async close() {
    // Closes this driver's page along with its context; the browser stays up for other drivers
    // until the engine stops.
    await this.context.close();
  }
}

abstract class PuppeteerEngine implements Engine {
  abstract readonly name: EngineName;
  abstract readonly debianPackage: string;
  protected browser: Browser | undefined;
  protected downloads = '';
  abstract missing(): string | undefined;
  protected abstract launch(): Promise<Browser>;

  async start() {
    // Made before launch, since Firefox takes the folder as a launch preference.
    this.downloads = mkdtempSync(join(tmpdir(), `brightfold-${this.name}-downloads-`));
    this.browser = await this.launch();
  }
  async newDriver(): Promise<EngineDriver> {
    if (!this.browser) throw new Error(`${this.name} has not started`);
    const context = await this.browser.createBrowserContext(this.contextOptions());
    const page = await context.newPage();
    await page.setViewport({ ...PHONE, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });
    return new PuppeteerDriver(this.name, this.downloads, context, page);
  }
  protected contextOptions(): BrowserContextOptions {
    return {};
  }
  async stop() {
    // The browser goes before its folder, so that it cannot write there during the removal. After
    // a failed launch there is no browser, yet the folder is still removed.
    await this.browser?.close();
    this.browser = undefined;
    if (this.downloads) rmSync(this.downloads, { recursive: true, force: true });
  }
}

export class FirefoxEngine extends PuppeteerEngine {
  readonly name = 'firefox';
  readonly debianPackage = 'firefox-esr';
  private profile: string | undefined;
  /**
   * FIREFOX_PATH, when set, wins over anything on PATH.
   */
  private readonly executable = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');

  missing() {
    if (!this.executable) return 'no firefox-esr on PATH';
    return existsSync(this.executable) ? undefined : `${this.executable} does not exist`;
  }
  protected launch() {
    // A profile folder passed in by the caller is not deleted by puppeteer, so stop removes it.
    this.profile = mkdtempSync(join(tmpdir(), 'brightfold-firefox-'));
    return puppeteer.launch({
      browser: 'firefox',
      executablePath: this.executable,
      headless: true,
      userDataDir: this.profile,
      extraPrefsFirefox: {
        // A closed network: nothing of the browser's own may reach out.
        'app.update.enabled': false,
        'browser.safebrowsing.malware.enabled': false,
        'browser.safebrowsing.phishing.enabled': false,
        'network.captive-portal-service.enabled': false,
        'network.connectivity-service.enabled': false,
        // A touch held past 300 ms is no tap for Firefox (no click follows). Puppeteer sends a
        // finger's down and up as two protocol calls, which a busy machine can spread that far.
        'apz.max_tap_time': 2000,
        // Downloads go straight into the test's folder.
        'browser.download.dir': this.downloads,
        'browser.download.folderList': 2,
        'browser.download.useDownloadDir': true,
        'browser.download.alwaysOpenPanel': false,
        'browser.download.always_ask_before_handling_new_types': false,
      },
    });
  }
  override async stop() {
    await super.stop();
    if (this.profile) rmSync(this.profile, { recursive: true, force: true });
  }
}

export class ChromiumEngine extends PuppeteerEngine {
  readonly name = 'chromium';
  readonly debianPackage = 'chromium';
  missing() {
    return undefined; // the npm package's Chromium stands in when none is installed
  }
  protected async launch() {
    const chromium = await findChromium(join(import.meta.dirname, '../..'));
    return puppeteer.launch({
      executablePath: chromium.executablePath,
      env: chromium.env ? { ...process.env, ...chromium.env } : process.env,
      headless: true,
      args: [...CHROMIUM_ARGS, '--no-sandbox'],
    });
  }
  protected override contextOptions(): BrowserContextOptions {
    // Read for each new context, by which time start has set the folder.
    return { downloadBehavior: { policy: 'allow', downloadPath: this.downloads } };
  }
}
