/*
 * Breaks the native projects on purpose and checks that the rule meant to notice each break
 * reports it. The edit helpers read a file through `disk` and return a map from its path to
 * changed text, with null for a file taken away; they write nothing. `BREAKS` ties the start of a
 * rule's name to such maps, and a loop makes one test of each, laying the map over `disk` with
 * `withChanges`. The maps are built while the module loads, so an edit that no longer fits stops
 * the whole run before its first test. A table of version ranges for `admits` closes the file.
 */
import plist, { type PlistValue } from 'plist';

/** Info.plist's top level, as the breaks change it. */
type Info = Record<string, PlistValue>;
import { describe, expect, it } from 'vitest';
import { admits, disk, problemOf, report, RULES, withChanges } from './rules';

/**
 * A missing file gives empty text, in which a search for a given string finds nothing, so `edit`
 * throws on it.
 */
const text = (path: string) => disk.read(path) ?? '';
/**
 * Replaces the first match only, as the patterns used here have no `g` flag. `to` follows the
 * rules of `replace`: `$1` puts back what the first group caught, which lets a pattern reach past
 * text that has to stay.
 */
const edit = (path: string, from: string | RegExp, to: string) => {
  const before = text(path);
  const after = before.replace(from, to);
  // Without this, a break whose target text has since changed would leave the project whole, and
  // the rule's rightful silence would look like a fault in the rule.
  if (after === before) throw new Error(`the break changed nothing in ${path}`);
  return { [path]: after };
};
/**
 * `change` works on the parsed value in place and what it returns is ignored, so a bare assignment
 * will do as the callback.
 */
const editJson = (path: string, change: (value: Record<string, unknown>) => void) => {
  const value = JSON.parse(text(path)) as Record<string, unknown>;
  change(value);
  // The layout of the file is lost, its values are not; a rule has to parse this text and not
  // search it for lines.
  return { [path]: JSON.stringify(value) };
};
/**
 * For Info.plist, as `editJson` is for JSON: the callback deletes or sets keys in place, and the
 * whole file is then built anew from the values.
 */
const editInfo = (change: (info: Info) => void) => {
  const info = plist.parse(text('ios/App/App/Info.plist')) as Info;
  change(info);
  return { 'ios/App/App/Info.plist': plist.build(info) };
};
/**
 * The config inside the Android app's assets, so the one that ships with the app.
 */
const config = 'android/app/src/main/assets/capacitor.config.json';
/**
 * Xcode's project file, which names the files of the app and what each is built into. The edits
 * remove or rename entries in it while the files themselves stay.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
/**
 * The installed plugin's own source. Statements in the README rest on what this code does, so a
 * break here stands for a plugin release that behaves differently.
 */
const MEDIA_IOS = 'node_modules/@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift';
/**
 * Comes from Capacitor's template and still lies in the template's package folder; what the rule
 * looks at is the id asserted inside.
 */
const EXAMPLE_TEST = 'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java';
/**
 * Works as `editInfo` does, on the privacy manifest.
 */
const editManifest = (change: (manifest: Info) => void) => {
  const manifest = plist.parse(text(MANIFEST)) as Info;
  change(manifest);
  return { [MANIFEST]: plist.build(manifest) };
};
/**
 * One entry of `NSPrivacyAccessedAPITypes`: a category with a single reason, which the manifest
 * wants as a list.
 */
const api = (category: string, reason: string) => ({
  NSPrivacyAccessedAPIType: category,
  NSPrivacyAccessedAPITypeReasons: [reason],
});
const withPlugin = (plugin: string, options: Record<string, unknown>) =>
  editJson(config, (c) => {
    // The plugin's options are replaced, not merged, while other plugins keep theirs. That is why
    // the `disabled` break for `SystemBars` has to give `insetsHandling` again: left out, it would
    // be missing from the config and the break would test two things at once.
    c.plugins = { ...(c.plugins as object), [plugin]: options };
  });

/** Each rule, and ways to break it that it must report. */
const BREAKS: { rule: string; breaks: Record<string, Record<string, string | null>> }[] = [
  {
    rule: 'target SDK 36 or higher',
    breaks: {
      'the app sets 35': edit(
        'android/app/build.gradle',
        'minSdkVersion rootProject.ext.minSdkVersion',
        'minSdkVersion rootProject.ext.minSdkVersion\n        targetSdkVersion 35',
      ),
      'AGP 8 falls back to the minimum SDK': edit(
        'android/build.gradle',
        /gradle:9\.[\d.]+/,
        'gradle:8.13.0',
      ),
      'the AGP 9 default turned off': {
        'android/gradle.properties': 'android.sdk.defaultTargetSdkToCompileSdkIfUnset=false\n',
      },
    },
  },
  {
    rule: "minimum, compile and target SDK as Capacitor's template",
    breaks: { 'minimum 24': edit('android/variables.gradle', /minSdkVersion = \d+/, 'minSdkVersion = 24') },
  },
  {
    rule: "the Android Gradle Plugin as Capacitor's template",
    breaks: { 'AGP 8.13': edit('android/build.gradle', /gradle:9\.[\d.]+/, 'gradle:8.13.0') },
  },
  {
    rule: "Gradle as Capacitor's template",
    breaks: {
      'Gradle 8.14': edit(
        'android/gradle/wrapper/gradle-wrapper.properties',
        /gradle-[\d.]+-all/,
        'gradle-8.14.3-all',
      ),
    },
  },
  {
    rule: 'the permissions as declared',
    breaks: {
      READ_MEDIA_IMAGES: edit(
        'android/app/src/main/AndroidManifest.xml',
        '</manifest>',
        '    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n</manifest>',
      ),
      'storage up to API 32': edit(
        'android/app/src/main/AndroidManifest.xml',
        '</manifest>',
        '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/></manifest>',
      ),
      'no network': edit(
        'android/app/src/main/AndroidManifest.xml',
        /<uses-permission android:name="android\.permission\.INTERNET" \/>/,
        '',
      ),
    },
  },
  {
    rule: "the media plugin keeps to the app's own albums",
    breaks: { 'gallery mode': withPlugin('Media', { androidGalleryMode: true }) },
  },
  {
    rule: 'a view intent in <queries>',
    breaks: {
      'no mailto': edit('android/app/src/main/AndroidManifest.xml', '<data android:scheme="mailto" />', ''),
    },
  },
  {
    rule: 'the file provider',
    breaks: {
      'no cache path': edit('android/app/src/main/res/xml/file_paths.xml', /<cache-path [^>]*>/, ''),
      'no provider': edit(
        'android/app/src/main/AndroidManifest.xml',
        'androidx.core.content.FileProvider',
        'x',
      ),
      'no grant': edit(
        'android/app/src/main/AndroidManifest.xml',
        'android:grantUriPermissions="true"',
        'android:grantUriPermissions="false"',
      ),
      exported: edit(
        'android/app/src/main/AndroidManifest.xml',
        /(FileProvider"[\s\S]*?)android:exported="false"/,
        '$1android:exported="true"',
      ),
    },
  },
  {
    rule: 'predictive back stays on',
    breaks: {
      'opted out': edit(
        'android/app/src/main/AndroidManifest.xml',
        '<application',
        '<application android:enableOnBackInvokedCallback="false"',
      ),
    },
  },
  {
    rule: "the back event comes from a callback on the activity's back dispatcher",
    breaks: {
      'the handler disabled': withPlugin('App', { disableBackButtonHandler: true }),
      'an older plugin': edit(
        'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
        'getOnBackPressedDispatcher().addCallback(',
        'x(',
      ),
    },
  },
  {
    rule: 'edge-to-edge on every Android version',
    breaks: {
      'not enabled': edit(
        'android/app/src/main/java/example/ostrevia/brightfold/MainActivity.java',
        'EdgeToEdge.enable(this);',
        '',
      ),
    },
  },
  {
    rule: "the instrumented tests assert the app's own id",
    breaks: {
      "the template's id": edit(EXAMPLE_TEST, '"example.ostrevia.brightfold"', '"com.getcapacitor.app"'),
      'another id in a second test': {
        'android/app/src/androidTest/java/com/getcapacitor/myapp/SecondTest.java':
          'assertEquals("example.ostrevia.other", context.getPackageName());',
      },
    },
  },
  {
    rule: 'SystemBars hands the insets to the web view',
    breaks: {
      native: withPlugin('SystemBars', { insetsHandling: 'native' }),
      disabled: withPlugin('SystemBars', { insetsHandling: 'css', disabled: true }),
    },
  },
  {
    rule: 'the deployment target Capacitor needs',
    breaks: {
      'iOS 15': edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        'IPHONEOS_DEPLOYMENT_TARGET = 16.0;',
        'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
      ),
    },
  },
  {
    rule: 'the platform Capacitor needs',
    breaks: { 'iOS 15': edit('ios/App/Podfile', /platform :ios, '[\d.]+'/, "platform :ios, '15.0'") },
  },
  {
    rule: 'every plugin ships a Package.swift that the CLI',
    breaks: {
      'none shipped': { 'node_modules/@capacitor/browser/Package.swift': null },
      'Capacitor from a fork': edit(
        'node_modules/@capacitor/share/Package.swift',
        /\.package\(url: "https:\/\/github\.com\/ionic-team\/capacitor\.git", from: "9\.0\.0"\)([\s\S]*)package: "capacitor"\)/,
        '.package(url: "https://github.com/example/capacitor-fork.git", from: "9.0.0")$1package: "capacitor-fork")',
      ),
      'a product Capacitor does not vend': edit(
        'node_modules/@capacitor/app/Package.swift',
        '.product(name: "Cordova", package: "capacitor-swift-pm")',
        '.product(name: "CapacitorPlugins", package: "capacitor-swift-pm")',
      ),
    },
  },
  {
    rule: 'a scene manifest and no main storyboard',
    breaks: {
      'no manifest': editInfo((info) => delete info.UIApplicationSceneManifest),
      'a main storyboard': editInfo((info) => (info.UIMainStoryboardFile = 'Main')),
    },
  },
  {
    rule: 'the app starts in a scene',
    breaks: {
      'the old app delegate entry as well': edit(
        'ios/App/App/AppDelegate.swift',
        'class AppDelegate',
        '@UIApplicationMain\nclass AppDelegate',
      ),
      'no SwiftUI app': { 'ios/App/App/App.swift': null },
      'no scene delegate': { 'ios/App/App/SceneDelegate.swift': null },
    },
  },
  {
    rule: "every Swift file of the app is built with the app's target",
    breaks: { 'a file left out': { 'ios/App/App/Extra.swift': 'import UIKit\n' } },
  },
  {
    rule: 'NSPhotoLibraryAddUsageDescription',
    breaks: { missing: editInfo((info) => delete info.NSPhotoLibraryAddUsageDescription) },
  },
  {
    rule: 'NSPhotoLibraryUsageDescription',
    breaks: { empty: editInfo((info) => (info.NSPhotoLibraryUsageDescription = ' ')) },
  },
  {
    rule: 'LSApplicationQueriesSchemes',
    breaks: { 'no http': editInfo((info) => (info.LSApplicationQueriesSchemes = ['https', 'mailto'])) },
  },
  {
    rule: "a privacy manifest in the app's target",
    breaks: {
      'no manifest': { [MANIFEST]: null },
      'left out of the resources': edit(
        PBXPROJ,
        /\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/,
        '',
      ),
      'no file reference': edit(PBXPROJ, /path = PrivacyInfo\.xcprivacy;/, 'path = Other.xcprivacy;'),
    },
  },
  {
    rule: 'the privacy manifest declares each required-reason API',
    breaks: {
      "the filesystem README's category left out": editManifest((m) => (m.NSPrivacyAccessedAPITypes = [])),
      "another reason than the README's": editManifest((m) => {
        // The category stays the one the README asks for and only the reason differs, so a rule
        // that compared categories alone would miss this.
        m.NSPrivacyAccessedAPITypes = [api('NSPrivacyAccessedAPICategoryFileTimestamp', '3B52.1')];
      }),
      'a reason of another category': editManifest((m) => {
        // The first entry is in order. The second gives user defaults a reason that Apple lists
        // under system boot time, so the pairing is wrong although both codes exist.
        m.NSPrivacyAccessedAPITypes = [
          api('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'),
          api('NSPrivacyAccessedAPICategoryUserDefaults', '35F9.1'),
        ];
      }),
      "the app's code uses user defaults": edit(
        'ios/App/App/AppDelegate.swift',
        'return true',
        'UserDefaults.standard.set(1, forKey: "opened")\n        return true',
      ),
      "a plugin's source reads the boot time": edit(
        'node_modules/@capacitor/share/ios/Sources/SharePlugin/SharePlugin.swift',
        'import Capacitor',
        'import Capacitor\nlet started = ProcessInfo.processInfo.systemUptime',
      ),
      "a plugin's README asks for disk space": edit(
        'node_modules/@capacitor/browser/README.md',
        /$/,
        '\nThe required dictionary key is NSPrivacyAccessedAPICategoryDiskSpace, reason 85F4.1.\n',
      ),
    },
  },
  {
    rule: 'the privacy manifest says: no tracking',
    breaks: {
      tracking: editManifest((m) => (m.NSPrivacyTracking = true)),
      'a tracking domain': editManifest((m) => (m.NSPrivacyTrackingDomains = ['ads.example.com'])),
      'collected data': editManifest((m) => {
        // One entry is enough, even without the other keys such an entry normally has.
        m.NSPrivacyCollectedDataTypes = [
          { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID' },
        ];
      }),
      'no tracking key': editManifest((m) => delete m.NSPrivacyTracking),
    },
  },
  {
    rule: "the README's table of iOS photo access holds",
    breaks: {
      'limited access accepted': edit(
        MEDIA_IOS,
        'if status == PHAuthorizationStatus.authorized {',
        'if status == PHAuthorizationStatus.authorized || status == .limited {',
      ),
      'albums found with add-only access': edit(
        MEDIA_IOS,
        /(func getAlbums\(_ call: CAPPluginCall\) \{\s*checkAuthorization\(permission: )\.readWrite/,
        '$1.addOnly',
      ),
    },
  },
  {
    rule: "the README's table of where a saved page lives holds",
    breaks: {
      'albums in the shared Pictures folder': edit(
        'node_modules/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java',
        'return getContext().getExternalMediaDirs()[0].getAbsolutePath();',
        'return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES).getAbsolutePath();',
      ),
    },
  },
  {
    rule: 'every Capacitor package locked to an exact version',
    breaks: {
      'a range': edit('package.json', /"@capacitor\/core": "[\d.]+"/, '"@capacitor/core": "^9.1.0"'),
      'installed another': editJson(
        'node_modules/@capacitor/share/package.json',
        (p) => (p.version = '9.0.1'),
      ),
    },
  },
  {
    rule: 'core, cli, android and ios of Capacitor on one major',
    breaks: {
      'iOS on 8': editJson('node_modules/@capacitor/ios/package.json', (p) => (p.version = '8.7.1')),
      'core a minor ahead': editJson(
        'node_modules/@capacitor/core/package.json',
        (p) => (p.version = '9.2.0'),
      ),
    },
  },
  {
    rule: 'every plugin on a release made for that core',
    breaks: {
      'a plugin for core 10': editJson('node_modules/@capacitor/app/package.json', (p) => {
        // Replaces all the plugin's peers with a range that no core on 9 can meet; `admits`
        // refuses 9.1.0 for it in the last table.
        p.peerDependencies = { '@capacitor/core': '>=10.0.0' };
      }),
    },
  },
];

describe('each rule reports a project that breaks it, naming the file and the rule', () => {
  // Guards the table itself: a rule added without a break is listed here by name, where otherwise
  // nothing would show that it is untested.
  it('has breaks for every rule', () => {
    // `BREAKS` may give just the opening words of a rule's name, so names are matched by their
    // start, here and below.
    expect(
      RULES.filter((rule) => !BREAKS.some((b) => rule.rule.startsWith(b.rule))).map((r) => r.rule),
    ).toEqual([]);
  });
  // Runs while the tests are collected, so each break becomes a test with its own title and one
  // failure doesn't hide the next.
  for (const { rule: name, breaks } of BREAKS) {
    // Takes the first rule that starts with these words. Two rules with the same opening would
    // both lead to the first, so an entry in `BREAKS` needs enough words to tell its rule apart.
    const rule = RULES.find((r) => r.rule.startsWith(name));
    for (const [how, changes] of Object.entries(breaks)) {
      it(`${name}: ${how}`, () => {
        // Thrown inside the test and not in the loop, so a name that matches no rule fails its own
        // breaks and lets the others run.
        if (!rule) throw new Error(`no rule "${name}"`);
        // Has to come first: if the rule already complained about the untouched project, the check
        // after the break would pass without proving anything.
        expect(problemOf(rule, disk), 'holds on the project as it is').toBeUndefined();
        // Every test starts from the same `disk` with just its own changes on top, so breaks don't
        // add up.
        const problem = problemOf(rule, withChanges(disk, changes));
        expect(problem).toBeDefined();
        // The report must open with the file and the rule's name; details may follow, as the
        // pattern has no end anchor. Both parts are escaped because they hold characters with a
        // meaning in patterns: unescaped, the dot in `Package.swift` would match any character.
        // `problem ?? ''` is for the type checker, which learns nothing from `toBeDefined`.
        expect(report(rule, problem ?? '')).toMatch(
          new RegExp(
            `^${rule.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
          ),
        );
      });
    }
  }
  it('reports a missing file as the problem', () => {
    // Any rule with a file would do; this one is found by the start of its name, as above.
    const rule = RULES.find((r) => r.rule.startsWith('edge-to-edge'));
    if (!rule) throw new Error('no edge-to-edge rule');
    // The message is compared whole: a file that is gone must be named as missing and not show up
    // as some failure of the rule's own check on empty text.
    expect(problemOf(rule, withChanges(disk, { [rule.file]: null }))).toBe(`${rule.file} is missing`);
  });
});

describe('peer ranges', () => {
  // Each row has a range, a version and the answer. `>=10.0.0` shows that parts compare as
  // numbers, since as text `10` sorts before `9`. `^9.2.0` refuses 9.1.0 because a caret also sets
  // a lower bound, and `^8.0.0` because it stays within its major. With `||` one side is enough;
  // with a space both must hold, so `>=8.0.0 <9.0.0` fails on its upper bound. A tag such as
  // `next` is no range and admits nothing.
  it.each([
    ['>=8.0.0', '9.1.0', true],
    ['>=9.0.0', '9.1.0', true],
    ['>=10.0.0', '9.1.0', false],
    ['^9.1.0', '9.1.0', true],
    ['^9.2.0', '9.1.0', false],
    ['^8.0.0', '9.1.0', false],
    ['^8.0.0 || ^9.0.0', '9.1.0', true],
    ['>=8.0.0 <9.0.0', '9.1.0', false],
    ['9.1.0', '9.1.0', true],
    ['next', '9.1.0', false],
  ] as const)('%s admits %s: %s', (range, version, answer) => {
    expect(admits(range, version)).toBe(answer);
  });
});
