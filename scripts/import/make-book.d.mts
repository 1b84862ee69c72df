export { makeBook } from '../import-book.mjs';
