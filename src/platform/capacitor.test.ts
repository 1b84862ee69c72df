import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { createNativePlatform, type NativePlugins } from './capacitor';

type Album = { identifier: string; name: string };

/** Plugins that record their calls in order and answer from small fixtures. */
function recordingPlugins({
  albums = [] as Album[],
  isAndroid = true,
  canOpen = true,
  saved = { filePath: '/storage/emulated/0/Pictures/Velmora/IMG_1.png' } as {
    /**
     * Either field alone names a new gallery item. An override replaces this whole default object,
     * so passing `{}` leaves both out.
     */
    filePath?: string;
    identifier?: string;
  },
} = {}) {
  const calls: [string, unknown?][] = [];
  // A copy, so that creating an album does not change the array the caller passed in.
  const albumList = [...albums];
  const plugins: NativePlugins = {
    isAndroid,
    directories: { data: Directory.Data, cache: Directory.Cache },
    App: {
      addListener: ((event: string) => {
        calls.push(['App.addListener', event]);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }) as never,
      // The comma expression records the call before its promise is handed back, so the list keeps
      // call order even where the caller does not await.
      exitApp: () => (calls.push(['App.exitApp']), Promise.resolve()),
    },
    AppLauncher: {
      canOpenUrl: (o) => (calls.push(['AppLauncher.canOpenUrl', o]), Promise.resolve({ value: canOpen })),
      openUrl: (o) => (calls.push(['AppLauncher.openUrl', o]), Promise.resolve({ completed: true })),
    },
    Browser: { open: (o) => (calls.push(['Browser.open', o]), Promise.resolve()) },
    Filesystem: {
      // The trailing slash is there to be stripped: the folder must come back without it, or
      // joining a file name would give two slashes.
      getUri: (o) => (
        calls.push(['Filesystem.getUri', o]),
        Promise.resolve({ uri: 'file:///data/user/0/app/files/' })
      ),
      // Only the last path segment goes into the answered URI, so a test can tell that URI from
      // the path that was asked for.
      writeFile: (o) => (
        calls.push(['Filesystem.writeFile', o]),
        Promise.resolve({ uri: `file:///cache/${o.path.split('/').pop()}` })
      ),
    },
    Share: { share: (o) => (calls.push(['Share.share', o]), Promise.resolve({})) },
    Media: {
      // Each call answers with a new array, so a list handed out before createAlbum does not grow
      // afterwards; only a second lookup sees the new album.
      getAlbums: () => (calls.push(['Media.getAlbums']), Promise.resolve({ albums: [...albumList] })),
      getAlbumsPath: () => (
        calls.push(['Media.getAlbumsPath']),
        Promise.resolve({ path: '/storage/emulated/0/Pictures' })
      ),
      createAlbum: (o) => {
        calls.push(['Media.createAlbum', o]);
        // The identifier begins with the path getAlbumsPath answers, so the Android filter accepts
        // the new album on the second lookup.
        albumList.push({ identifier: `/storage/emulated/0/Pictures/${o.name}`, name: o.name });
        return Promise.resolve();
      },
      savePhoto: (o) => (calls.push(['Media.savePhoto', o]), Promise.resolve(saved)),
    },
  };
  return { plugins, calls };
}

describe('the native platform', () => {
  it('writes into the app data folder as base64, replacing the file', async () => {
    const { plugins, calls } = recordingPlugins();
    const platform = createNativePlatform(plugins);
    const folder = await platform.documentsDirectory();
    expect(folder).toBe('file:///data/user/0/app/files');
    // The view covers 1, 2, 250 and 255 inside a six-byte buffer. Encoding the whole buffer would
    // let the outer 0 and 9 slip into the file, and the bytes above 127 check that they survive
    // the trip through a binary string.
    const bytes = new Uint8Array([0, 1, 2, 250, 255, 9]).subarray(1, 5);
    await platform.writeFile(`${folder}/tolvani-3.png`, bytes);
    // The write names no directory because its path is already a full file URI.
    expect(calls).toEqual([
      ['Filesystem.getUri', { directory: Directory.Data, path: '' }],
      [
        'Filesystem.writeFile',
        { path: 'file:///data/user/0/app/files/tolvani-3.png', data: btoa('\x01\x02\xfa\xff') },
      ],
    ]);
  });

  it('creates the album when it is missing (among the albums under the albums folder), then saves into it', async () => {
    const { plugins, calls } = recordingPlugins({
      // Same name outside the albums folder (another app's): not ours.
      albums: [{ identifier: '/storage/emulated/0/DCIM/Velmora', name: 'Velmora' }],
    });
    const platform = createNativePlatform(plugins);
    expect(await platform.saveToGallery('/data/files/tolvani-9.png', 'Velmora')).toBe(true);
    // The lookup runs twice, since createAlbum answers nothing and the identifier must be read
    // from the list. On Android each lookup asks for the albums and then for their folder.
    expect(calls.map(([name]) => name)).toEqual([
      'Media.getAlbums',
      'Media.getAlbumsPath',
      'Media.createAlbum',
      'Media.getAlbums',
      'Media.getAlbumsPath',
      'Media.savePhoto',
    ]);
    expect(calls.at(-1)).toEqual([
      'Media.savePhoto',
      { path: 'file:///data/files/tolvani-9.png', albumIdentifier: '/storage/emulated/0/Pictures/Velmora' },
    ]);
  });

  it('uses an existing album on iOS without creating one', async () => {
    // On iOS the name alone decides, so the albums path is not asked for. The file path already
    // has its scheme and must not get a second one.
    const { plugins, calls } = recordingPlugins({
      isAndroid: false,
      albums: [{ identifier: 'A1B2', name: 'Velmora' }],
    });
    await createNativePlatform(plugins).saveToGallery('file:///docs/tolvani-4.png', 'Velmora');
    expect(calls).toEqual([
      ['Media.getAlbums'],
      ['Media.savePhoto', { path: 'file:///docs/tolvani-4.png', albumIdentifier: 'A1B2' }],
    ]);
  });

  // The answer is whether either field is non-empty, so an empty filePath counts the same as none.
  it.each([
    { saved: { filePath: '/storage/emulated/0/Pictures/Velmora/IMG_1.png' }, answer: true },
    { saved: { identifier: '9F2C/L0/001' }, answer: true },
    { saved: {}, answer: false },
    { saved: { filePath: '' }, answer: false },
  ])('answers $answer when the gallery names $saved as the new item', async ({ saved, answer }) => {
    // The album already exists, so the case depends on the savePhoto answer alone.
    const { plugins } = recordingPlugins({
      albums: [{ identifier: 'A1B2', name: 'Velmora' }],
      isAndroid: false,
      saved,
    });
    expect(await createNativePlatform(plugins).saveToGallery('file:///docs/tolvani-4.png', 'Velmora')).toBe(
      answer,
    );
  });

  it.each([
    ['velmora.png', 'image/png'],
    ['velmora.jpeg', 'image/jpeg'],
  ])(
    'shares by writing %s (%s) to the cache folder and handing its URI to the sheet',
    async (name, mimeType) => {
      const { plugins, calls } = recordingPlugins();
      await createNativePlatform(plugins).shareFile({
        title: 'Brightfold',
        name,
        bytes: new Uint8Array([1, 2, 3]),
        mimeType,
        text: '',
      });
      // The order matters: the sheet needs the URI that the write returns. The title serves twice,
      // as the share title and as the dialog title, and an empty text is passed on as it is.
      expect(calls).toEqual([
        ['Filesystem.writeFile', { path: name, directory: Directory.Cache, data: btoa('\x01\x02\x03') }],
        [
          'Share.share',
          { title: 'Brightfold', text: '', files: [`file:///cache/${name}`], dialogTitle: 'Brightfold' },
        ],
      ]);
    },
  );

  it('asks the launcher, opens web links in the browser sheet and others through the launcher, and exits', async () => {
    const { plugins, calls } = recordingPlugins();
    const platform = createNativePlatform(plugins);
    expect(await platform.canOpenLink('https://example.org')).toBe(true);
    await platform.openLink('https://example.org', { inAppBrowserSheet: true });
    await platform.openLink('mailto:a@example.org', { inAppBrowserSheet: false });
    platform.exit(0);
    // The inAppBrowserSheet option picks the plugin, not the link's scheme. The exit call is
    // recorded at once, though exit returns no promise to await.
    expect(calls).toEqual([
      ['AppLauncher.canOpenUrl', { url: 'https://example.org' }],
      ['Browser.open', { url: 'https://example.org' }],
      ['AppLauncher.openUrl', { url: 'mailto:a@example.org' }],
      ['App.exitApp'],
    ]);
  });

  it('logs a refused exit (iOS apps may not end themselves) instead of leaving the refusal unhandled', async () => {
    const { plugins } = recordingPlugins();
    // The code is put in brackets after the message in the logged text.
    const refusal = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    plugins.App.exitApp = () => Promise.reject(refusal);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createNativePlatform(plugins).exit(0);
    // The refusal is handled after exit has returned, so the check has to poll until the warning
    // appears.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[brightfold]',
        'could not exit the app:',
        'Error: not implemented (UNIMPLEMENTED)',
      ),
    );
    warn.mockRestore();
  });

  // An Error becomes its name and message, and an undefined code adds no brackets. Other values
  // pass through unchanged: 42 stays a number.
  it.each([
    { part: new TypeError('bad path'), text: 'TypeError: bad path' },
    { part: Object.assign(new Error('Share canceled'), { code: undefined }), text: 'Error: Share canceled' },
    { part: 'a note', text: 'a note' },
    { part: 42, text: 42 },
  ])('logs $text as text, so that a console bridged as JSON shows it', ({ part, text }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createNativePlatform(recordingPlugins().plugins).log.print('could not share the page:', part);
    expect(warn).toHaveBeenCalledWith('[brightfold]', 'could not share the page:', text);
    warn.mockRestore();
  });
});
