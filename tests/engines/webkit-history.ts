import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sleep, type EngineDriver } from './driver';
import { WebKitEngine } from './webkit-engine';

/**
 * A page with nothing of the app: a tap pushes three entries; `pushLate()` pushes one more with no
 * gesture under way. Entries carry their number in their state.
 */
const PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<h1 id="tap" style="height: 300px">tap</h1>
<script>
  history.replaceState({ n: 0 }, '');
  if (location.search === '?guard') history.pushState({ n: 'guard' }, '');
  document.getElementById('tap').addEventListener('click', () => {
    for (let n = 1; n <= 3; n++) history.pushState({ n }, '');
  });
  window.pushLate = () => history.pushState({ n: 'late' }, '');
</script>`;

/**
 * WebKit's rule for entries a page pushes without a recent gesture, shown on a minimal page: the
 * WebKit rows of the back-press table hold fewer presses for it (see presses.ts).
 */
export function describeWebKitHistory(ports: [number, number]): void {
  const engine = new WebKitEngine(ports);
  describe.skipIf(!!engine.missing())('WebKit history, on a page without the app', () => {
    let server: Server;
    let url = '';
    let driver: EngineDriver;
    beforeAll(async () => {
      server = createServer((_, response) =>
        response.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE),
      );
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      await engine.start();
      driver = await engine.newDriver();
    });
    afterAll(async () => {
      await driver?.close();
      await engine.stop();
      server?.close();
    });

    /** Where one back press lands: the entry's number, or "left" for the page before. */
    const landing = async () => {
      await driver.back();
      const where = await driver.url();
      return where.startsWith(url) ? driver.evaluate(() => (history.state as { n: unknown }).n) : 'left';
    };

    test.each([
      // A push while the tap's gesture is still recent: the back goes to the entry below.
      { after: 'a tap, 1 s later', waitMs: 1000, lands: 3 },
      // Over 10 s after the last gesture: the entry the push left is passed over, for good.
      { after: 'a tap, 11 s later', waitMs: 11_000, lands: 2 },
    ])('a back from an entry pushed $after lands on entry $lands', async ({ waitMs, lands }) => {
      await driver.goto('about:blank');
      await driver.goto(url);
      await driver.tap({ x: 100, y: 100 });
      await sleep(waitMs);
      await driver.evaluate(() => (window as unknown as { pushLate: () => void }).pushLate());
      expect(await landing()).toBe(lands);
    });

    test('a push at load, with no gesture yet: the back passes over the loaded entry and leaves', async () => {
      await driver.goto('about:blank');
      await driver.goto(`${url}?guard`);
      expect(await landing()).toBe('left');
    });
  });
}
