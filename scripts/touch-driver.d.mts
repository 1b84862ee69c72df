export interface Point {
  x: number;
  y: number;
}

import type { CDPSession } from '@playwright/test';


export class TouchDriver {
  /** `cdp`: a DevTools session on the page. */
  constructor(cdp: Pick<CDPSession, 'send'>);
  tap(at: Point, startedAt?: number): Promise<void>;
  /** A finger put down and kept still; the returned function lifts it. */
  press(at: Point): Promise<() => Promise<void>>;
  doubleTap(at: Point): Promise<void>;
  drag(from: Point, to: Point, options?: { steps?: number; ms?: number; hold?: number }): Promise<void>;
  swipe(center: Point, direction: 'next' | 'previous'): Promise<void>;
  fling(from: Point, to: Point): Promise<void>;
  flicks(
    center: Point,
    direction: 'next' | 'previous',
    count: number,
    options?: { gap?: number; distance?: number },
  ): Promise<void>;
  pinch(
    center: Point,
    startGap: number,
    endGap: number,
    options?: { steps?: number; ms?: number; hold?: number; drift?: Point },
  ): Promise<void>;
}
