/*
 * Checks how findChromium chooses a browser from the environment object passed to it, and what it
 * returns: a path, the source of the choice and, for the npm package, variables for the browser.
 * Snapshots of process.env around the calls show that those variables are handed back and not set
 * here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

const root = join(import.meta.dirname, '../..');

// The browser tests and the bench find their Chromium here, in the process that runs them.
describe('findChromium', () => {
  it('reads the environment it is given: a CHROMIUM_PATH there, not in this process, is taken', async () => {
    // The running Node binary stands in for a browser because its path surely exists.
    await expect(findChromium(root, { CHROMIUM_PATH: process.execPath })).resolves.toEqual({
      executablePath: process.execPath,
      source: 'CHROMIUM_PATH',
    });
    await expect(findChromium(root, { CHROMIUM_PATH: '/no/such/chromium' })).rejects.toThrow(
      'CHROMIUM_PATH=/no/such/chromium does not exist',
    );
  });

  it("leaves this process's environment as it was, and hands the package's Chromium what it needs", async () => {
    const before = { ...process.env };
    const found = await findChromium(root, { BRIGHTFOLD_NPM_CHROMIUM: '1' });
    expect({ ...process.env }).toEqual(before);
    const unpackDir = join(root, '.cache', 'chromium');
    expect(found.source).toBe('@sparticuz/chromium');
    expect(existsSync(found.executablePath)).toBe(true);
    expect(found.env).toMatchObject({
      TMPDIR: unpackDir,
      AWS_EXECUTION_ENV: before.AWS_EXECUTION_ENV ?? 'AWS_Lambda_nodejs20.x',
      FONTCONFIG_FILE: join(unpackDir, 'brightfold-fonts.conf'),
    });
    // The loader searches these folders in order, so the unpacked libraries must come first,
    // whatever follows them.
    expect(found.env?.LD_LIBRARY_PATH?.split(':')[0]).toBe(join(unpackDir, 'al2023', 'lib'));
    // A second call, with the files already unpacked, must give the same answer.
    expect(await findChromium(root, { BRIGHTFOLD_NPM_CHROMIUM: '1' })).toEqual(found);
    expect({ ...process.env }).toEqual(before);
  }, 120_000);
});
