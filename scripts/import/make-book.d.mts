export { makeBook } from '../import-book.mjs';
/** Runs `work` on each item, `atOnce` at a time; after a failure takes no more, and rejects with it once the rest under way have settled. */
export function eachAtOnce<T>(
  items: readonly T[],
  atOnce: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void>;
