import { DOMParser } from '@xmldom/xmldom';

/**
 * A string resource as Android shows it, read as aapt2 compiles it: the element's XML text, then
 * aapt's own rules. A backslash escapes the next character (\n, \t and \uXXXX are characters of their
 * own); a double quote starts or ends a quoted run; outside one, runs of ASCII whitespace are one
 * space and none is kept at either end, and an apostrophe is an error.
 */
export function readAndroidString(content: string): string {
  const out: { c: string; soft: boolean }[] = [];
  let quoted = false;
  for (let i = 0; i < content.length; i++) {
    const c = content[i] as string;
    if (c === '\\') {
      const next = content[++i] ?? '';
      if (next === 'u') {
        const hex = /^[0-9a-fA-F]{1,4}/.exec(content.slice(i + 1))?.[0] ?? '';
        out.push({ c: String.fromCharCode(parseInt(hex || '0', 16)), soft: false });
        i += hex.length;
      } else out.push({ c: next === 'n' ? '\n' : next === 't' ? '\t' : next, soft: false });
    } else if (c === '"') quoted = !quoted;
    else if (!quoted && /[ \t\n\v\f\r]/.test(c)) {
      if (!out.at(-1)?.soft) out.push({ c: ' ', soft: true });
    } else if (!quoted && c === "'") throw new Error(`unescaped apostrophe in ${JSON.stringify(content)}`);
    else out.push({ c, soft: false });
  }
  while (out[0]?.soft) out.shift();
  while (out.at(-1)?.soft) out.pop();
  return out.map(({ c }) => c).join('');
}

/** Each <string> of a strings.xml, by name, as Android shows it; an error for a file that is no XML. */
export function androidStrings(xml: string): Record<string, string> {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => void errors.push(`${level}: ${message}`),
  }).parseFromString(xml, 'text/xml');
  if (errors.length) throw new Error(errors.join('\n'));
  const resources = doc.documentElement;
  if (!resources || resources.tagName !== 'resources') throw new Error('no <resources>');
  const strings: Record<string, string> = {};
  for (const element of Array.from(resources.getElementsByTagName('string'))) {
    if (element.childNodes.length !== 1 && element.childNodes.length !== 0)
      throw new Error(`<string name="${element.getAttribute('name')}"> holds markup`);
    const name = element.getAttribute('name') ?? '';
    const text = readAndroidString(element.textContent ?? '');
    // Stricter than aapt, which refuses two substitutions without positions ("50% sûr, 20% offert").
    if (text.includes('%') && element.getAttribute('formatted') !== 'false')
      throw new Error(`<string name="${name}">: a % sign needs formatted="false"`);
    strings[name] = text;
  }
  return strings;
}
