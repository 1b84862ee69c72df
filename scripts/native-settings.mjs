// Puts the settings the device plugins need, and the book's name, into the generated native projects.
// Idempotent: run it after `cap add` or `cap sync` (the npm scripts do).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import plist from 'plist';

// Android: the media plugin saves into the app's own albums (under its media folder), which needs
// no permission on any Android the app runs on (API 26+); the storage and media permissions are for
// its gallery mode only, and Play refuses READ_MEDIA_IMAGES to an app that only saves its own files.
// Earlier versions of this script declared them: take them out again.
export const UNNEEDED_ANDROID_PERMISSIONS = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

// The schemes the About links' opener may be handed (the document's https links, plain http, mail).
// The link opener asks before it opens, and both systems answer only about what the app declares:
// Android 11+ resolves a view intent only for apps matched by <queries>, iOS's canOpenURL is false
// for any scheme not in LSApplicationQueriesSchemes. Without them every About link is dead.
export const LINK_SCHEMES = ['https', 'http', 'mailto'];

const viewIntent = (scheme) =>
  `<intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>`;

/** AndroidManifest.xml with the link queries and without the unneeded permissions. */
export function manifestSettings(xml) {
  const trimmed = UNNEEDED_ANDROID_PERMISSIONS.reduce(
    (out, name) =>
      out.replace(
        new RegExp(`\\n[ \\t]*<uses-permission android:name="android\\.permission\\.${name}"[^>]*/>`, 'g'),
        '',
      ),
    xml,
  );
  const declared = trimmed.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  const missing = LINK_SCHEMES.filter((s) => !declared.includes(`<data android:scheme="${s}" />`));
  if (!missing.length) return trimmed;
  const intents = missing.map((s) => `        ${viewIntent(s)}\n`).join('');
  return declared
    ? trimmed.replace('</queries>', () => `${intents}    </queries>`)
    : trimmed.replace('</manifest>', () => `\n    <queries>\n${intents}    </queries>\n</manifest>`);
}

// The task switcher's and the status bar's colour: the app's primary green.
export const COLORS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">#66BB6A</color>
    <color name="colorPrimaryDark">#388E3C</color>
    <color name="colorAccent">#66BB6A</color>
</resources>
`;

// iOS: saving into the photo library crashes the app when these texts are missing; the album
// lookup (getAlbums) reads the library, hence the second one. The home screen shows the display name.
export const iosKeys = (title) => ({
  CFBundleDisplayName: title,
  NSPhotoLibraryAddUsageDescription: `${title} saves the page you choose into your photo library, in the album Velmora.`,
  NSPhotoLibraryUsageDescription: `${title} looks for its album Velmora in your photo library to save pages into it.`,
});

/**
 * Info.plist with the book's name, the usage texts and the link schemes; the same text when nothing
 * changes. The plist writer escapes the texts.
 */
export function infoPlistSettings(text, title) {
  const info = plist.parse(text);
  const before = plist.build(info);
  Object.assign(info, iosKeys(title));
  const listed = Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : [];
  info.LSApplicationQueriesSchemes = [...listed, ...LINK_SCHEMES.filter((s) => !listed.includes(s))];
  const after = plist.build(info);
  // Keep the file as it was (Xcode's own layout) when nothing changed.
  return after === before ? text : `${after}\n`;
}

/**
 * Text as an Android string resource's content, which aapt reads twice: as XML, then with its own
 * escapes (a quote or apostrophe ends nothing, a leading @ or ? is no reference, and whitespace is
 * kept as it is, which aapt would otherwise collapse).
 */
export function androidStringText(text) {
  const xml = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
  const chars = [...text];
  const kept = (i) => i > 0 && i < chars.length - 1 && !/\s/.test(chars[i - 1] ?? '');
  return chars
    .map((c, i) => {
      if (c === '\\' || c === '"' || c === "'" || (i === 0 && (c === '@' || c === '?'))) return `\\${c}`;
      if (/\s/.test(c) && !(c === ' ' && kept(i)))
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
      return xml[c] ?? c;
    })
    .join('');
}

/** The strings Android shows as the app's name: the launcher's label and the main activity's title. */
export const ANDROID_NAMES = ['app_name', 'title_activity_main'];

/**
 * strings.xml with the book's title as the app's name; the other strings as they were. aapt reads a
 * string with % signs as a format ("100% sûr, 50% offert" has two) and refuses it unless told it is none.
 */
export function stringsSettings(xml, title) {
  const formatted = title.includes('%') ? ' formatted="false"' : '';
  return ANDROID_NAMES.reduce((out, name) => {
    const element = new RegExp(`<string name="${name}"([^>]*)>[\\s\\S]*?</string>`);
    if (!element.test(out)) throw new Error(`strings.xml: no <string name="${name}">`);
    return out.replace(element, (_, attributes) => {
      const others = attributes.replace(/\s+formatted="[^"]*"/g, () => '');
      return `<string name="${name}"${others}${formatted}>${androidStringText(title)}</string>`;
    });
  }, xml);
}

/** The name of the web app in a native project's synced copy: what its manifest calls it. */
export function syncedTitle(webDir) {
  const manifest = join(webDir, 'manifest.webmanifest');
  return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).name : undefined;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const edit = (path, change) => {
    const file = join(root, path);
    if (!existsSync(file)) return console.log(`skipped (no ${path})`);
    const before = readFileSync(file, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(file, after);
    console.log(`${after === before ? 'already set' : 'updated'}: ${path}`);
  };
  // Each app is called what the web app it ships calls itself: the book's title, as the build wrote it.
  const named = (webDir, path, change) => {
    const title = syncedTitle(join(root, webDir));
    if (title === undefined) return console.log(`skipped (no synced web app in ${webDir}): ${path}`);
    edit(path, (text) => change(text, title));
  };
  edit('android/app/src/main/AndroidManifest.xml', manifestSettings);
  if (existsSync(join(root, 'android/app/src/main/res/values'))) {
    writeFileSync(join(root, 'android/app/src/main/res/values/colors.xml'), COLORS);
    console.log('written: android/app/src/main/res/values/colors.xml');
  }
  named('android/app/src/main/assets/public', 'android/app/src/main/res/values/strings.xml', stringsSettings);
  named('ios/App/App/public', 'ios/App/App/Info.plist', infoPlistSettings);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
