/*
 * Runs the whole RULES table against the files on disk, then reads the Android and iOS folders
 * directly for what the rules leave out: names, icons, plugins and the copied web app. Nothing is
 * built or synced here, so both platforms must already hold a synced web app; without one the
 * existence checks fail and `read` throws.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import { disk, problemOf, report, RULES } from './rules';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the store and platform rules', () => {
  for (const rule of RULES) {
    it(`${rule.file}: ${rule.rule}`, () => {
      const problem = problemOf(rule, disk);
      // Comparing with the word 'holds' puts the full report, with file, rule and finding, into
      // the failure message.
      expect(problem === undefined ? 'holds' : report(rule, problem)).toBe('holds');
    });
  }
});

describe('the synced projects', () => {
  it('Android is named Brightfold, in green, with the synced web app and its plugins', () => {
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
    // Both sides are sorted because order carries no meaning, and toEqual is exact: a plugin added
    // to or dropped from the app must be changed here too.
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

  it('iOS is named Brightfold, with the synced web app, its plugins and an app icon', () => {
    expect(plist.parse(read('ios/App/App/Info.plist'))).toMatchObject({ CFBundleDisplayName: 'Brightfold' });
    expect(existsSync(join(root, 'ios/App/App/public/index.html'))).toBe(true);
    const podfile = read('ios/App/Podfile');
    for (const pod of [
      'CapacitorApp',
      'CapacitorAppLauncher',
      'CapacitorBrowser',
      'CapacitorFilesystem',
      'CapacitorShare',
      'CapacitorCommunityMedia',
    ]) {
      // The closing quote matters: without it CapacitorAppLauncher would satisfy the search for
      // CapacitorApp.
      expect(podfile).toContain(`pod '${pod}'`);
    }
    expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toBe(
      true,
    );
  });

  it('loads every file of the synced app by a relative address, as at a web host in a sub-folder', () => {
    for (const file of ['ios/App/App/public/index.html', 'android/app/src/main/assets/public/index.html']) {
      const html = read(file);
      const addresses = [...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((match) => match[1]);
      // With no addresses found, the loop below would pass without checking anything.
      expect(addresses.length).toBeGreaterThan(5);
      // Links to page addresses are fragments; files are ./ or plain relative paths.
      for (const address of addresses) expect(address, file).toMatch(/^(\.\/|#\/page\/\d+$|[a-z][\w./-]*$)/);
    }
  });

  it('runs the same content policy as the web build', () => {
    // Quotes escaped as entities are turned back first, so that the pattern can be written with
    // plain ones.
    const html = read('ios/App/App/public/index.html').replaceAll('&#39;', "'");
    // The app's own files, and the one inline loader by its hash.
    expect(html).toMatch(
      /http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'( 'sha256-[\w+/]+=*')?;/,
    );
    // The search stops at the semicolon that ends script-src, so other directives are not judged.
    expect(html).not.toMatch(/script-src[^;]*unsafe/);
  });
});
