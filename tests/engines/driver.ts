export interface Point {
  x: number;
  y: number;
}

export type EngineName = 'firefox' | 'webkit' | 'chromium';

/**
 * A browser driver that stopped answering: a fault of the test rig, not of the app, so the flow
 * may run once more on a restarted browser.
 */
export class DriverHang extends Error {
  override name = 'DriverHang';
}

/** The command's answer, or a `DriverHang` once `limitMs` has passed without one. */
export function answerWithin<T>(command: string, limitMs: number, answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DriverHang(`${command} had no answer in ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  return Promise.race([answer, hang]).finally(() => clearTimeout(timer));
}

/**
 * One browser tab of one engine, as the flows table drives it. Points are CSS pixels of the
 * viewport. Each engine's input is the most real it offers; where that is not a finger, the
 * driver says so in `input`.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  /** How the gestures reach the page: real touch, or the mouse with pinches made in the page. */
  readonly input: 'touch' | 'mouse, synthetic pinch';
  /** The folder the engine saves downloads into, the test's own. */
  readonly downloads: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  url(): Promise<string>;
  /** Runs `fn` in the page with JSON arguments; a returned promise is awaited. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  tap(at: Point): Promise<void>;
  /** Two taps 110 ms apart. */
  doubleTap(at: Point): Promise<void>;
  /** One finger (or the mouse button) from `from` to `to` in `steps` moves over `ms`. */
  drag(from: Point, to: Point, options?: { steps?: number; ms?: number }): Promise<void>;
  /** Two fingers about `center`, from `startGap` to `endGap` pixels apart. */
  pinch(center: Point, startGap: number, endGap: number): Promise<void>;
  /** Tab, or Shift+Tab, on the keyboard. */
  pressTab(shift?: boolean): Promise<void>;
  /** A PNG of the viewport, base64: kept when a flow fails. */
  screenshot(): Promise<string>;
  /** Console messages the engine itself reports (besides the page's probe), errors only. */
  engineErrors(): string[];
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The Debian package that brings it. */
  readonly debianPackage: string;
  /** Why it cannot run here, or undefined when it can. */
  missing(): string | undefined;
  start(): Promise<void>;
  /** A fresh tab with empty storage, sized as a phone. */
  newDriver(): Promise<EngineDriver>;
  stop(): Promise<void>;
}

export const PHONE = { width: 412, height: 915 };

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
