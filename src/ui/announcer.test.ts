/*
 * Drives one live region through announce and clearAnnouncement and reads back its text, with fake
 * timers covering the gap before a repeated message is written again. The listener for the
 * reader's next act can outlast a test, but it is held once per document and looks the region up
 * by id, so it serves the next test's region too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announcerRegion, ANNOUNCER_ID, clearAnnouncement } from './announcer';

const region = () => document.getElementById(ANNOUNCER_ID);

describe('the polite live region', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Removing it lets the next test choose between a region of its own and one that announce has
    // to make.
    region()?.remove();
  });

  it("uses the page's own region, polite and empty until something is said", () => {
    document.body.innerHTML = `<div id="${ANNOUNCER_ID}" aria-live="polite"></div>`;
    // Taken before anything is said, so the identity check below would catch a region that had
    // been replaced.
    const own = region();
    announce('Image has been downloaded');
    expect(announcerRegion()).toBe(own);
    expect(own?.textContent).toBe('Image has been downloaded');
    expect(document.querySelectorAll(`#${ANNOUNCER_ID}`)).toHaveLength(1);
  });

  it('makes one where the page has none, polite and read whole', () => {
    announce('Page 6 of 28: In the quiet hour');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.getAttribute('aria-atomic')).toBe('true');
    // Heard, not seen: the words are on screen already.
    expect(region()?.classList.contains('visually-hidden')).toBe(true);
    expect(region()?.textContent).toBe('Page 6 of 28: In the quiet hour');
  });

  it('says the same words twice as two changes: emptied, then filled again', () => {
    announce('Could not save image');
    announce('Could not save image');
    // The second call finds its words already there, empties the region and sets a timer to refill
    // it.
    expect(region()?.textContent).toBe('');
    vi.runAllTimers();
    expect(region()?.textContent).toBe('Could not save image');
  });

  it('a new message during a repeat wins over it', () => {
    announce('Could not save image');
    announce('Could not save image');
    // The region is empty here, so these words go in at once; the pending refill must be
    // cancelled, or running the timers would bring the old words back.
    announce('Image has been downloaded');
    vi.runAllTimers();
    expect(region()?.textContent).toBe('Image has been downloaded');
  });

  it.each([
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
    ['a touch', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a dialog opening', () => clearAnnouncement()],
  ])("is emptied once the message is out, by the reader's next act: %s", (_act, act) => {
    announce('Page 6 of 28: In the quiet hour');
    // Shows that time alone does not empty the region; only an act does.
    vi.runAllTimers();
    expect(region()?.textContent).toBe('Page 6 of 28: In the quiet hour');
    act();
    expect(region()?.textContent).toBe('');
  });

  it('a message said after the act stays until the act after it', () => {
    announce('Page 6 of 28: In the quiet hour');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' }));
    // The key took the listeners away, so this call has to set them again for Tab to be heard.
    announce('Page 7 of 28: For patience');
    expect(region()?.textContent).toBe('Page 7 of 28: For patience');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(region()?.textContent).toBe('');
  });

  it('an act during a repeat drops it: nothing comes back after the act', () => {
    announce('Could not save image');
    announce('Could not save image');
    // The region is already empty at this point; what the key must undo is the timer.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.runAllTimers();
    expect(region()?.textContent).toBe('');
  });
});
