// @vitest-environment node
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = promisify(execFile);

let bin: string;
let record: string;
let scratch: string;

// The runs' own steps (make the scans, import them) run for real; each `npx` command after them is
// only written down, with the book it was given, for the test to read.
beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'brightfold-npx-'));
  record = join(bin, 'calls');
  writeFileSync(join(bin, 'npx'), '#!/bin/sh\nprintf "%s|%s\\n" "$BRIGHTFOLD_BOOK" "$*" >> "$RECORD"\n');
  chmodSync(join(bin, 'npx'), 0o755);
  // Not .cache/books/jpeg: a JPEG book run of the same checkout may be building and testing that one.
  scratch = mkdtempSync(join(tmpdir(), 'brightfold-jpeg-'));
});
afterEach(() => {
  rmSync(bin, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
});

const calls = () =>
  readFileSync(record, 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split('|'));

describe('the JPEG book run', () => {
  it('makes 8 A-series JPEG scans, the last without words, imports them, then runs every suite on that book with the arguments given', async () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
      RECORD: record,
      BRIGHTFOLD_JPEG_BOOK: join(scratch, 'jpeg'),
    };
    // Whatever book the test itself runs under, the run names its own.
    delete env.BRIGHTFOLD_BOOK;
    const { stdout } = await run(
      process.execPath,
      ['scripts/test-jpeg-book.mjs', '--grep', 'a b', '--workers=2'],
      {
        cwd: repo,
        env,
      },
    );
    expect(stdout).toContain('8 pages (printed 1 to 8), JPEG, 1240 × 1754 px');
    expect(stdout).toContain('words: 7 of 8 pages, from words.json');
    const book = join(scratch, 'jpeg');
    expect(calls()).toEqual([
      [book, 'vite build --logLevel warn'],
      // No test files named: the whole browser suite.
      [book, 'playwright test --grep a b --workers=2'],
      [book, 'playwright test --config playwright.bridge.config.ts'],
      [book, 'vitest run --config vitest.engines.config.ts'],
    ]);
    const data = JSON.parse(readFileSync(join(book, 'book.json'), 'utf8')) as { image: string };
    const { format, width, height } = await sharp(
      join(book, 'public', data.image.replace('{n}', '1')),
    ).metadata();
    expect({ format, width, height }).toEqual({ format: 'jpeg', width: 1240, height: 1754 });
    // Its scans lie beside its book, not in another run's folder.
    expect(readdirSync(`${book}-scans`).sort()).toEqual([
      ...Array.from({ length: 8 }, (_, i) => `scan-0${i + 1}.jpg`),
      'words.json',
    ]);
  }, 60_000);
});
