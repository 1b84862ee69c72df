import { afterEach, describe, expect, it, vi } from 'vitest';

// A book in another language than the app's: the page is in German, the app's words are not.
vi.mock('../book/language', () => ({ LANGUAGE: { app: 'en-US', book: 'de' } }));

const { announce, ANNOUNCER_ID } = await import('./announcer');

describe('the live region of a book in another language', () => {
  afterEach(() => document.getElementById(ANNOUNCER_ID)?.remove());

  it.each([
    [
      "the page's own region (index.html)",
      () => (document.body.innerHTML = `<div id="${ANNOUNCER_ID}" aria-live="polite"></div>`),
    ],
    ['one made where the page has none', () => undefined],
  ])("speaks in the app's language: %s", (_where, setUp) => {
    setUp();
    announce('Image has been downloaded');
    expect(document.getElementById(ANNOUNCER_ID)?.lang).toBe('en-US');
  });
});
