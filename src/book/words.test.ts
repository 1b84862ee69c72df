import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadBook } from '../../scripts/book.mjs';
import { book } from './pages';
import { loadBookWords } from './words';
import { bookWords } from './words-store';

describe("the book's words", () => {
  it("are not in the app's book (its first load), and come whole in their own module", async () => {
    const { data } = loadBook(join(import.meta.dirname, '..', '..'));
    expect(book).not.toHaveProperty('words');
    expect(book.count).toBe(data.count);
    await loadBookWords();
    expect(bookWords.current).toEqual(data.words ?? {});
  });

  it('are fetched once however often they are asked for, and told to each listener when they come', async () => {
    expect(loadBookWords()).toBe(loadBookWords());
    const listener = vi.fn();
    const stop = bookWords.subscribe(listener);
    const words = bookWords.current;
    bookWords.set(words);
    stop();
    bookWords.set(words);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
