// Puts a staged book in place of the current one, undoing what it did when any step fails. The file
// system is a parameter so that the tests can fail any one step.
import * as nodeFs from 'node:fs';
import { dirname, join } from 'node:path';
import { bookEntries } from '../book.mjs';

/** Each asset file a book has, by its path under public/. */
export const assetPaths = (data) => bookEntries(data).flatMap(({ image, thumb }) => [image, thumb]);

/**
 * Puts the staged book in place of the current one: the shipped book (src/book/book.json and its assets
 * in public/) or, with `out`, a scratch book's folder. Whatever fails on the way is undone, last step
 * first, so that the current book is whole again.
 */
export function swapIn({ root, stage, out, data, fs = nodeFs }) {
  const aside = `${stage}-replaced`;
  if (out) {
    const moved = fs.existsSync(out);
    fs.mkdirSync(dirname(out), { recursive: true });
    if (moved) fs.renameSync(out, aside);
    try {
      fs.renameSync(stage, out);
    } catch (error) {
      if (moved) fs.renameSync(aside, out);
      throw error;
    }
    fs.rmSync(aside, { recursive: true, force: true });
    return { written: assetPaths(data).length, removed: 0 };
  }
  const publicDir = join(root, 'public');
  const bookJson = join(root, 'src', 'book', 'book.json');
  const current = JSON.parse(fs.readFileSync(bookJson, 'utf8'));
  const incoming = assetPaths(data);
  // The replaced book's files, and any file in the way of the new ones, go aside first.
  const away = [...new Set([...assetPaths(current), ...incoming])].filter((path) =>
    fs.existsSync(join(publicDir, path)),
  );
  const undo = [];
  try {
    for (const path of away) {
      fs.mkdirSync(dirname(join(aside, path)), { recursive: true });
      fs.renameSync(join(publicDir, path), join(aside, path));
      undo.push(() => fs.renameSync(join(aside, path), join(publicDir, path)));
    }
    for (const path of incoming) {
      fs.mkdirSync(dirname(join(publicDir, path)), { recursive: true });
      fs.renameSync(join(stage, 'public', path), join(publicDir, path));
      undo.push(() => fs.rmSync(join(publicDir, path), { force: true }));
    }
    // The last step: once book.json is in place, nothing is left to fail.
    fs.renameSync(join(stage, 'book.json'), bookJson);
  } catch (error) {
    for (const step of undo.reverse()) step();
    throw error;
  } finally {
    fs.rmSync(aside, { recursive: true, force: true });
    fs.rmSync(stage, { recursive: true, force: true });
  }
  const kept = new Set(incoming);
  // Of the files that were there: a book whose files were taken out by hand had none to remove.
  return { written: incoming.length, removed: away.filter((path) => !kept.has(path)).length };
}
