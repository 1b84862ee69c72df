/*
 * Checks that languageMarks compares primary subtags only, so English in any case or region, or an
 * empty tag, gives no marks.
 */
import { describe, expect, it } from 'vitest';
import { languageMarks } from './language';

describe('which texts carry their own language', () => {
  it.each([
    ['en-US', {}],
    ['en-GB', {}],
    ['EN', {}],
    ['', {}],
    ['de', { app: 'en-US', book: 'de' }],
    ['ar-EG', { app: 'en-US', book: 'ar-EG' }],
    ['eng', { app: 'en-US', book: 'eng' }],
  ])('a book in "%s"', (language, marks) => {
    expect(languageMarks(language)).toEqual(marks);
  });
});
