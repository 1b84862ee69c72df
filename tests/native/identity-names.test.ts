/*
 * Checks that a book's title reaches the Android and iOS projects as the app's name and that
 * nothing else in their settings changes. The settings functions take a file's text and return the
 * new text, so the committed files serve as input and are not written. Android results are read
 * back with `androidStrings`, which applies aapt's rules, and iOS ones with a plist parser, so
 * most checks compare what a device would show, not how it is escaped.
 */
import fc from 'fast-check';
import plist, { type PlistValue } from 'plist';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_NAMES,
  infoPlistSettings,
  iosKeys,
  stringsSettings,
} from '../../scripts/native-settings.mjs';
import { identityOf } from '../../src/book/identity';
import { identityArbitrary } from '../../src/book/testing/identity-arbitraries';
import { androidStrings, readAndroidString } from './android-string';
import { disk, templateFile } from './rules';

const STRINGS = 'android/app/src/main/res/values/strings.xml';
/**
 * Read anew at each call. A missing file gives empty text, which then fails in the test that uses
 * it.
 */
const committedStrings = () => disk.read(STRINGS) ?? '';
const committedInfo = () => disk.read('ios/App/App/Info.plist') ?? '';
/**
 * Raw identities go through `identityOf` first, so the titles tried are ones the app itself would
 * arrive at.
 */
const titles = identityArbitrary.map((raw) => identityOf({ identity: raw }).title);
const parseInfo = (text: string) => plist.parse(text) as Record<string, PlistValue>;

describe("the native apps' name", () => {
  // Two layers of escaping: backslashes for aapt, entities for XML. A leading `@` or `?` would
  // otherwise be taken for a reference to a resource or a theme attribute.
  it.each([
    ['Prières du matin', 'Prières du matin'],
    ['L\'heure de "prière"', 'L\\\'heure de \\"prière\\"'],
    ['@string/app_name', '\\@string/app_name'],
    ['?attr', '\\?attr'],
    ['A & B <c>', 'A &amp; B &lt;c&gt;'],
    ['back\\slash', 'back\\\\slash'],
  ])('Android: %j is written %j', (title, written) => {
    expect(stringsSettings(committedStrings(), title)).toContain(
      `<string name="app_name">${written}</string>`,
    );
  });

  it('Android: a title with % signs is no format, and the next title without them is one again', () => {
    const percent = stringsSettings(committedStrings(), '100% sûr, 50% offert');
    expect(percent).toContain('<string name="app_name" formatted="false">100% sûr, 50% offert</string>');
    // The output is fed back in: `formatted="false"` has to go again, and the file must match the
    // committed one to the last character.
    expect(stringsSettings(percent, 'Brightfold')).toBe(committedStrings());
  });

  it("Android: any book's title is the launcher's and the activity's name as itself; every other string stays", () => {
    const before = androidStrings(committedStrings());
    fc.assert(
      fc.property(titles, (title) => {
        // Reading back is a check in itself: `androidStrings` throws on a bare apostrophe, on
        // markup and on a % sign without `formatted="false"`.
        const after = androidStrings(stringsSettings(committedStrings(), title));
        // Compared as lists, so the strings must keep their order too.
        expect(Object.keys(after)).toEqual(Object.keys(before));
        for (const name of Object.keys(before))
          expect(after[name]).toBe(ANDROID_NAMES.includes(name) ? title : before[name]);
      }),
    );
  });

  it('Android: whitespace aapt would collapse is kept', () => {
    // Written bare, ` lead` would lose its space and `two  spaces` would come back with one.
    for (const title of [' lead', 'trail ', 'two  spaces', 'tab\there', 'line\nbreak'])
      expect(androidStrings(stringsSettings(committedStrings(), title)).app_name).toBe(title);
  });

  it("Android: Capacitor's template and the committed project are named alike", () => {
    const template = templateFile('android-template', 'app/src/main/res/values/strings.xml');
    expect(androidStrings(stringsSettings(template, 'Brightfold'))).toMatchObject({
      app_name: 'Brightfold',
      title_activity_main: 'Brightfold',
    });
    // Setting the name the project already has must change nothing, so running the settings twice
    // is harmless.
    expect(stringsSettings(committedStrings(), 'Brightfold')).toBe(committedStrings());
  });

  it("iOS: any book's title is the display name and names the app in the photo prompts; every other key stays", () => {
    const before = parseInfo(committedInfo());
    fc.assert(
      fc.property(titles, (title) => {
        const after = parseInfo(infoPlistSettings(committedInfo(), title));
        expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
        // `iosKeys` gives the keys that depend on the title; laid over the old values, it leaves
        // any other key to be equal to before.
        expect(after).toEqual({ ...before, ...iosKeys(title) });
        expect(after.CFBundleDisplayName).toBe(title);
      }),
    );
  });

  it('reads strings as aapt does', () => {
    // The blanks at both ends go. Between `a` and `b`, the escaped space is a character of its own
    // with a plain space on either side, which makes three. The quoted run keeps its blanks, and
    // `\'` gives the apostrophe.
    expect(readAndroidString('  a \\u0020 b\\n"  c  "\\\'  ')).toBe("a   b\n  c  '");
    expect(() => readAndroidString("it's")).toThrow(/apostrophe/);
  });
});
