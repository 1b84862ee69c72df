/**
 * Outside text (the book's title and words, its file paths) as HTML text or a quoted attribute's
 * value: it reads back as itself and makes no element. A carriage return is written as a reference,
 * which the parser keeps, where a literal one would come back as a line feed. HTML has no way to
 * carry NUL at all.
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"'\r]/g, (c) => `&#${c.charCodeAt(0)};`);
