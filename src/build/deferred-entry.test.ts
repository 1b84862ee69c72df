/*
 * Tests the build step that rewrites index.html so that the shell comes before any script or style
 * request, and the helpers around it. The pages here are strings in the form the build writes,
 * since deferEntry finds its tags by exact patterns. Much of the checking concerns the inline
 * loader: its text in the page and the text that is hashed must be identical, or the content
 * policy would block it. The last groups cover taking an inlined style sheet out of the chunks'
 * preload tables, under the relative address each chunk uses.
 */
import fc from 'fast-check';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deferEntry, relativeTo, scriptHash, withoutPreloadOf } from './deferred-entry';
import { SHELL_LOADER_KEY } from '../page-loading/shell-loader';

/** index.html as the build writes it before this step. */
const built = (head: string) => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <!-- a note for the source's reader -->
    ${head}
  </head>
  <body>
    <div id="root"><div class="home shell"></div></div>
  </body>
</html>`;

/**
 * The attributes and their order must match the patterns in deferEntry: a tag written otherwise
 * would not be found.
 */
const ENTRY = '<script type="module" crossorigin src="./static/index-abc.js"></script>';
const STYLE = '<link rel="stylesheet" crossorigin href="./static/index-abc.css">';
const css = { './static/index-abc.css': '.home{display:flex}\n' } as Record<string, string>;
const cssText = (href: string) => css[href] ?? '';

/**
 * Matches bare script tags only, so the entry's tag with its attributes is never taken for an
 * inline script.
 */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] as string);

describe('deferEntry', () => {
  it('leaves nothing on the link before the shell but the page: the style inline, the script behind the loader', () => {
    const { html, inlinedCss } = deferEntry(built(`${ENTRY}\n    ${STYLE}`), { cssText });
    expect(html).not.toMatch(/<script[^>]* src=/);
    expect(html).not.toMatch(/<link[^>]*stylesheet/);
    expect(html).toContain('<style>.home{display:flex}</style>');
    expect(inlinedCss).toEqual(['./static/index-abc.css']);
    expect(html).not.toContain('<!--');
    // The loader comes after the shell, whose thumbnails it waits for.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('class="home shell"'));
  });

  it('hands the loader the entry and its module preloads, and takes the preloads out of the head', () => {
    const head = `${ENTRY}\n    <link rel="modulepreload" crossorigin href="./static/shared-1.js">\n    ${STYLE}`;
    const { html } = deferEntry(built(head), { cssText });
    expect(html).not.toContain('rel="modulepreload"');
    // The loader's arguments are written as JSON in the order entry, preloads, key, wait; 5000 is
    // SHELL_WAIT_MS as it stands in the page.
    const [script] = inlineScripts(html);
    expect(script).toContain(
      `("./static/index-abc.js",["./static/shared-1.js"],"${SHELL_LOADER_KEY}",5000);`,
    );
  });

  it('gives the hash of exactly the inline script the page carries, minified or not', () => {
    // This minifier adds spaces and a newline around the code, so the hash agrees only if the code
    // is trimmed before both hashing and insertion.
    for (const minify of [undefined, (code: string) => `  ${code.replace(/\s+/g, ' ')}\n`]) {
      const { html, scriptHashes } = deferEntry(built(ENTRY), { cssText, minify });
      const scripts = inlineScripts(html);
      expect(scripts).toHaveLength(1);
      const digest = createHash('sha256')
        .update(scripts[0] ?? '')
        .digest('base64');
      expect(scriptHashes).toEqual([`'sha256-${digest}'`]);
    }
  });

  it.each([
    ['no entry script', built(STYLE)],
    ['two entry scripts', built(`${ENTRY}\n    ${ENTRY.replace('abc', 'def')}`)],
  ])('refuses a page with %s', (_, html) => {
    expect(() => deferEntry(html, { cssText })).toThrow(/entry script/);
  });

  it('carries the minified loader as it is, whatever `$` patterns its code holds, and its hash is of that code', () => {
    // The generated code is trimmed because deferEntry trims it too, and code holding "</script"
    // is left out because deferEntry refuses it.
    const code = fc
      .array(fc.oneof(fc.constantFrom('$&', "$'", '$`', '$1', '$$', '$<x>', 'a', '(', ';'), fc.string()), {
        maxLength: 10,
      })
      .map((parts) => parts.join('').trim())
      .filter((text) => text !== '' && !text.includes('</script'));
    fc.assert(
      fc.property(code, (minified) => {
        const { html, scriptHashes } = deferEntry(built(ENTRY), { cssText, minify: () => minified });
        expect(inlineScripts(html)).toEqual([minified]);
        expect(scriptHashes).toEqual([scriptHash(minified)]);
        // In a replacement string, "$&" would expand to the matched "</body>" and give the page a
        // second one.
        expect(html.match(/<\/body>/g)).toHaveLength(1);
      }),
      { examples: [["a$&b$'c"]] },
    );
  });

  it('refuses a loader that would end its own script element', () => {
    expect(() => deferEntry(built(ENTRY), { cssText, minify: () => 'a("</script>")' })).toThrow(/inline/);
  });
});

describe('scriptHash', () => {
  it("is the content policy's sha256 source of the text's UTF-8 bytes", () => {
    // The hash of "alert('Hello, world.');", as the content-policy recommendation gives it.
    expect(scriptHash("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });
});

describe('withoutPreloadOf', () => {
  // Copies the shape of Vite's preload table, which withoutPreloadOf recognises by pattern; a
  // table of another shape would leave the chunk unchanged.
  const table = (files: string[]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`;
  // The style sheet is number 1 in the table, so [0,1,2] becomes [0,2] and [1] becomes []. The
  // table keeps its entry, so the numbers that remain still point at the same files.
  const chunk =
    table(['./a.js', './index-abc.css', './b.css']) +
    'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(()=>import("./c.js"),__vite__mapDeps([1]));';

  it.each([
    [
      'takes the file out of every lazy import that loads it first',
      './index-abc.css',
      '__vite__mapDeps([0,2])',
      '__vite__mapDeps([])',
    ],
    [
      'leaves a chunk that does not list it as it is',
      './other.css',
      '__vite__mapDeps([0,1,2])',
      '__vite__mapDeps([1])',
    ],
  ])('%s', (_, dep, first, second) => {
    const out = withoutPreloadOf(chunk, dep);
    expect(out).toContain(`import("./a.js"),${first}`);
    expect(out).toContain(`import("./c.js"),${second}`);
  });

  it('leaves a chunk without a table as it is', () => {
    expect(withoutPreloadOf('export const a=1;', './index-abc.css')).toBe('export const a=1;');
  });
});

// A chunk in the same folder needs "./" put in front, since the bare relative path has none; one
// in a subfolder already starts with "../".
describe('relativeTo', () => {
  it.each([
    ['static/MyApp-1.js', 'static/index-abc.css', './index-abc.css'],
    ['static/sub/x.js', 'static/index-abc.css', '../index-abc.css'],
    ['sw.js', 'static/index-abc.css', './static/index-abc.css'],
  ])('from %s, %s is %s', (chunk, file, address) => {
    expect(relativeTo(chunk, file)).toBe(address);
  });
});
