/*
 * Tests the loading of the book's words through the store they land in: absent from the book
 * itself, fetched once, and fetched again after a failure.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadBook } from '../../scripts/book.mjs';
import { book, type PageWords } from './pages';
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
    // Compares the promises themselves, so a second call must return the very same one.
    expect(loadBookWords()).toBe(loadBookWords());
    const listener = vi.fn();
    const stop = bookWords.subscribe(listener);
    const words = bookWords.current;
    // Setting the value already held must still call the listener; the set after stop must not,
    // which leaves one call.
    bookWords.set(words);
    stop();
    bookWords.set(words);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fetched in vain (offline before the worker kept them), are fetched again at the next call', async () => {
    // The promise of the earlier loads lives in the module, so without a reset the mock would
    // never be called. Both modules are imported after it, so that they share one fresh store.
    vi.resetModules();
    const words = await import('./words');
    const store = await import('./words-store');
    const fetchWords = vi
      .fn<() => Promise<{ default: Record<string, PageWords> }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: { '3': { title: 'Again', text: '' } } });
    await expect(words.loadBookWords(fetchWords)).rejects.toThrow('offline');
    expect(store.bookWords.current).toBeUndefined();
    await words.loadBookWords(fetchWords);
    expect(fetchWords).toHaveBeenCalledTimes(2);
    expect(store.bookWords.current).toEqual({ '3': { title: 'Again', text: '' } });
  });
});
