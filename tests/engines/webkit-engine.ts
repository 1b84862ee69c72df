import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { answerWithin, DriverHang, PHONE, sleep, type Engine, type EngineDriver, type Point } from './driver';

const DRIVER = '/usr/bin/WebKitWebDriver';
/**
 * WebKitWebDriver now and then never answers a command. The longest a flow's command takes is a
 * wait in the page of about 10 s; past this limit it is a hang.
 */
const COMMAND_LIMIT_MS = 20_000;
const QUIT_LIMIT_MS = 5000;
const XVFB = '/usr/bin/Xvfb';

/**
 * WebKitWebDriver ends the session when the tab's web process dies or stops answering, as it now
 * and then does on a loaded machine (seen once in ten runs, 2 s into a flow of back presses): the
 * same fault of the rig as a command without an answer, so the flow runs once more. A crash the
 * app causes comes back in that run, and fails it.
 */
const rigFault = (command: string) => (error: unknown) => {
  if (
    error instanceof Error &&
    error.name === 'NoSuchSessionError' &&
    /page crash or hang/.test(error.message)
  )
    throw new DriverHang(`WebKitWebDriver: ${command}: ${error.message}`);
  throw error;
};

/** MiniBrowser, the browser webkit2gtk-driver drives, sits in the library folder of WebKitGTK. */
function findMiniBrowser(): string | undefined {
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  for (const arch of readdirSync(lib)) {
    const base = `${lib}/${arch}`;
    if (!arch.endsWith('-linux-gnu') || !existsSync(base)) continue;
    for (const dir of readdirSync(base)
      .filter((d) => d.startsWith('webkit2gtk-'))
      .sort()
      .reverse()) {
      const file = `${base}/${dir}/MiniBrowser`;
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

const portIsFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

async function freePort(from: number, to: number): Promise<number> {
  for (let port = from; port <= to; port++) if (await portIsFree(port)) return port;
  throw new Error(`no free port in ${from}-${to}`);
}

/** Xvfb on a display it picks itself (-displayfd), so parallel runs never collide. */
function startXvfb(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    xvfb.stderr?.on('data', (chunk) => (stderr += String(chunk)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${stderr}`)));
    xvfb.stdio[3]?.on('data', (chunk) => resolve({ process: xvfb, display: `:${String(chunk).trim()}` }));
  });
}

async function waitForDriver(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) })).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

const round = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });

/**
 * A pinch made in the page: this WebKit has no WebDriver touch, and `new Touch()` is not
 * constructible there, but `document.createTouch` is. Runs in the page.
 */
function syntheticPinch(cx: number, cy: number, startGap: number, endGap: number): Promise<void> {
  const target = document.elementFromPoint(cx, cy);
  if (!target) throw new Error('nothing under the pinch');
  const doc = document as Document & {
    createTouch(...args: unknown[]): Touch;
    createTouchList(...touches: Touch[]): TouchList;
  };
  const fingers = (gap: number) => [
    doc.createTouch(window, target, 1, cx - gap / 2, cy, cx - gap / 2, cy),
    doc.createTouch(window, target, 2, cx + gap / 2, cy, cx + gap / 2, cy),
  ];
  const send = (type: string, touches: Touch[], changed: Touch[]) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: doc.createTouchList(...touches) as unknown as Touch[],
        targetTouches: doc.createTouchList(...touches) as unknown as Touch[],
        changedTouches: doc.createTouchList(...changed) as unknown as Touch[],
      }),
    );
  const steps = 12;
  return new Promise((resolve) => {
    const start = fingers(startGap);
    send('touchstart', start, start);
    let i = 0;
    const step = () => {
      i++;
      const now = fingers(startGap + ((endGap - startGap) * i) / steps);
      send('touchmove', now, now);
      if (i < steps) setTimeout(step, 400 / steps);
      else {
        send('touchend', [], now);
        resolve();
      }
    };
    setTimeout(step, 400 / steps);
  });
}

class WebKitDriver implements EngineDriver {
  readonly engine = 'webkit';
  readonly input = 'mouse, synthetic pinch';

  constructor(
    private readonly driver: WebDriver,
    readonly downloads: string,
  ) {}

  /** Every command goes through here, so that a hang fails the flow at once and says which. */
  private within<T>(command: string, answer: Promise<T>): Promise<T> {
    return answerWithin(`WebKitWebDriver: ${command}`, COMMAND_LIMIT_MS, answer.catch(rigFault(command)));
  }

  async goto(url: string) {
    await this.within('get', this.driver.get(url));
  }
  async reload() {
    await this.within('refresh', this.driver.navigate().refresh());
  }
  private pressing = Promise.resolve();
  back() {
    // WebKitWebDriver hangs on a second command while a back is under way: presses go one by one.
    // And each waits for the last to reach the page: a back sent before makes WebKit load the
    // entry the tab is on anew (the probe's trail shows the load on the entry of the press before).
    const press = this.pressing.then(async () => {
      const before = await this.trailLength();
      await this.within('back', this.driver.navigate().back());
      if (before !== undefined) await this.landed(before);
    });
    this.pressing = press.catch(() => {});
    return press;
  }
  /** How many loads and popstates the page's probe has seen in this tab; undefined off the app. */
  private trailLength(): Promise<number | undefined> {
    return this.within(
      'executeScript trail',
      this.driver.executeScript<number | undefined>(
        "const t = sessionStorage.getItem('__engineTrail'); return t === null ? undefined : JSON.parse(t).length",
      ),
    ).catch(() => undefined);
  }
  /** Until the probe has seen the press land (a popstate or a load), or the tab has left the app. */
  private async landed(before: number): Promise<void> {
    for (let waited = 0; waited < 10_000; waited += 50) {
      const now = await this.trailLength();
      if (now === undefined || now > before) return;
      await sleep(50);
    }
  }
  url() {
    return this.within('getCurrentUrl', this.driver.getCurrentUrl());
  }
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    // WebDriver awaits a returned promise.
    return this.within(
      `executeScript ${fn.name || 'function'}`,
      this.driver.executeScript<R>(`return (${fn.toString()}).apply(null, arguments)`, ...args),
    );
  }
  private actions() {
    return this.driver.actions({ async: true });
  }
  async tap(at: Point) {
    await this.within(
      'actions',
      this.actions()
        .move({ ...round(at), origin: Origin.VIEWPORT })
        .press()
        .pause(30)
        .release()
        .perform(),
    );
  }
  async pressTab(shift = false) {
    const keys = shift ? [Key.SHIFT, Key.TAB, Key.SHIFT] : [Key.TAB];
    await this.within(
      'actions',
      this.actions()
        .sendKeys(...keys)
        .perform(),
    );
  }
  async doubleTap(at: Point) {
    const p = round(at);
    await this.within(
      'actions',
      this.actions()
        .move({ ...p, origin: Origin.VIEWPORT })
        .press()
        .pause(30)
        .release()
        .pause(80)
        .press()
        .pause(30)
        .release()
        .perform(),
    );
  }
  async drag(from: Point, to: Point, { steps = 12, ms = 300 } = {}) {
    let chain = this.actions()
      .move({ ...round(from), origin: Origin.VIEWPORT })
      .press();
    for (let i = 1; i <= steps; i++) {
      const p = round({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      chain = chain.move({ ...p, origin: Origin.VIEWPORT, duration: Math.round(ms / steps) });
    }
    await this.within('actions', chain.release().perform());
  }
  async pinch(center: Point, startGap: number, endGap: number) {
    await this.evaluate(syntheticPinch, center.x, center.y, startGap, endGap);
  }
  screenshot() {
    // After a back still under way, as every command must come.
    return this.pressing.then(() => this.within('takeScreenshot', this.driver.takeScreenshot()));
  }
  engineErrors() {
    return []; // WebDriver classic reports no console: the page's probe records it
  }
  async close() {
    try {
      await answerWithin('WebKitWebDriver: quit', QUIT_LIMIT_MS, this.driver.quit());
    } catch (error) {
      // A browser that will not quit goes with its driver when the engine stops.
      if (!(error instanceof DriverHang)) throw error;
    }
  }
}

export class WebKitEngine implements Engine {
  readonly name = 'webkit';
  readonly debianPackage = 'webkit2gtk-driver';
  private xvfb: ChildProcess | undefined;
  private server: ChildProcess | undefined;
  private serverUrl = '';
  private display = '';
  private readonly miniBrowser = findMiniBrowser();
  /** A home of the test's own: MiniBrowser saves downloads into its XDG download folder. */
  private home = '';
  private downloads = '';

  constructor(private readonly ports: [number, number]) {}

  missing() {
    if (!existsSync(DRIVER)) return 'no WebKitWebDriver';
    if (!this.miniBrowser) return 'no MiniBrowser';
    if (!existsSync(XVFB)) return 'no Xvfb (Debian package xvfb)';
    return undefined;
  }

  async start() {
    this.home = mkdtempSync(join(tmpdir(), 'brightfold-webkit-'));
    this.downloads = join(this.home, 'downloads');
    mkdirSync(join(this.home, '.config'), { recursive: true });
    mkdirSync(this.downloads);
    writeFileSync(join(this.home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${this.downloads}"\n`);
    const xvfb = await startXvfb();
    this.xvfb = xvfb.process;
    this.display = xvfb.display;
    const port = await freePort(...this.ports);
    this.server = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: this.display,
        HOME: this.home,
        XDG_CONFIG_HOME: join(this.home, '.config'),
      },
    });
    this.serverUrl = `http://127.0.0.1:${port}`;
    await waitForDriver(this.serverUrl);
  }

  async newDriver(): Promise<EngineDriver> {
    const driver = await new Builder()
      .usingServer(this.serverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: this.miniBrowser, args: ['--automation'] },
      })
      .build();
    // The window's frame and toolbar take room: size it so that the page itself is phone-sized.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE });
    const inner = await driver.executeScript<{ w: number; h: number }>(
      'return { w: window.innerWidth, h: window.innerHeight }',
    );
    await driver
      .manage()
      .window()
      .setRect({ width: 2 * PHONE.width - inner.w, height: 2 * PHONE.height - inner.h });
    const sized = await driver.executeScript<{ w: number; h: number }>(
      'return { w: window.innerWidth, h: window.innerHeight }',
    );
    // MiniBrowser's toolbar keeps its window from getting narrower than about 447 px: the
    // narrowest it allows stands in for the phone's 412.
    if (sized.w > PHONE.width + 48 || sized.h !== PHONE.height) {
      await driver.quit();
      throw new Error(
        `MiniBrowser's page is ${sized.w}×${sized.h}, not about ${PHONE.width}×${PHONE.height}`,
      );
    }
    return new WebKitDriver(driver, this.downloads);
  }

  async stop() {
    for (const child of [this.server, this.xvfb]) {
      if (child?.pid && child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        // A hung driver may not heed the polite signal.
        const killed = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(killed);
      }
    }
    this.server = this.xvfb = undefined;
    if (this.home) rmSync(this.home, { recursive: true, force: true });
  }
}
