import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { SHELL_LOADER_KEY, SHELL_WAIT_MS, shellLoader } from '../page-loading/shell-loader.ts';

/** The content policy's source that admits exactly this inline script. */
export const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export interface DeferredEntry {
  html: string;
  /** The inline scripts' hashes, for the content policy. */
  scriptHashes: string[];
  /** The style sheets now inline: their files are no longer needed. */
  inlinedCss: string[];
}

export interface DeferOptions {
  /** The text of a built style sheet, by its address in the page. */
  cssText: (href: string) => string;
  minify?: (code: string) => string;
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
const STYLE_SHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * The built index.html with nothing on the link before the HTML shell's first rows but the page
 * itself: the entry's style sheets inline, and its script tag (with its module preloads) replaced
 * by the shell's loader, which asks for them once those rows have loaded.
 */
export function deferEntry(html: string, { cssText, minify = (code) => code }: DeferOptions): DeferredEntry {
  const entries = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1] as string);
  if (entries.length !== 1) throw new Error(`index.html: expected one entry script, found ${entries.length}`);
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1] as string);
  const inlinedCss: string[] = [];
  const call = `(${shellLoader.toString()})(${[entries[0], preloads, SHELL_LOADER_KEY, SHELL_WAIT_MS].map((arg) => JSON.stringify(arg)).join(',')});`;
  const script = minify(call).trim();
  if (script.includes('</script')) throw new Error('index.html: the loader cannot be inline');
  const out = html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(STYLE_SHEET, (_, href: string) => {
      inlinedCss.push(href);
      const text = cssText(href).trim();
      if (/<\/style/i.test(text)) throw new Error(`index.html: ${href} cannot be inline`);
      return `<style>${text}</style>`;
    })
    // Bytes on a slow link before the first rows; the source keeps them.
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    // A function: minified code may hold `$&` or `$'`, which a replacement string expands.
    .replace('</body>', (end) => `<script>${script}</script>\n  ${end}`);
  return { html: out, scriptHashes: [scriptHash(script)], inlinedCss };
}

/** A file's name in the bundle, from its address in index.html. */
export const bundleFile = (href: string): string => href.replace(/^\.\//, '');

/** A bundle file's address as a chunk beside or below it names it ("./x.css", "../x.css"). */
export function relativeTo(chunkFile: string, file: string): string {
  const path = posix.relative(posix.dirname(chunkFile), file);
  return path.startsWith('.') ? path : `./${path}`;
}

const DEPS_TABLE =
  /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/;
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * A chunk's code with `dep` (as the chunk names it) taken out of what its lazy imports load first:
 * the build's own preload table (`__vite__mapDeps`), where each import lists its files by number.
 */
export function withoutPreloadOf(code: string, dep: string): string {
  const table = DEPS_TABLE.exec(code)?.[1];
  if (!table) return code;
  const index = (JSON.parse(table) as string[]).indexOf(dep);
  if (index < 0) return code;
  return code.replace(DEPS_CALL, (_, list: string) => {
    const kept = list.split(',').filter((item) => item !== '' && Number(item) !== index);
    return `__vite__mapDeps([${kept.join(',')}])`;
  });
}
