import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

// What the About links' opener may be handed: the document's https links, plain http, and mail.
const LINK_SCHEMES = ['https', 'http', 'mailto'];

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('shares files from the cache folder through its file provider', () => {
    expect(manifest).toMatch(
      /android:name="androidx\.core\.content\.FileProvider"[\s\S]*?android:authorities="\$\{applicationId\}\.fileprovider"/,
    );
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(/<cache-path [^>]*path="\."/);
  });

  it('asks for the gallery permissions the media plugin needs', () => {
    for (const permission of ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(manifest).toContain(`android.permission.${permission}`);
    }
  });

  // Since Android 11 the link opener's canOpenUrl sees only the apps the manifest declares: without
  // these, every About link answers false and nothing opens.
  it('declares a view intent for each link scheme it asks about', () => {
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1] ?? '');
    for (const scheme of LINK_SCHEMES) {
      expect(
        intents.some(
          (intent) =>
            intent.includes('<action android:name="android.intent.action.VIEW" />') &&
            intent.includes(`<data android:scheme="${scheme}" />`),
        ),
        scheme,
      ).toBe(true);
    }
  });

  it('is named Brightfold, in green, with the synced web app and its plugins', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Brightfold</string>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="colorPrimary">#66BB6A</color>',
    );
    expect(existsSync(join(root, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    expect(plugins.map((p) => p.pkg).sort()).toEqual(
      [
        '@capacitor-community/media',
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/browser',
        '@capacitor/filesystem',
        '@capacitor/share',
      ].sort(),
    );
    expect(existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'))).toBe(true);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('explains both photo-library uses (a missing key crashes the app on save)', () => {
    for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
    }
  });

  // canOpenURL answers false for any scheme missing here, whatever is installed.
  it('lists the link schemes it asks about', () => {
    const listed = plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    const schemes = [...listed.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    expect(schemes).toEqual(expect.arrayContaining(LINK_SCHEMES));
  });

  it('is named Brightfold, with the synced web app and an app icon', () => {
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Brightfold<\/string>/);
    expect(existsSync(join(root, 'ios/App/App/public/index.html'))).toBe(true);
    expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toBe(
      true,
    );
  });

  it('loads every file of the synced app by a relative address, as at a web host in a sub-folder', () => {
    for (const file of ['ios/App/App/public/index.html', 'android/app/src/main/assets/public/index.html']) {
      const html = read(file);
      const addresses = [...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((match) => match[1]);
      expect(addresses.length).toBeGreaterThan(5);
      // Links to page addresses are fragments; files are ./ or plain relative paths.
      for (const address of addresses) expect(address, file).toMatch(/^(\.\/|#\/page\/\d+$|[a-z][\w./-]*$)/);
    }
  });

  it('runs the same content policy as the web build', () => {
    const html = read('ios/App/App/public/index.html').replaceAll('&#39;', "'");
    expect(html).toMatch(/http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);
    expect(html).not.toMatch(/script-src[^;]*unsafe/);
  });
});
