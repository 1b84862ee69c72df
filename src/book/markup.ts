/**
 * Text as HTML text or a quoted attribute value: it shows as itself and makes no markup. A replacer
 * function, so no `$` pattern of a replacement string applies.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
