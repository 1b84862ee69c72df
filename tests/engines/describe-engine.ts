import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { App } from './app';
import { DriverHang, type Engine, type EngineDriver } from './driver';
import { FLOWS, type Flow } from './flows';
import { PRESS_FLOWS } from './presses';
import { serveApp, type AppServer } from './server';

/** The first of the ports the engine suites serve on; each engine takes its own offset. */
const BASE_PORT = Number(process.env.BRIGHTFOLD_ENGINES_PORT ?? 4411);

const SCREENSHOTS = join(import.meta.dirname, '../../test-results/engines');

/** What the tab showed when a flow failed, for the one reading the failure. */
async function keepScreenshot(driver: EngineDriver, name: string): Promise<void> {
  try {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const file = join(SCREENSHOTS, `${name.replace(/[^\w-]+/g, '-').slice(0, 80)}.png`);
    writeFileSync(file, Buffer.from(await driver.screenshot(), 'base64'));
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
      const driver = await engine.newDriver();
      try {
        const app = new App(driver, server);
        await flow.run(app, flow.known?.[engine.name]);
        const { errors, violations } = await app.failuresSeen();
        expect(errors, `console errors: ${errors.join(' | ')}`).toEqual([]);
        expect(violations, `content policy violations: ${violations.join(' | ')}`).toEqual([]);
      } catch (error) {
        // A tab that does not answer cannot be photographed either.
        if (!(error instanceof DriverHang)) await keepScreenshot(driver, `${engine.name}-${flow.flow}`);
        throw error;
      } finally {
        await driver.close();
      }
    }

    for (const flow of [...FLOWS, ...PRESS_FLOWS]) {
      test(
        title(flow, engine, input),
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
            await engine.stop();
            await engine.start();
            await runFlow(flow);
          }
        },
        // Room for one hang and the run after it.
        150_000,
      );
    }
  });
}
