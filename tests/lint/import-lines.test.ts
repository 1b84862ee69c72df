// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from this module, so the result doesn't depend on where the tests are started.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * With the repository as `cwd`, ESLint picks up the project's own config, and the cases below test
 * that config. One instance serves them all.
 */
const eslint = new ESLint({ cwd: repo });

/** The rules that fail a module at `file` holding `code` (the file need not exist). */
async function broken(file: string, code: string): Promise<string[]> {
  // `code` is linted as if it stood at `filePath`: the path decides which parts of the config
  // apply and where relative imports lead.
  const [result] = await eslint.lintText(code, { filePath: join(repo, file) });
  // A message without a rule, such as a syntax error, has a null `ruleId`; its text is listed
  // instead, so a snippet that doesn't parse can't pass for one that breaks nothing. Repeats are
  // merged and the list is sorted, so a row has to name its rules in that order.
  return [...new Set((result?.messages ?? []).map((message) => message.ruleId ?? message.message))].sort();
}

/**
 * Three separate rules draw the lines: one for Node's modules, one for imports matched by how they
 * are written, one for the folder they lead to.
 */
const NODE = 'import-x/no-nodejs-modules';
const RESTRICTED = 'no-restricted-imports';
const ZONE = 'import-x/no-restricted-paths';

describe("the lint's lines between the app, its build and its tests", () => {
  // Each row has a path, a label for the title, the module's code and the rules it must break. The
  // same code can stand in two rows with different answers: the `node:crypto` import is refused in
  // `src/offline/x.ts` and allowed in `src/build/x.ts`, so the path alone makes the difference.
  it.each([
    // What the app's modules may not import, however they import it.
    [
      'src/offline/x.ts',
      "Node's crypto",
      "import { createHash } from 'node:crypto';\nexport const f = createHash;",
      [NODE],
    ],
    [
      'src/viewer/x.ts',
      'fs, without node:',
      "import { readFileSync } from 'fs';\nexport const f = readFileSync;",
      [NODE],
    ],
    [
      'src/x.ts',
      'node:path, in a module beside main',
      "import { join } from 'node:path';\nexport const f = join;",
      [NODE],
    ],
    ['src/dialogs/about/x.ts', 'a re-export of path', "export { join } from 'path';", [NODE]],
    [
      'src/page-loading/x.ts',
      'node:zlib loaded on demand',
      "export const f = () => import('node:zlib');",
      [NODE],
    ],
    [
      'src/ui/x.ts',
      'a type of node:fs',
      "import type { Stats } from 'node:fs';\nexport type S = Stats;",
      [NODE],
    ],
    [
      'src/book/x.ts',
      "the build's scripts",
      "import { loadBook } from '../../scripts/book.mjs';\nexport const f = loadBook;",
      [RESTRICTED],
    ],
    [
      'src/viewer/x.ts',
      'a test double',
      "import { FakePlatform } from '../platform/testing/fake';\nexport const f = FakePlatform;",
      [RESTRICTED],
    ],
    [
      'src/home/x.ts',
      "the build's home shell",
      "import { withHomeShell } from '../build/home-shell';\nexport const f = withHomeShell;",
      [ZONE],
    ],
    [
      'src/main-x.tsx',
      "the build's deferred entry",
      "import { deferEntry } from './build/deferred-entry';\nexport const f = deferEntry;",
      [ZONE],
    ],
    [
      'src/dialogs/about/x.tsx',
      "the build's identity shell, and Node's fs, from a component two folders down",
      "import { identityShell } from '../../build/identity-shell';\nimport { readFileSync } from 'node:fs';\nexport const f = [identityShell, readFileSync];",
      [NODE, ZONE],
    ],
    // The build's modules run in Node, and may import the app's.
    [
      'src/build/x.ts',
      "Node's crypto",
      "import { createHash } from 'node:crypto';\nexport const f = createHash;",
      [],
    ],
    [
      'src/build/x.ts',
      "the home screen's top bar",
      "import { topBarHtml } from '../home/top-bar';\nexport const f = topBarHtml;",
      [],
    ],
    // The unit tests run on Node, with the doubles and the build's scripts.
    [
      'src/offline/x.test.ts',
      'node:fs',
      "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;",
      [],
    ],
    [
      'src/viewer/x.test.ts',
      'a test double',
      "import { FakePlatform } from '../platform/testing/fake';\nexport const f = FakePlatform;",
      [],
    ],
    [
      'src/book/x.test.ts',
      "the build's scripts",
      "import { loadBook } from '../../scripts/book.mjs';\nexport const f = loadBook;",
      [],
    ],
  ])('%s, importing %s', async (file, _what, code, rules) => {
    // The lists must be equal, so a row fails on a rule that stays silent and on one that wasn't
    // expected. `[]` means that no rule of the whole config fired, not just none of the three
    // above.
    expect(await broken(file, code)).toEqual(rules);
  });
});
