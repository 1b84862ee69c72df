// Puts the settings the device plugins need into the generated native projects. Idempotent: run it
// after `cap add` or `cap sync` (the npm scripts do).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const edit = (path, change) => {
  const file = join(root, path);
  if (!existsSync(file)) return console.log(`skipped (no ${path})`);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`${after === before ? 'already set' : 'updated'}: ${path}`);
};

// Android: the media plugin reads albums and writes into the gallery.
export const ANDROID_PERMISSIONS = [
  '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
];
edit('android/app/src/main/AndroidManifest.xml', (xml) => {
  const missing = ANDROID_PERMISSIONS.filter((p) => !xml.includes(p));
  return missing.length ? xml.replace('</manifest>', `    ${missing.join('\n    ')}\n</manifest>`) : xml;
});
// The schemes the About links' opener may be handed (the document's https links, plain http, mail).
// The link opener asks before it opens, and both systems answer only about what the app declares:
// Android 11+ resolves a view intent only for apps matched by <queries>, iOS's canOpenURL is false
// for any scheme not in LSApplicationQueriesSchemes. Without them every About link is dead.
export const LINK_SCHEMES = ['https', 'http', 'mailto'];
const viewIntent = (scheme) =>
  `<intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>`;
edit('android/app/src/main/AndroidManifest.xml', (xml) => {
  const declared = xml.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  const missing = LINK_SCHEMES.filter((s) => !declared.includes(`<data android:scheme="${s}" />`));
  if (!missing.length) return xml;
  const intents = missing.map((s) => `        ${viewIntent(s)}\n`).join('');
  return declared
    ? xml.replace('</queries>', `${intents}    </queries>`)
    : xml.replace('</manifest>', `\n    <queries>\n${intents}    </queries>\n</manifest>`);
});

// The task switcher's and the status bar's colour: the app's primary green.
const COLORS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">#66BB6A</color>
    <color name="colorPrimaryDark">#388E3C</color>
    <color name="colorAccent">#66BB6A</color>
</resources>
`;
if (existsSync(join(root, 'android/app/src/main/res/values'))) {
  writeFileSync(join(root, 'android/app/src/main/res/values/colors.xml'), COLORS);
  console.log('written: android/app/src/main/res/values/colors.xml');
}

// iOS: saving into the photo library crashes the app when these texts are missing.
export const IOS_KEYS = {
  NSPhotoLibraryAddUsageDescription: 'Brightfold saves the page you choose into your photo library, in the album Velmora.',
  NSPhotoLibraryUsageDescription: 'Brightfold looks for its album Velmora in your photo library to save pages into it.',
};
edit('ios/App/App/Info.plist', (plist) => {
  let out = plist;
  for (const [key, text] of Object.entries(IOS_KEYS)) {
    if (!out.includes(`<key>${key}</key>`)) {
      out = out.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t<string>${text}</string>\n</dict>\n</plist>\n`);
    }
  }
  const listed = out.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<\/array>/)?.[0];
  const missing = LINK_SCHEMES.filter((s) => !listed?.includes(`<string>${s}</string>`));
  if (missing.length) {
    const strings = missing.map((s) => `\t\t<string>${s}</string>\n`).join('');
    out = listed
      ? out.replace(listed, listed.replace(/\s*<\/array>$/, `\n${strings}\t</array>`))
      : out.replace(
          /<\/dict>\s*<\/plist>\s*$/,
          `\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${strings}\t</array>\n</dict>\n</plist>\n`,
        );
  }
  return out;
});
