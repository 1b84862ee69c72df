// Puts the settings the device plugins need into the generated native projects. Idempotent: run it
// after `cap add` or `cap sync` (the npm scripts do).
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
// lookup (getAlbums) reads the library, hence the second one.
export const IOS_KEYS = {
  NSPhotoLibraryAddUsageDescription:
    'Brightfold saves the page you choose into your photo library, in the album Velmora.',
  NSPhotoLibraryUsageDescription:
    'Brightfold looks for its album Velmora in your photo library to save pages into it.',
};

/** Info.plist with the usage texts and the link schemes; the same text when nothing changes. */
export function infoPlistSettings(text) {
  const info = plist.parse(text);
  const before = plist.build(info);
  Object.assign(info, IOS_KEYS);
  const listed = Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : [];
  info.LSApplicationQueriesSchemes = [...listed, ...LINK_SCHEMES.filter((s) => !listed.includes(s))];
  const after = plist.build(info);
  // Keep the file as it was (Xcode's own layout) when nothing changed.
  return after === before ? text : `${after}\n`;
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
  edit('android/app/src/main/AndroidManifest.xml', manifestSettings);
  if (existsSync(join(root, 'android/app/src/main/res/values'))) {
    writeFileSync(join(root, 'android/app/src/main/res/values/colors.xml'), COLORS);
    console.log('written: android/app/src/main/res/values/colors.xml');
  }
  edit('ios/App/App/Info.plist', infoPlistSettings);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
