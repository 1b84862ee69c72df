/*
 * Runs the app against a scripted native shell and checks two things: what the reader sees, and
 * the exact plugin calls the app posts across the bridge. Each flow runs once per entry in
 * DEVICES, so its expected calls are built from the device's own folders and album identifiers.
 * For each pair, the loop at the end merges the answers, installs the shell and the message
 * recorder, opens home and hands the flow its context. That setup has to come before home opens,
 * because init scripts take effect only on later page loads. The recorded calls form one growing
 * list whose entry 0 is the start-up subscription to the back button, so the other flows count
 * theirs from 1.
 */
import type { Page } from '@playwright/test';
import { book } from '../e2e/book';
import { debugLog, expect, openHome, test } from '../e2e/fixtures';
import { showCell, waitForTransition } from '../e2e/viewer-helpers';
import { expectClear, giveInsets, SCREENS, type InsetScreen } from './insets';
import { NativeShell, type Answer, type AnswerScript, type BridgeCall } from './native-side';
import type { NativePlatformId } from './plugin-headers';

/** What each shell's plugins answer with: its own folders, album identifiers and saved items. */
interface Device {
  platform: NativePlatformId;
  /** `Filesystem.getUri` of the data folder, as the plugin answers it. */
  dataUri: string;
  /**
   * Written without a trailing slash: the scripted write answer and the Share flow's expected URI
   * both join a file name to it with one.
   */
  cacheFolder: string;
  /** Where the media plugin keeps app albums (Android only). */
  albumsPath?: string;
  /**
   * The album a save is expected to land in. Its identifier is a folder path below `albumsPath` on
   * Android and an opaque library identifier on iOS; `savePhoto` expects it back unchanged.
   */
  album: { identifier: string; name: string };
  /** Someone else's album of the same name, outside the albums folder: never ours. */
  strangerAlbum?: { identifier: string; name: string };
  /**
   * The result of a successful `Media.savePhoto`: a `filePath` on Android, an `identifier` on iOS.
   * An answer with neither stands for a save that names no item.
   */
  saved: Record<string, string>;
  /** How the plugin refuses the album lookup when the photo library is not open to the app. */
  albumsRefused: Answer;
  /** How `App.exitApp` answers: Android ends the activity; iOS apps may not end themselves. */
  exitApp: Answer;
}

/**
 * The two devices differ on purpose in form as well as in values: the iOS data URI ends in a slash
 * and the Android one does not, and only Android has an albums folder and a second album of the
 * same name.
 */
const DEVICES: Device[] = [
  {
    platform: 'android',
    dataUri: 'file:///data/user/0/example.ostrevia.brightfold/files',
    cacheFolder: 'file:///data/user/0/example.ostrevia.brightfold/cache',
    albumsPath: '/storage/emulated/0/Android/media/example.ostrevia.brightfold',
    album: {
      identifier: '/storage/emulated/0/Android/media/example.ostrevia.brightfold/Velmora',
      name: 'Velmora',
    },
    strangerAlbum: { identifier: '/storage/emulated/0/Pictures/Velmora', name: 'Velmora' },
    saved: {
      filePath: `/storage/emulated/0/Android/media/example.ostrevia.brightfold/Velmora/IMG_20261220_061500123.${book.format(0)}`,
    },
    albumsRefused: {
      error: {
        message: 'Unable to complete operation; user denied permission request.',
        code: 'accessDenied',
      },
    },
    exitApp: { data: {} },
  },
  {
    platform: 'ios',
    dataUri: 'file:///var/mobile/Containers/Data/Application/6E1B2C3D-0A9F/Documents/',
    cacheFolder: 'file:///var/mobile/Containers/Data/Application/6E1B2C3D-0A9F/Library/Caches',
    album: { identifier: '8A3F5C1E-0D2B-4F7A-9C6E-1B2D3E4F5A6B/L0/040', name: 'Velmora' },
    saved: { identifier: 'C0FFEE00-1111-2222-3333-444455556666/L0/001' },
    // The answer to "Limit Access…" and "Don't Allow" alike: the lookup needs full access.
    albumsRefused: { error: { message: 'Access to photos not allowed by user', code: 'accessDenied' } },
    exitApp: { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } },
  },
];

/**
 * Without an argument this is a success carrying an empty object. The shell tells success from
 * rejection by the presence of the `data` key, so the key has to be there even when a plugin has
 * nothing to say.
 */
const ok = (data: unknown = {}) => ({ data });
/**
 * A rejection with a message and no code; answers that need a code are written out in DEVICES.
 */
const fails = (message: string) => ({ error: { message } });

/** A device where everything works and the album "Velmora" exists. */
const workingDevice = (d: Device): AnswerScript => ({
  'App.exitApp': [d.exitApp],
  'AppLauncher.canOpenUrl': [ok({ value: true })],
  'AppLauncher.openUrl': [ok({ completed: true })],
  'Browser.open': [ok()],
  'Filesystem.getUri': [ok({ uri: d.dataUri })],
  'Filesystem.writeFile': [ok({ uri: `${d.cacheFolder}/${book.sharedName(0)}` })],
  'Media.getAlbums': [ok({ albums: [...(d.strangerAlbum ? [d.strangerAlbum] : []), d.album] })],
  ...(d.albumsPath ? { 'Media.getAlbumsPath': [ok({ path: d.albumsPath })] } : {}),
  'Media.savePhoto': [ok(d.saved)],
  // What each sheet reports back: the chosen activity (iOS) or the chosen app's package (Android).
  'Share.share': [
    ok({ activityType: d.platform === 'ios' ? 'com.apple.UIKit.activity.Message' : 'com.google.android.gm' }),
  ],
});

// The flows name pages by their printed number, as the grid's cells do.
const indexOf = (n: number) => n - book.n(0);
/** The page of the book under test where the shipped book has page `n` (3 to 28), or its last. */
const pageLike = (n: number) => book.n(book.at(n - 3));
/**
 * The book hands out bytes by index, so the printed number is converted first: if the first page
 * is printed 3, page 9 is index 6.
 */
const pageBase64 = (n: number) => book.bytes(indexOf(n)).toString('base64');

/**
 * `options` defaults to an empty object because the shell records a call posted without options
 * that way, and the comparison is by deep equality.
 */
const call = (plugin: string, method: string, options: Record<string, unknown> = {}): BridgeCall => ({
  plugin,
  method,
  options,
});

/**
 * Removes trailing slashes so that a file name can be joined with exactly one: iOS's
 * `.../Documents/` becomes `.../Documents`, while Android's `.../files` stays as it is.
 */
const folder = (d: Device) => d.dataUri.replace(/\/+$/, '');
/**
 * One lookup is two calls on Android, the albums and then the albums folder, and a single call on
 * iOS.
 */
const albumLookup = (d: Device) => [
  call('Media', 'getAlbums'),
  ...(d.albumsPath ? [call('Media', 'getAlbumsPath')] : []),
];
/**
 * The file is written by its full path under the folder that `getUri` answered, with no
 * `directory` option. The order matters, since the lists are compared call by call.
 */
const pageWrite = (d: Device, n: number) => [
  call('Filesystem', 'getUri', { directory: 'DATA', path: '' }),
  call('Filesystem', 'writeFile', { path: `${folder(d)}/${book.fileName(indexOf(n))}`, data: pageBase64(n) }),
];
/**
 * The path is the same one `pageWrite` expects, which ties the saved photo to the file just
 * written. The album can be overridden for the flow in which a new one is created.
 */
const savePhoto = (d: Device, n: number, albumIdentifier = d.album.identifier) =>
  call('Media', 'savePhoto', { path: `${folder(d)}/${book.fileName(indexOf(n))}`, albumIdentifier });

/**
 * Scoped to the viewer's frame because home has an Info button too. `exact` keeps a name from
 * matching as part of a longer one.
 */
const viewerButton = (page: Page, name: string) =>
  page.locator('.viewer-frame').getByRole('button', { name, exact: true });
const aboutDialog = (page: Page) => page.getByRole('dialog', { name: 'About' });
const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Are you sure?' });
const messageBar = (page: Page) => page.locator('.message-bar-content');

/**
 * Every message the reader was shown, in order, kept from the first script on: a message that came
 * and went still counts, so "nothing was shown" needs no waiting.
 */
async function recordShownMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    // Holds the last text seen in each bar, keyed by element, so that mutations elsewhere in the
    // page do not record a message again while it is still displayed.
    const seen = new WeakMap<Element, string>();
    (window as unknown as { shownMessages: string[] }).shownMessages = shown;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.viewer-message-bar .message-bar-content')) {
        const text = bar.textContent ?? '';
        // An empty bar is not recorded as a message, but its empty text is remembered below. A bar
        // seen going from "A" to empty and back to "A" therefore counts as two messages.
        if (text && seen.get(bar) !== text) shown.push(text);
        seen.set(bar, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Reads the list out of the page at the time of the call, so a flow should ask once the step it
  // judges has finished.
  return () => page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
}

/** Taps a grid cell and waits for the viewer to show that page (its printed number). */
async function openPage(page: Page, bookPage: number): Promise<void> {
  const cell = await showCell(page, indexOf(bookPage));
  await cell.tap();
  // The `src` tells which page is on screen; waiting for it keeps the next tap from acting on
  // another page.
  await expect(page.locator('.viewer-frame img[data-on-screen]')).toHaveAttribute(
    'src',
    book.image(indexOf(bookPage)),
  );
  await waitForTransition(page);
}

interface FlowContext {
  page: Page;
  shell: NativeShell;
  device: Device;
  /** Waits until the bridge has carried exactly these calls since the start of the step. */
  expectCalls: (from: number, expected: BridgeCall[]) => Promise<void>;
  /**
   * The app's debug log, still growing while the flow runs. Flows poll it, because a line may
   * arrive after the message or the call that it belongs to.
   */
  log: string[];
  shown: () => Promise<string[]>;
}

interface Flow {
  /**
   * Becomes the test's title, so it has to be unique within the list: Playwright rejects duplicate
   * titles in one describe block.
   */
  name: string;
  /** Changes to the working device's answers. */
  answers?: (d: Device) => AnswerScript;
  run: (c: FlowContext) => Promise<void>;
}

// The flows, each run as the Android and as the iOS app.
const FLOWS: Flow[] = [
  {
    name: 'start-up takes the native platform and subscribes to the back button, and nothing else',
    async run({ page, shell, device, expectCalls }) {
      expect(
        await page.evaluate(() =>
          (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
        ),
      ).toBe(device.platform);
      // Counting from 0 takes in the whole start-up. The single call expected here is the one the
      // other flows skip by counting from 1.
      await expectCalls(0, [call('App', 'addListener', { eventName: 'backButton' })]);
      // The press answers with the number of listeners it reached, so 1 means the app subscribed
      // once and is still subscribed.
      expect(await shell.pressBack()).toBe(1);
    },
  },
  {
    name: 'Save writes the page bytes to the data folder and saves into the album found: "Image has been downloaded"',
    async run({ page, device, expectCalls }) {
      await openPage(page, pageLike(9));
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Image has been downloaded');
      await expectCalls(1, [
        ...pageWrite(device, pageLike(9)),
        ...albumLookup(device),
        savePhoto(device, pageLike(9)),
      ]);
    },
  },
  {
    name: 'Save creates the album when it is missing, then saves into the new album',
    answers: (d) => {
      // The suffix gives the new album an identifier different from the usual one, so saving into
      // the wrong album shows up in the expected calls. On Android it still lies below
      // `albumsPath`.
      const created = { identifier: `${d.album.identifier}-new`, name: 'Velmora' };
      // On Android the only album at first is the stranger's, also called "Velmora": matching by
      // name alone would find it and skip the creation.
      const others = d.strangerAlbum ? [d.strangerAlbum] : [{ identifier: 'Recents', name: 'Recents' }];
      // The first lookup finds no album of ours and the second one includes it. `createAlbum`
      // answers with an empty object, so the new identifier can come only from that second lookup.
      return {
        'Media.getAlbums': [ok({ albums: others }), ok({ albums: [...others, created] })],
        'Media.createAlbum': [ok()],
      };
    },
    async run({ page, device, expectCalls }) {
      await openPage(page, pageLike(4));
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Image has been downloaded');
      await expectCalls(1, [
        ...pageWrite(device, pageLike(4)),
        ...albumLookup(device),
        call('Media', 'createAlbum', { name: 'Velmora' }),
        ...albumLookup(device),
        savePhoto(device, pageLike(4), `${device.album.identifier}-new`),
      ]);
    },
  },
  {
    name: 'Save when the gallery names no saved item (false): no message, and the next tap saves again',
    // The first save succeeds but its result is empty; the second is rejected. Using two different
    // outcomes shows which save a message belongs to.
    answers: () => ({ 'Media.savePhoto': [ok({}), fails('Unable to save image to album')] }),
    async run({ page, device, expectCalls, shown }) {
      const lastPage = book.n(book.last);
      const save = [...pageWrite(device, lastPage), ...albumLookup(device), savePhoto(device, lastPage)];
      await openPage(page, lastPage);
      await viewerButton(page, 'Save').tap();
      await expectCalls(1, save);
      // The second save starts only once the first answer was handled; only the second one shows.
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Could not save image');
      // Counts from 1 again, so it covers both saves: five calls each on Android, four each on
      // iOS.
      await expectCalls(1, [...save, ...save]);
      expect(await shown()).toEqual(['Could not save image']);
    },
  },
  {
    name: 'Save when the gallery refuses (a rejection): "Could not save image", and the failure in the debug log',
    answers: () => ({ 'Media.savePhoto': [fails('Access to photos not allowed by user')] }),
    async run({ page, shell, device, expectCalls, log }) {
      await openPage(page, pageLike(12));
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Could not save image');
      await expectCalls(1, [
        ...pageWrite(device, pageLike(12)),
        ...albumLookup(device),
        savePhoto(device, pageLike(12)),
      ]);
      await expect.poll(() => log.join('\n')).toContain('Access to photos not allowed by user');
      // iOS's bridge also hands the console to the shell, where a developer reads it in Xcode.
      if (device.platform === 'ios') {
        // The shell records console calls as "level: message". The `m` flag lets `^` match at the
        // start of any of the joined lines, since other output may come first.
        await expect
          .poll(async () => (await shell.consoleLines()).join('\n'))
          .toMatch(/^warn: \[brightfold\] could not save the page: .*Access to photos not allowed by user/m);
      }
    },
  },
  {
    name: 'Save when the photo library is not open to the app (on iOS "Limit Access…" or "Don\'t Allow"): the album lookup is refused, "Could not save image", nothing saved',
    answers: (d) => ({ 'Media.getAlbums': [d.albumsRefused] }),
    async run({ page, device, expectCalls, log }) {
      await openPage(page, pageLike(5));
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Could not save image');
      // No album is made and nothing is added: the refusal ends the save.
      await expectCalls(1, [...pageWrite(device, pageLike(5)), call('Media', 'getAlbums')]);
      // `Answer` is a union of result and rejection, so the error can be read only after this
      // check narrows it.
      const refusal = 'error' in device.albumsRefused ? device.albumsRefused.error : undefined;
      await expect.poll(() => log.join('\n')).toContain(`${refusal?.message} (${refusal?.code})`);
    },
  },
  {
    name: 'a gallery answer that comes after the viewer closed shows nothing, and the next viewer saves',
    // The first save stays open until the flow releases it, and the second is answered at once.
    answers: (d) => ({ 'Media.savePhoto': ['hold', ok(d.saved)] }),
    async run({ page, shell, device, expectCalls, shown }) {
      await openPage(page, pageLike(10));
      await viewerButton(page, 'Save').tap();
      // Makes sure the save has reached the shell before the viewer closes; otherwise there might
      // be no held call to release.
      await expectCalls(1, [
        ...pageWrite(device, pageLike(10)),
        ...albumLookup(device),
        savePhoto(device, pageLike(10)),
      ]);
      await viewerButton(page, 'Close').tap();
      await expect(page.locator('.viewer-frame')).toHaveCount(0);
      await waitForTransition(page);
      // True means the call was still open until now, so its answer really does arrive after the
      // viewer has gone.
      expect(await shell.release('Media.savePhoto', ok(device.saved))).toBe(true);
      await openPage(page, pageLike(11));
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Image has been downloaded');
      // The list covers the whole test, so a single entry shows that the late answer added no
      // message of its own.
      expect(await shown()).toEqual(['Image has been downloaded']);
    },
  },
  {
    name: 'Share writes velmora.<the page’s format> to the cache folder and hands its URI and the title to the sheet; a cancel shows nothing',
    answers: () => ({ 'Share.share': [fails('Share canceled'), ok({})] }),
    async run({ page, device, expectCalls, log, shown }) {
      await openPage(page, pageLike(7));
      // Unlike Save, Share names the `CACHE` directory and gives a bare file name, so no `getUri`
      // call comes first.
      const share = [
        call('Filesystem', 'writeFile', {
          path: book.sharedName(indexOf(pageLike(7))),
          directory: 'CACHE',
          data: pageBase64(pageLike(7)),
        }),
        call('Share', 'share', {
          title: book.identity.title,
          text: '',
          files: [`${device.cacheFolder}/${book.sharedName(indexOf(pageLike(7)))}`],
          dialogTitle: book.identity.title,
        }),
      ];
      await viewerButton(page, 'Share').tap();
      await expectCalls(1, share);
      // Waits until the cancel has been handled before tapping again, so the second tap meets a
      // finished share and not one in progress.
      await expect.poll(() => log.join('\n')).toContain('Share canceled');
      // The canceled share left the button working.
      await viewerButton(page, 'Share').tap();
      await expectCalls(1, [...share, ...share]);
      expect(await shown()).toEqual([]);
    },
  },
  {
    name: 'an https link the opener can open goes to the browser sheet; the About dialog stays',
    async run({ page, expectCalls }) {
      await page.getByRole('button', { name: 'Info' }).tap();
      await aboutDialog(page).getByRole('link', { name: 'Ostrevia' }).tap();
      await expectCalls(1, [
        call('AppLauncher', 'canOpenUrl', { url: 'https://ostrevia.example' }),
        call('Browser', 'open', { url: 'https://ostrevia.example' }),
      ]);
      await expect(aboutDialog(page)).toBeVisible();
    },
  },
  {
    name: 'a link the opener cannot open (canOpenUrl false) opens nothing and shows nothing',
    // The answers are consumed in order: the first link tapped is refused and the second is
    // allowed.
    answers: () => ({ 'AppLauncher.canOpenUrl': [ok({ value: false }), ok({ value: true })] }),
    async run({ page, expectCalls, shown }) {
      await page.getByRole('button', { name: 'Info' }).tap();
      await aboutDialog(page).getByRole('link', { name: 'Ostrevia' }).tap();
      await aboutDialog(page).getByRole('link', { name: 'here' }).tap();
      // Only the second link, which the opener could open, was opened.
      await expectCalls(1, [
        call('AppLauncher', 'canOpenUrl', { url: 'https://ostrevia.example' }),
        call('AppLauncher', 'canOpenUrl', { url: 'https://ostrevia.example/contact' }),
        call('Browser', 'open', { url: 'https://ostrevia.example/contact' }),
      ]);
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      await expect(aboutDialog(page)).toBeVisible();
      expect(await shown()).toEqual([]);
    },
  },
  {
    name: 'a link that is not a web address goes to the app launcher',
    async run({ page, expectCalls }) {
      await page.getByRole('button', { name: 'Info' }).tap();
      // The About text links only to web pages: add a mail link to the rendered document.
      await page.locator('.about-document').evaluate((doc) => {
        // The link is added after the text was rendered, so the app's link handling has to reach
        // it there too.
        doc.insertAdjacentHTML(
          'beforeend',
          '<p><a href="mailto:ebooks@ostrevia.example">Write to us</a></p>',
        );
      });
      await aboutDialog(page).getByRole('link', { name: 'Write to us' }).tap();
      await expectCalls(1, [
        call('AppLauncher', 'canOpenUrl', { url: 'mailto:ebooks@ostrevia.example' }),
        call('AppLauncher', 'openUrl', { url: 'mailto:ebooks@ostrevia.example' }),
      ]);
    },
  },
  {
    name: 'a native back press closes the viewer, then asks "Are you sure?" on home; "No" stays, "Yes" exits',
    async run({ page, shell, device, expectCalls, log }) {
      await openPage(page, pageLike(15));
      await shell.pressBack();
      await expect(page.locator('.viewer-frame')).toHaveCount(0);
      await waitForTransition(page);
      // One press does one thing: closing the viewer must not also raise the exit question.
      await expect(exitDialog(page)).toHaveCount(0);
      await shell.pressBack();
      await exitDialog(page).getByRole('button', { name: 'No' }).tap();
      await expect(exitDialog(page)).toHaveCount(0);
      await shell.pressBack();
      await exitDialog(page).getByRole('button', { name: 'Yes' }).tap();
      // The comparison is exact from call 1, so it also shows that opening the page, closing it
      // and answering "No" sent nothing to the shell.
      await expectCalls(1, [call('App', 'exitApp')]);
      // Where the system refuses, the refusal goes to the debug log, not to the reader.
      if ('error' in device.exitApp)
        await expect.poll(() => log.join('\n')).toContain(device.exitApp.error.message);
    },
  },
  ...[0, 1].map((screenIndex): Flow => ({
    name: `edge-to-edge ${screenIndex ? 'turned, a cutout on one side' : 'upright'}: the top bar, the grid, the viewer's buttons, the message bar and the dialogs keep clear of the insets`,
    async run({ page, shell, device }) {
      // Index 0 is the upright screen and 1 the turned one, matching the wording of the test name
      // above.
      const screen = SCREENS[device.platform][screenIndex] as InsetScreen;
      await giveInsets(page, device.platform, screen);
      // The green bar reaches under the status bar; its title and its button do not.
      await expect.poll(async () => (await page.locator('.home > header').boundingBox())?.y).toBe(0);
      await expectClear(page.getByRole('heading', { name: book.identity.title }), screen, 'the title');
      await expectClear(page.getByRole('button', { name: 'Info' }), screen, "the top bar's Info");
      for (const n of [book.n(0), book.n(book.at(1))]) {
        await expectClear(page.getByRole('button', { name: `Page ${n}`, exact: true }), screen, `Page ${n}`);
      }
      const last = await showCell(page, book.last);
      // Goes to the very end of the scroll range, since bringing the last cell into view need not
      // leave the grid fully scrolled.
      await page.locator('.home-grid-scroll').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
      await expectClear(last, screen, 'the last cell, scrolled to the end');

      await page.getByRole('button', { name: 'Info' }).tap();
      await expectClear(aboutDialog(page), screen, 'About over home');
      await aboutDialog(page).getByRole('button', { name: 'Close' }).tap();
      await expect(aboutDialog(page)).toHaveCount(0);
      // About has to be gone by now, because the press is meant to reach home and raise the exit
      // question.
      await shell.pressBack();
      await expectClear(exitDialog(page), screen, '"Are you sure?"');
      await exitDialog(page).getByRole('button', { name: 'No' }).tap();
      await expect(exitDialog(page)).toHaveCount(0);

      await openPage(page, pageLike(6));
      for (const name of ['Close', 'Info', 'Share', 'Save']) {
        await expectClear(viewerButton(page, name), screen, `the viewer's ${name}`);
      }
      // The bar needs a message before it can be measured. This flow changes no answers, so the
      // working device lets the save succeed.
      await viewerButton(page, 'Save').tap();
      await expect(messageBar(page)).toHaveText('Image has been downloaded');
      await expectClear(messageBar(page), screen, 'the message bar');
      await viewerButton(page, 'Info').tap();
      await expectClear(aboutDialog(page), screen, 'About over the viewer');
    },
  })),
];

for (const device of DEVICES) {
  test.describe(`as the ${device.platform === 'android' ? 'Android' : 'iOS'} app`, () => {
    for (const flow of FLOWS) {
      test(flow.name, async ({ page }) => {
        // The merge is by key: a flow's list replaces the working device's whole list for that
        // method and is not appended to it. Methods the flow does not mention keep their working
        // answers.
        const answers = { ...workingDevice(device), ...flow.answers?.(device) };
        const shell = await NativeShell.install(page, device.platform, answers);
        const log = debugLog(page);
        const shown = await recordShownMessages(page);
        await openHome(page);
        // Polls for the count first because calls arrive asynchronously, then compares everything
        // from `from` on. With `from` 1 and four expected calls it waits for five in total; a
        // further call already recorded by then makes the comparison fail.
        const expectCalls = async (from: number, expected: BridgeCall[]) => {
          await expect
            .poll(async () => (await shell.calls()).length)
            .toBeGreaterThanOrEqual(from + expected.length);
          expect(await shell.callsSince(from)).toEqual(expected);
        };
        await flow.run({ page, shell, device, expectCalls, log, shown });
      });
    }
  });
}
