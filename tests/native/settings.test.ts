/*
 * Runs infoPlistSettings and manifestSettings on the native templates' text and checks what comes
 * back. Plist results are mostly parsed and compared as objects, while manifest results are
 * searched with regular expressions. Both functions must return their own output unchanged when
 * run on it again.
 */
import plist, { type PlistValue } from 'plist';
import { describe, expect, it } from 'vitest';
import {
  infoPlistSettings,
  iosKeys,
  LINK_SCHEMES,
  manifestSettings,
} from '../../scripts/native-settings.mjs';
import { disk, templateFile } from './rules';

type Info = Record<string, PlistValue>;
const parse = (text: string) => plist.parse(text) as Info;
const templateInfo = () => templateFile('ios-pods-template', 'App/App/Info.plist');
const templateManifest = () => templateFile('android-template', 'app/src/main/AndroidManifest.xml');
/**
 * The change edits a freshly parsed object in place and its return value is ignored, so one test's
 * edit cannot reach another.
 */
const withInfo = (change: (info: Info) => void) => {
  const info = parse(templateInfo());
  change(info);
  return plist.build(info);
};

describe('the Info.plist settings', () => {
  it("adds the usage texts and the link schemes to Capacitor's template, keeping every other key", () => {
    const before = parse(templateInfo());
    const after = parse(infoPlistSettings(templateInfo(), 'Brightfold'));
    expect(after).toEqual({ ...before, ...iosKeys('Brightfold'), LSApplicationQueriesSchemes: LINK_SCHEMES });
  });

  // Listed schemes keep their order, and those missing follow: with https and sms listed, http and
  // mailto come after sms, which stays.
  it.each([
    { listed: ['https', 'sms'], expected: ['https', 'sms', 'http', 'mailto'] },
    { listed: ['mailto', 'http', 'https'], expected: ['mailto', 'http', 'https'] },
    { listed: [], expected: LINK_SCHEMES },
  ])('lists each scheme once, after those listed: $listed', ({ listed, expected }) => {
    const text = withInfo((info) => (info.LSApplicationQueriesSchemes = listed));
    expect(parse(infoPlistSettings(text, 'Brightfold')).LSApplicationQueriesSchemes).toEqual(expected);
  });

  it('keeps texts with markup characters as they are', () => {
    // Building the plist escapes & and <, so a second escaping inside the function would show up
    // after the single parse.
    const text = withInfo((info) => (info.CFBundleName = 'Prayers & <Psalms>'));
    expect(parse(infoPlistSettings(text, 'Brightfold')).CFBundleName).toBe('Prayers & <Psalms>');
  });

  it('leaves a file that has every setting as it is, to the byte', () => {
    const committed = disk.read('ios/App/App/Info.plist') ?? '';
    const settled = infoPlistSettings(templateInfo(), 'Brightfold');
    // Compares strings, not parsed objects, so even a change in whitespace or key order fails.
    expect(infoPlistSettings(settled, 'Brightfold')).toBe(settled);
    expect(infoPlistSettings(committed, 'Brightfold')).toBe(committed);
  });
});

describe('the AndroidManifest.xml settings', () => {
  const oldPermissions = [
    '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
    '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
  ];
  // The match ends at the name's closing quote, so an entry with a further attribute such as
  // maxSdkVersion is found too.
  const permissionsOf = (xml: string) =>
    [...xml.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
  const schemesOf = (xml: string) =>
    [...xml.matchAll(/<data android:scheme="([^"]+)" \/>/g)].map((m) => m[1]);

  it('takes out the storage and media permissions an earlier version declared, and keeps the network', () => {
    const old = templateManifest().replace(
      '</manifest>',
      `    ${oldPermissions.join('\n    ')}\n</manifest>`,
    );
    const xml = manifestSettings(old);
    expect(permissionsOf(xml)).toEqual(['android.permission.INTERNET']);
    expect(schemesOf(xml)).toEqual(LINK_SCHEMES);
    expect(manifestSettings(xml)).toBe(xml);
  });

  it('adds the missing link schemes to queries already there', () => {
    const partial = manifestSettings(templateManifest()).replace(
      /\s*<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="http" \/>\s*<\/intent>/,
      '',
    );
    // Proves the pattern above really removed the http intent; otherwise the rest would run on a
    // complete manifest.
    expect(schemesOf(partial)).toEqual(['https', 'mailto']);
    const xml = manifestSettings(partial);
    expect(xml.match(/<queries>/g)).toHaveLength(1);
    // The restored http goes last, not back to its former place.
    expect(schemesOf(xml)).toEqual(['https', 'mailto', 'http']);
  });
});
