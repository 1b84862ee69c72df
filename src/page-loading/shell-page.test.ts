import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookPageNumber, pageAt, pageImages } from '../book/pages';
import { backgroundHeld } from './background';
import { showShellTaps } from './shell-page';
import { tappedPage } from './tapped-page';

const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('a page tapped on the HTML shell', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    location.hash = '';
  });

  it('hands the line back at the frame that paints it, not at the wait for a late paint', async () => {
    // The wait for a late paint never runs out here: only the paint can end the hold.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array(64))));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:page');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    // jsdom decodes no images.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => Promise.resolve(),
    });
    // A page inside the book under test, whatever its length.
    const index = Math.min(4, pageImages.length - 1);
    const src = pageAt(index);
    location.hash = `#/page/${bookPageNumber(index)}`;
    const stop = showShellTaps();
    expect(tappedPage()).toBe(src);

    await flush();
    const image = document.querySelector<HTMLImageElement>('.shell-page img');
    expect(image?.getAttribute('src')).toBe(src);
    // Decoded and put in, not yet painted.
    expect(backgroundHeld()).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(tappedPage()).toBeUndefined();
    expect(backgroundHeld()).toBe(false);
    stop();
  });
});
