// Real touch input through the DevTools protocol, as a finger on a phone screen sends it: the one
// driver of the browser tests and the bench.

const FRAME_MS = 16;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class TouchDriver {
  /** `cdp`: a DevTools session on the page (anything with `send(method, params)`). */
  constructor(cdp) {
    this.cdp = cdp;
  }

  send(type, points, timestamp) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4, force: 1 })),
      // An explicit time stamp (seconds) keeps the intended rhythm when the machine is busy.
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  }

  async tap(at, startedAt = Date.now() / 1000) {
    await this.send('touchStart', [{ ...at, id: 1 }], startedAt);
    await sleep(30);
    await this.send('touchEnd', [], startedAt + 0.03);
  }

  /** A finger put down and kept still; the returned function lifts it. */
  async press(at) {
    await this.send('touchStart', [{ ...at, id: 1 }]);
    return () => this.send('touchEnd', []).then(() => undefined);
  }

  /** Two taps 110 ms apart, stamped so: a loaded test machine cannot stretch the rhythm. */
  async doubleTap(at) {
    const start = Date.now() / 1000;
    await this.tap(at, start);
    await sleep(80);
    await this.tap(at, start + 0.11);
  }

  /**
   * One finger from `from` to `to` in `steps` moves over `ms`; `hold` keeps it still before lifting.
   * Time-stamped, so a loaded machine cannot turn a quick drag into a slow one (or the reverse).
   */
  async drag(from, to, { steps = 12, ms = 300, hold = 0 } = {}) {
    const start = Date.now() / 1000;
    await this.send('touchStart', [{ ...from, id: 1 }], start);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await sleep(ms / steps);
      await this.send(
        'touchMove',
        [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }],
        start + (ms * t) / 1000,
      );
    }
    if (hold) await sleep(hold);
    await this.send('touchEnd', [], start + (ms + hold) / 1000);
  }

  /** A one-finger page turn across the middle of the pager: 'next' drags leftwards. */
  swipe(center, direction) {
    const sign = direction === 'next' ? 1 : -1;
    return this.drag(
      { x: center.x + sign * 120, y: center.y },
      { x: center.x - sign * 160, y: center.y },
      { steps: 10, ms: 200 },
    );
  }

  /** A quick flick: the finger leaves the glass while still moving fast. */
  fling(from, to) {
    return this.drag(from, to, { steps: 6, ms: 6 * FRAME_MS });
  }

  /**
   * `count` quick flicks across the middle of the pager, back to back with `gap` ms between a lift
   * and the next touch, each as a thumb flicks: `distance` px (200 unless told) in six moves over
   * 96 ms. Time-stamped, so a loaded machine cannot stretch them into slow drags.
   */
  async flicks(center, direction, count, { gap = 0, distance = 200 } = {}) {
    const sign = direction === 'next' ? 1 : -1;
    const from = center.x + (sign * distance) / 2;
    const to = center.x - (sign * distance) / 2;
    let t = Date.now() / 1000;
    for (let i = 0; i < count; i++) {
      await this.send('touchStart', [{ x: from, y: center.y, id: 1 }], t);
      for (let step = 1; step <= 6; step++) {
        await sleep(FRAME_MS);
        t += FRAME_MS / 1000;
        await this.send('touchMove', [{ x: from + ((to - from) * step) / 6, y: center.y, id: 1 }], t);
      }
      await this.send('touchEnd', [], t);
      if (gap) await sleep(gap);
      t = Math.max(t + gap / 1000, Date.now() / 1000);
    }
  }

  /** Two fingers about `center`, spreading (or closing) from `startGap` to `endGap` pixels apart. */
  async pinch(center, startGap, endGap, { steps = 12, ms = 400, hold = 0, drift = { x: 0, y: 0 } } = {}) {
    const fingers = (gap, t) => [
      { x: center.x + drift.x * t - gap / 2, y: center.y + drift.y * t, id: 1 },
      { x: center.x + drift.x * t + gap / 2, y: center.y + drift.y * t, id: 2 },
    ];
    await this.send('touchStart', fingers(startGap, 0));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await sleep(ms / steps);
      await this.send('touchMove', fingers(startGap + (endGap - startGap) * t, t));
    }
    if (hold) await sleep(hold);
    await this.send('touchEnd', []);
  }
}
