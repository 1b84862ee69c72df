// `npm run book -- <folder or PDF>`: a book from a folder of page images or a PDF (and their words and
// identity), checked whole before anything is written, then swapped in for the current one. The
// decisions are in scripts/import/rules.mjs, the reading in scripts/import/make-book.mjs.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeBook } from './import/make-book.mjs';
import { BookError, thumbnailPlace } from './import/rules.mjs';
import { swapIn } from './import/swap.mjs';

export { makeBook } from './import/make-book.mjs';
export { IDENTITY_FILE } from './import/identity.mjs';
export { BookError, LAST_PAGE_NUMBER, MAX_SIDE, PROPORTION_TOLERANCE, WORDS_FILE } from './import/rules.mjs';
export { swapIn } from './import/swap.mjs';

/** The whole import: check and stage, then swap. Resolves to the new book's data. */
export async function importBook({ root, folder, out, log = () => {}, ...options }) {
  const target = out ? resolve(root, out) : null;
  // Beside its target, so that the swap is a rename on one disk.
  const stage = target
    ? `${target}.importing-${randomBytes(4).toString('hex')}`
    : join(root, '.cache', `book-import-${randomBytes(4).toString('hex')}`);
  mkdirSync(stage, { recursive: true });
  try {
    const data = await makeBook({ folder, stage, log, ...options });
    rmSync(join(stage, 'drawn'), { recursive: true, force: true });
    const { written, removed } = swapIn({ root, stage, out: target, data });
    log(
      target
        ? `wrote ${relative(root, target) || target}/book.json and ${written} files under its public/; build it with BRIGHTFOLD_BOOK=${relative(root, target) || target} npm run build`
        : `wrote src/book/book.json and ${written} files under public/; removed the ${removed} files of the book it replaced`,
    );
    return data;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

const usage =
  'npm run book -- <folder or PDF> [--first-page N] [--thumbnail top|centre|bottom|<0 to 1>] [--mixed-proportions] [--out <scratch folder>]';

async function cli() {
  const { parseArgs } = await import('node:util');
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  let args;
  try {
    args = parseArgs({
      allowPositionals: true,
      options: {
        'first-page': { type: 'string' },
        thumbnail: { type: 'string' },
        'mixed-proportions': { type: 'boolean', default: false },
        out: { type: 'string' },
      },
    });
  } catch (error) {
    console.error(`error: ${error.message}; usage: ${usage}`);
    process.exit(1);
  }
  const { positionals, values } = args;
  if (positionals.length !== 1) {
    console.error(`error: name one folder of page images, or one PDF; usage: ${usage}`);
    process.exit(1);
  }
  const given = values['first-page'];
  const firstPage = given === undefined ? undefined : /^-?\d+$/.test(given) ? Number(given) : given;
  const tty = process.stdout.isTTY;
  try {
    await importBook({
      root,
      folder: positionals[0],
      out: values.out,
      firstPage,
      thumbnail: thumbnailPlace(values.thumbnail),
      mixedProportions: values['mixed-proportions'],
      log: (line) => console.log(line),
      // One line that counts up on a terminal; a line a tenth of the way in a log.
      progress: (done, count, what) => {
        if (count < 20) return;
        if (tty) process.stdout.write(`\r${what}: ${done} of ${count}${done === count ? '\n' : ''}`);
        else if (done % Math.ceil(count / 10) === 0 || done === count)
          console.log(`${what}: ${done} of ${count}`);
      },
    });
  } catch (error) {
    if (tty) process.stdout.write('\n');
    console.error(error instanceof BookError ? `error: ${error.message}` : error);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await cli();
