import type { BookIdentity } from '../book/identity.ts';
import { escapeHtml } from '../ui/html-text.ts';

/**
 * The search result's and link preview's line: "Brightfold, a little book of daily prayers." The
 * description's first letter goes lower case after the comma, unless it begins an acronym.
 */
export function shellDescription({ title, description, language }: BookIdentity): string {
  const [first = '', second = ''] = [...description];
  const acronym = /\p{Lu}/u.test(second);
  return `${title}, ${acronym ? first : first.toLocaleLowerCase(language)}${description.slice(first.length)}`;
}

/**
 * index.html as its book: the language on <html>, the title and the description in the head. Every
 * value is text in the markup, and goes in by replacer functions, so a `$&` in it stays itself.
 */
export function identityShell(html: string, identity: BookIdentity): string {
  const lang = /<html lang="[^"]*">/;
  const head = '</head>';
  if (!lang.test(html) || !html.includes(head)) throw new Error('index.html: no <html lang> or no </head>');
  const tags =
    `  <title>${escapeHtml(identity.title)}</title>\n` +
    `    <meta name="description" content="${escapeHtml(shellDescription(identity))}">\n  `;
  return html
    .replace(lang, () => `<html lang="${escapeHtml(identity.language)}">`)
    .replace(head, () => `${tags}${head}`);
}

/** The web manifest's words for the book: what the install prompt and the home screen show. */
export const manifestIdentity = ({ title, description, language }: BookIdentity) => ({
  name: title,
  short_name: title,
  description,
  lang: language,
});
