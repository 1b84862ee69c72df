import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../navigation/stack';
import { pageImages } from '../book/pages';
import { FakePlatform } from '../platform/testing/fake';
import { _GalleryPhotoViewWrapperState, SAVE_FAILED_MESSAGE } from './viewer-state';

// The viewer's rules on a book of 26 pages from page 3, whatever book the app is built with; its
// pages are PNG unless a test makes them another format.
const fixture = vi.hoisted(() => ({ image: 'assets/images/tolvani-{n}.png' }));
vi.mock('../book/pages', async (importOriginal) => {
  const pages = await importOriginal<typeof import('../book/pages')>();
  const current = () =>
    pages.bookPages({
      firstPage: 3,
      count: 26,
      image: fixture.image,
      thumb: 'assets/thumbs/tolvani-{n}.webp',
    });
  return {
    ...pages,
    ...current(),
    get pageImages() {
      return current().pageImages;
    },
    pageAt: (index: number) => current().pageAt(index),
  };
});

// A publisher's book: the share sheet carries its title, not the shipped one's.
vi.mock('../book/identity', async (importOriginal) => {
  const identity = await importOriginal<typeof import('../book/identity')>();
  return { ...identity, bookIdentity: identity.identityOf({ identity: { title: 'Prières du matin' } }) };
});

/** A viewer's state over a fake platform whose assets are small byte runs inside a larger buffer. */
function viewer(initialIndex = 4) {
  const platform = new FakePlatform();
  pageImages.forEach((path, i) => {
    const buffer = new Uint8Array(16).fill(0xee);
    buffer.set([i, 1, 2, 3], 4);
    // A view with an offset: the write must take exactly these 4 bytes, not the whole buffer.
    platform.assets.set(path, buffer.subarray(4, 8));
  });
  const stack = new NavigationStack();
  const state = new _GalleryPhotoViewWrapperState(
    {
      galleryItems: pageImages,
      initialIndex,
      backgroundDecoration: { color: '#000' },
      scrollDirection: 'horizontal',
    },
    platform,
    stack.homeContext,
  );
  const shown: string[] = [];
  state.scaffoldKey.current = { show: (m) => void shown.push(m) };
  return { state, platform, shown };
}

/** Lets every queued continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('_buildItem', () => {
  it("gives a page its image, its flight's tag and its bounds: half the contained scale to twice the covered", () => {
    const { state } = viewer();
    expect(state._buildItem(null, 2)).toEqual({
      image: 'assets/images/tolvani-5.png',
      heroTag: 'assets/images/tolvani-5.png',
      minScale: { contained: 0.5 },
      maxScale: { covered: 2 },
      initialScale: { contained: 1 },
    });
    expect(() => state._buildItem(null, 26)).toThrow(RangeError);
  });
});

describe('_save', () => {
  it('writes the page file and hands its path to the gallery album "Velmora"', async () => {
    const { state, platform, shown } = viewer();
    await state._save(6);
    await settle();
    expect(platform.ops()).toEqual(['documentsDirectory', 'loadAsset', 'writeFile', 'saveToGallery']);
    expect(platform.calls[1]).toEqual({ op: 'loadAsset', path: 'assets/images/tolvani-9.png' });
    expect(platform.files.get('/data/documents/tolvani-9.png')).toEqual(new Uint8Array([6, 1, 2, 3]));
    expect(platform.calls[3]).toEqual({
      op: 'saveToGallery',
      path: '/data/documents/tolvani-9.png',
      album: 'Velmora',
    });
    expect(shown).toEqual(['Image has been downloaded']);
    expect(state.isSaving).toBe(false);
  });

  const failure = (message: string) => new Error(message);
  it.each([
    // outcome, how the fake answers, message shown, what reaches the gallery, printed
    ['the gallery answers false', { saveToGallery: false }, [], true, false],
    ['the gallery fails', { saveToGallery: failure('denied') }, ['Could not save image'], true, true],
    [
      'the documents folder fails',
      { documentsDirectory: failure('no folder') },
      [SAVE_FAILED_MESSAGE],
      false,
      true,
    ],
    ['the asset load fails', { loadAsset: failure('gone') }, [SAVE_FAILED_MESSAGE], false, true],
    ['the write fails', { writeFile: failure('disk full') }, [SAVE_FAILED_MESSAGE], false, true],
  ])('%s', async (_name, answers, messages, reachesGallery, printed) => {
    const { state, platform, shown } = viewer();
    for (const [op, value] of Object.entries(answers)) platform.answer(op as never, value);
    await state._save(0);
    await settle();
    expect(shown).toEqual(messages);
    expect(state.isSaving).toBe(false);
    expect(platform.ops().includes('saveToGallery')).toBe(reachesGallery);
    expect(platform.printed.length > 0).toBe(printed);
    if (printed) expect(String(platform.printed[0]?.at(-1))).toMatch(/denied|no folder|gone|disk full/);
  });

  it.each([
    ['an empty path', '', 'Please provide valid file path.'],
    ['a path that is no image', '/data/documents/notes.txt', 'File on path is not an image.'],
  ])('the saver refuses %s before the gallery is asked', async (_name, path, text) => {
    const { platform } = viewer();
    const { saveImageToGallery } = await import('../platform/gallery-contract');
    await expect(saveImageToGallery(platform, path, 'Velmora')).rejects.toThrow(text);
    expect(platform.ops()).not.toContain('saveToGallery');
  });

  it('accepts every image extension the saver allows, in any case', async () => {
    const { checkGalleryPath } = await import('../platform/gallery-contract');
    for (const ext of ['jpeg', 'PNG', 'jpg', 'Gif', 'webp', 'tif', 'HEIC']) {
      expect(() => checkGalleryPath(`/d/page.${ext}`)).not.toThrow();
    }
    expect(() => checkGalleryPath('/d/page.tiff')).toThrow('File on path is not an image.');
  });

  it('reports a failure inside the answer handler like a failure of the saver', async () => {
    const { state, platform } = viewer();
    const messages: string[] = [];
    let calls = 0;
    state.scaffoldKey.current = {
      show: (m) => {
        calls++;
        if (calls === 1) throw new Error('bar broke');
        messages.push(m);
      },
    };
    await state._save(2);
    await settle();
    expect(messages).toEqual([SAVE_FAILED_MESSAGE]);
    expect(String(platform.printed[0]?.at(-1))).toContain('bar broke');
    expect(state.isSaving).toBe(false);
  });

  it('starts one save for two taps in the same tick', async () => {
    const { state, platform } = viewer();
    const first = state._save(1);
    const second = state._save(1);
    expect(state.isSaving).toBe(true);
    await Promise.all([first, second]);
    await settle();
    expect(platform.ops().filter((op) => op === 'documentsDirectory')).toHaveLength(1);
  });

  it('saves the page of the tap even when the reader swipes while it runs', async () => {
    const { state, platform } = viewer(4);
    let release: (folder: string) => void = () => {};
    platform.answer('documentsDirectory', new Promise<string>((resolve) => (release = resolve)));
    const running = state._save(state.currentIndex);
    state.onPageChanged(9);
    release('/docs');
    await running;
    await settle();
    expect(platform.calls.find((c) => c.op === 'saveToGallery')).toMatchObject({
      path: '/docs/tolvani-7.png',
    });
  });

  it('shows nothing and throws nothing when the answer comes after the viewer closed', async () => {
    const { state, platform } = viewer();
    let answer: (value: boolean) => void = () => {};
    platform.answer('saveToGallery', new Promise<boolean>((resolve) => (answer = resolve)));
    await state._save(3);
    state.scaffoldKey.current = null; // the viewer's frame is gone
    answer(true);
    await settle();
    expect(platform.printed).toEqual([]);
  });
});

describe('_share', () => {
  afterEach(() => {
    fixture.image = 'assets/images/tolvani-{n}.png';
  });

  it.each([
    ['assets/images/tolvani-{n}.png', 'velmora.png', 'image/png'],
    ['assets/images/scan-{n}.jpeg', 'velmora.jpeg', 'image/jpeg'],
    ['assets/images/scan-{n}.jpg', 'velmora.jpeg', 'image/jpeg'],
    ['assets/images/SCAN-{n}.JPG', 'velmora.jpeg', 'image/jpeg'],
  ])(
    "pages like %s: hands over %s, %s, the asset bytes and the book's title with an empty text",
    async (image, name, mimeType) => {
      fixture.image = image;
      const { state, platform, shown } = viewer();
      await state._share(5);
      const call = platform.calls.find((c) => c.op === 'shareFile');
      expect(call).toEqual({
        op: 'shareFile',
        request: { title: 'Prières du matin', name, mimeType, text: '', bytes: new Uint8Array([5, 1, 2, 3]) },
      });
      expect(platform.calls[0]).toEqual({ op: 'loadAsset', path: image.replace('{n}', '8') });
      expect(state.isSharing).toBe(false);
      expect(shown).toEqual([]);
    },
  );

  it.each([
    ['the asset load fails', 'loadAsset'],
    ['the share sheet fails', 'shareFile'],
  ] as const)('%s: nothing shows, the failure is logged and the next tap shares again', async (_name, op) => {
    const { state, platform, shown } = viewer();
    platform.answer(op, new Error('nope'), undefined as never);
    await state._share(0);
    expect(state.isSharing).toBe(false);
    expect(shown).toEqual([]);
    expect(platform.printed).toHaveLength(1);
    platform.answer(op, undefined as never);
    await state._share(0);
    expect(platform.ops().filter((o) => o === 'shareFile').length).toBeGreaterThanOrEqual(1);
  });

  it('shares once for two taps in one tick, and the page of the tap after a swipe', async () => {
    const { state, platform } = viewer(4);
    const first = state._share(state.currentIndex);
    state.onPageChanged(5);
    const second = state._share(state.currentIndex);
    await Promise.all([first, second]);
    const shares = platform.calls.filter((c) => c.op === 'shareFile');
    expect(shares).toHaveLength(1);
    expect(platform.calls[0]).toEqual({ op: 'loadAsset', path: 'assets/images/tolvani-7.png' });
  });
});

describe('a page turn', () => {
  it('redraws the viewer and tells the page shown while the viewer is open, and only then', () => {
    const { state } = viewer(4);
    const shown: number[] = [];
    let redrawn = 0;
    state.widget.onIndexShown = (i) => shown.push(i);
    state.setRebuild(() => (redrawn += 1));
    state.onPageChanged(5);
    expect([state.currentIndex, state.pageController.page, redrawn]).toEqual([5, 5, 1]);
    state.mounted = false;
    state.onPageChanged(6);
    expect([state.currentIndex, redrawn]).toEqual([6, 1]);
    expect(shown).toEqual([5, 6]);
  });
});
