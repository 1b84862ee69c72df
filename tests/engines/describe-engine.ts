import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { book } from '../e2e/book';
import { App } from './app';
import { answerWithin, DriverHang, type Engine, type EngineDriver } from './driver';
import { FLOWS, type Flow } from './flows';
import { PRESS_FLOWS } from './presses';
import { serveApp, type AppServer } from './server';

/** The first of the ports the engine suites serve on; each engine takes its own offset. */
const BASE_PORT = Number(process.env.BRIGHTFOLD_ENGINES_PORT ?? 4411);

const SCREENSHOTS = join(import.meta.dirname, '../../test-results/engines');

/**
 * The longest one run of a flow may take: the slowest, a human-pace row, takes about 11 s alone
 * and three times that on a loaded machine. Past it the flow fails as any other, photographed.
 */
const FLOW_LIMIT_MS = 60_000;
/** A new tab: on WebKit, MiniBrowser started and sized. */
const NEW_TAB_LIMIT_MS = 30_000;
/** A photograph may wait for a back still under way (WebKit takes commands one at a time). */
const SCREENSHOT_LIMIT_MS = 30_000;
/** A tab that will not close in this time goes with its browser when the engine stops. */
const CLOSE_LIMIT_MS = 10_000;
/** Starting an engine anew: Xvfb and the driver, or the browser. */
const RESTART_LIMIT_MS = 30_000;

/** A run of a flow that has not finished within its time: a failure of the flow, not a hang of the rig. */
class FlowTimeout extends Error {
  override name = 'FlowTimeout';
}

/** `work`, or a `FlowTimeout` once `limitMs` has passed without it settling. */
function flowWithin<T>(what: string, limitMs: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new FlowTimeout(`${what} did not finish in ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** What the tab showed when a flow failed, for the one reading the failure. */
async function keepScreenshot(driver: EngineDriver, name: string): Promise<void> {
  try {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const file = join(SCREENSHOTS, `${name.replace(/[^\w-]+/g, '-').slice(0, 80)}.png`);
    const png = await answerWithin('screenshot', SCREENSHOT_LIMIT_MS, driver.screenshot());
    writeFileSync(file, Buffer.from(png, 'base64'));
    console.log(`engines: screenshot of the failure in ${file}`);
  } catch {
    // a tab that cannot be photographed changes nothing of the failure itself
  }
}

function title(flow: Flow, engine: Engine, input: string): string {
  let text = flow.flow;
  if (input !== 'touch' && flow.gestures !== 'none') {
    text += flow.gestures.includes('pinch')
      ? ' (mouse pointer; synthetic pinch through document.createTouch)'
      : ' (mouse pointer for the finger)';
  }
  const limit = flow.known?.[engine.name];
  return limit ? `${text} — known limit: ${limit}` : text;
}

/** The flows table on one engine: skipped with a notice where the engine is missing, failed under CI. */
export function describeEngine(engine: Engine, offset: number, input: string): void {
  const missing = engine.missing();
  if (missing) {
    if (process.env.CI === 'true') {
      test(`${engine.name} is installed`, () => {
        expect.fail(`${engine.name}: ${missing}; install the Debian package ${engine.debianPackage}`);
      });
    } else {
      console.log(`engines: ${engine.name} skipped (${missing}): apt-get install ${engine.debianPackage}`);
      describe.skip(engine.name, () => test('flows', () => {}));
    }
    return;
  }

  describe(engine.name, () => {
    let server: AppServer;
    beforeAll(async () => {
      server = await serveApp(BASE_PORT + offset);
      await engine.start();
    });
    afterAll(async () => {
      await engine.stop();
      await server?.close();
    });

    /** One run of a flow on a fresh tab; the tab is photographed if the flow fails. */
    async function runFlow(flow: Flow): Promise<void> {
      const driver = await answerWithin(`${engine.name}: a new tab`, NEW_TAB_LIMIT_MS, engine.newDriver());
      try {
        const app = new App(driver, server);
        await flowWithin('the flow', FLOW_LIMIT_MS, flow.run(app, flow.known?.[engine.name]));
        const { errors, violations } = await app.failuresSeen();
        expect(errors, `console errors: ${errors.join(' | ')}`).toEqual([]);
        expect(violations, `content policy violations: ${violations.join(' | ')}`).toEqual([]);
      } catch (error) {
        // A tab that does not answer cannot be photographed either.
        if (!(error instanceof DriverHang)) await keepScreenshot(driver, `${engine.name}-${flow.flow}`);
        throw error;
      } finally {
        await answerWithin('closing the tab', CLOSE_LIMIT_MS, driver.close()).catch(() => {});
      }
    }

    for (const flow of [...FLOWS, ...PRESS_FLOWS]) {
      const short = book.count < (flow.minPages ?? 1);
      test.skipIf(short)(
        // The reason goes in the title: the list shows a skipped test by its title alone.
        short
          ? `${title(flow, engine, input)} — skipped: needs a book of ${flow.minPages} pages or more; this one has ${book.count}`
          : title(flow, engine, input),
        async () => {
          try {
            await runFlow(flow);
          } catch (error) {
            // A driver that stops answering is the rig's fault: once more on a restarted browser.
            // A failed check is never run again.
            if (!(error instanceof DriverHang)) throw error;
            console.log(
              `engines: ${engine.name}: ${error.message}; the flow runs once more on a restarted browser`,
            );
            await answerWithin(
              `${engine.name}: restart`,
              RESTART_LIMIT_MS,
              engine.stop().then(() => engine.start()),
            );
            await runFlow(flow);
          }
        },
        // Room for two runs (the second after a hang), each with its photograph and close, and a
        // restart between: every wait of a run is bounded, so the flow fails before this does.
        2 * (NEW_TAB_LIMIT_MS + FLOW_LIMIT_MS + SCREENSHOT_LIMIT_MS + CLOSE_LIMIT_MS) +
          RESTART_LIMIT_MS +
          10_000,
      );
    }
  });
}
