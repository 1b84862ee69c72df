import { bookPageNumber, pageWords } from '../book/pages';

/**
 * A slide's name among the others: its number. Its title is not in it: the heading inside the
 * slide says that, and a reader moving in would hear it twice.
 */
export function slideLabel(index: number): string {
  return `Page ${bookPageNumber(index)}`;
}

/** What a page turn says: where the reader is in the book, and the page's title. */
export function turnAnnouncement(index: number, pageCount: number): string {
  const where = `Page ${bookPageNumber(index)} of ${bookPageNumber(pageCount - 1)}`;
  const words = pageWords(index);
  return words ? `${where}: ${words.title}` : where;
}
