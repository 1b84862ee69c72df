/*
 * Holds the store and platform rules for the Android and iOS sides of a Capacitor app, each as a
 * function that reads files through a Project and returns a problem text or undefined. Files come
 * from the disk or from a layer of changes over it, so a rule can be tried on an altered project
 * without writing anything. A rule reads what it requires through a helper that throws when the
 * file is missing; problemOf runs the rule and turns that throw into an ordinary problem. The
 * expected values come partly from constants here and partly from the installed packages and the
 * templates in the CLI's archives, so an upgrade can change what a rule demands. Apart from the
 * cache of unpacked templates the rules share no state, and they can run singly or in any order.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { list } from 'tar';

/** The files a rule reads, by path from the project's root; undefined when a file is missing. */
export interface Project {
  read(path: string): string | undefined;
  /** The names in a folder (none when it is missing or a file). */
  names(folder: string): string[];
}

/**
 * Two folders up from tests/native. The template archives and the CLI's rewrite are found from
 * this root directly, not through a Project, so withChanges does not reach them.
 */
const root = join(import.meta.dirname, '..', '..');

/**
 * Keeps no copy: each call looks at the disk again. A missing file becomes undefined here because
 * readFileSync would throw, and that undefined is what the rules' missing-file handling starts
 * from.
 */
export const disk: Project = {
  read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined),
  names: (folder) => {
    const path = join(root, folder);
    // The folder test matters to filesUnder, which calls this on plain files too: readdirSync
    // would throw on a file, where an empty list simply ends the descent.
    return existsSync(path) && statSync(path).isDirectory() ? readdirSync(path) : [];
  },
};

/** The project with some files changed (a text) or taken away (null). */
export function withChanges(base: Project, changes: Record<string, string | null>): Project {
  // The result is a Project itself, so layers can be stacked. Keys must be spelled just as the
  // rules spell their paths, relative to the root and with forward slashes, since they are
  // compared as strings.
  return {
    // The test with "in" tells a file taken away (null, read as undefined) from one that is not
    // mentioned, which falls through to the base. A changed text that is empty stays an empty
    // text, because ?? replaces only null and undefined.
    read: (path) => (path in changes ? (changes[path] ?? undefined) : base.read(path)),
    names: (folder) => {
      // Only direct children count, as in a real folder listing. For the folder ios/App/App, the
      // key ios/App/App/New.swift gives New.swift, while ios/App/App/Sub/New.swift gives
      // Sub/New.swift and is dropped for its slash.
      const added = Object.keys(changes)
        .filter((path) => changes[path] !== null && path.startsWith(`${folder}/`))
        .map((path) => path.slice(folder.length + 1))
        .filter((name) => !name.includes('/'));
      // Names without a change look up as undefined, which is not null, so they stay; only a file
      // explicitly taken away disappears.
      const names = base.names(folder).filter((name) => changes[`${folder}/${name}`] !== null);
      // A file that exists in the base and is also changed is in both lists; the set keeps its
      // name from being listed twice.
      return [...new Set([...names, ...added])];
    },
  };
}

/** One store or platform rule on one file: what is wrong, or undefined when it holds. */
export interface Rule {
  file: string;
  rule: string;
  /**
   * May also throw MissingFile when a required file is absent, so call it through problemOf to get
   * that as a text.
   */
  problem(project: Project): string | undefined;
}

/** The failure as a maintainer reads it: the file, the rule, what was found. */
export const report = (rule: Rule, problem: string) => `${rule.file}: ${rule.rule}: ${problem}`;

/**
 * Archive name to path to text, kept for the life of the process so that each archive is unpacked
 * once however many rules ask for it.
 */
const templates = new Map<string, Map<string, string>>();
/** A file of the native project template that the installed Capacitor CLI ships. */
export function templateFile(archive: 'android-template' | 'ios-pods-template', path: string): string {
  let files = templates.get(archive);
  if (!files) {
    const read = new Map<string, string>();
    list({
      file: join(root, 'node_modules/@capacitor/cli/assets', `${archive}.tar.gz`),
      sync: true,
      // With sync set, list has read the whole archive by the time it returns, so the map is full
      // before it is cached below. The chunks are joined before decoding because a multi-byte
      // character may be split between two of them.
      onReadEntry(entry) {
        const chunks: Buffer[] = [];
        entry.on('data', (chunk: Buffer) => chunks.push(chunk));
        entry.on('end', () => read.set(entry.path, Buffer.concat(chunks).toString('utf8')));
      },
    });
    templates.set(archive, (files = read));
  }
  // The path has to match the entry's path in the archive exactly. The error is a plain one, not
  // MissingFile, so problemOf rethrows it: an absent template stops the run instead of being
  // reported as the project's problem.
  const text = files.get(path);
  if (text === undefined) throw new Error(`no ${path} in the CLI's ${archive}`);
  return text;
}

/** The CLI's own rewrite of a plugin's Package.swift, as `cap sync` runs it for Swift Package Manager. */
const spmRewrite = createRequire(import.meta.url)('@capacitor/cli/dist/util/capacitor-package.js') as {
  /**
   * Takes the text of a manifest and returns the rewritten text. This shape is declared by hand
   * over a file inside the CLI's dist folder, so the compiler cannot notice when a CLI upgrade
   * changes it.
   */
  rewriteCapacitorDependency(content: string, capacitorPath: string, fromDir: string): string;
  /** The name the rewrite gives the one Capacitor package. */
  SOURCE_PACKAGE_IDENTITY: string;
};

/**
 * For files a rule cannot do without. The path is the whole message of the error, because
 * problemOf builds "<path> is missing" from it; optional files go through project.read with a
 * fallback instead.
 */
const need = (project: Project, path: string): string => {
  const text = project.read(path);
  if (text === undefined) throw new MissingFile(path);
  return text;
};
/**
 * A class of its own so that problemOf can tell an absent file from every other error.
 */
class MissingFile extends Error {}

/** Runs a rule, a missing file being its problem. */
export function problemOf(rule: Rule, project: Project): string | undefined {
  try {
    return rule.problem(project);
  } catch (error) {
    // Other errors, such as a JSON syntax error, are passed on, so a file that cannot be parsed is
    // not mistaken for a missing one.
    if (error instanceof MissingFile) return `${error.message} is missing`;
    throw error;
  }
}

/**
 * Reads the first "name = digits" in a Gradle text: "minSdkVersion = 24" gives 24. A quoted value,
 * or one without the equals sign, gives undefined. The name goes into the pattern unescaped, so it
 * must be a plain word.
 */
const gradleNumber = (text: string, name: string): number | undefined => {
  const value = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(text)?.[1];
  return value === undefined ? undefined : Number(value);
};
const agpVersion = (text: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1];
/**
 * The all and bin distributions give the same result: gradle-8.14.3-all.zip and
 * gradle-8.14.3-bin.zip both yield 8.14.3, so the choice between them is no difference from the
 * template.
 */
const wrapperGradle = (text: string) => /distributionUrl=.*gradle-([\d.]+)-(?:all|bin)\.zip/.exec(text)?.[1];
/**
 * Skips anything before the first digit, so "9.1.0" and "^9.1.0" both give 9. Without a version
 * the result is NaN, for which comparisons such as >= 9 are false.
 */
const major = (version: string | undefined) => Number(/^\D*(\d+)/.exec(version ?? '')?.[1] ?? NaN);

const VARIABLES = 'android/variables.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const IOS_APP = 'ios/App/App';
const PRIVACY_MANIFEST = `${IOS_APP}/PrivacyInfo.xcprivacy`;
const ANDROID_TEST = 'android/app/src/androidTest/java';
const MEDIA_IOS = 'node_modules/@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift';
const MEDIA_ANDROID =
  'node_modules/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java';

/** Google Play: new apps and updates target API 36 or higher. */
export const PLAY_TARGET_SDK = 36;

/**
 * The target SDK the build ends up with: the app's own when it sets one; else, from AGP 9 on, the
 * compile SDK (AGP 8 fell back to the minimum SDK, which Play refuses).
 */
export function effectiveTargetSdk(project: Project): { sdk: number | undefined; how: string } {
  const variables = need(project, VARIABLES);
  const app = need(project, APP_GRADLE);
  // The m flag anchors the match to the start of a line, so a line commented out with // does not
  // count. It takes both "targetSdk = 36" and "targetSdkVersion rootProject.ext.targetSdkVersion",
  // capturing the value up to the next space.
  const own = /^\s*targetSdk(?:Version)?\s*=?\s*(\S+)/m.exec(app)?.[1];
  if (own) {
    // A literal such as 36 is used as it stands. Anything else is taken as a reference to
    // targetSdkVersion in variables.gradle, whatever the expression says, and gives undefined when
    // that file does not set it.
    const sdk = /^\d+$/.test(own) ? Number(own) : gradleNumber(variables, 'targetSdkVersion');
    return { sdk, how: `set in ${APP_GRADLE}` };
  }
  const agp = agpVersion(need(project, 'android/build.gradle'));
  // The property switches the AGP 9 fallback off again. The properties file may be absent, hence
  // read with an empty fallback and not need; a line that starts with # does not match.
  const keepsOld = /^\s*android\.sdk\.defaultTargetSdkToCompileSdkIfUnset\s*=\s*false/m.test(
    project.read('android/gradle.properties') ?? '',
  );
  // An AGP version that could not be read is NaN here, so the answer falls to the minimum SDK, the
  // lower of the two fallbacks in an ordinary project.
  if (major(agp) >= 9 && !keepsOld) {
    return { sdk: gradleNumber(variables, 'compileSdkVersion'), how: `the compile SDK (AGP ${agp})` };
  }
  return { sdk: gradleNumber(variables, 'minSdkVersion'), how: `the minimum SDK (AGP ${agp ?? '?'})` };
}

/**
 * The whole tag is matched first, across line breaks, so that maxSdkVersion is found on either
 * side of the name. The word boundary also lets uses-permission-sdk-23 elements in.
 */
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"[^>]*>/g)].map((m) => ({
    name: m[1] ?? '',
    maxSdk: /android:maxSdkVersion="(\d+)"/.exec(m[0])?.[1],
  }));

const json = (project: Project, path: string) => JSON.parse(need(project, path)) as Record<string, unknown>;
/**
 * A plugin without settings gives an empty object, so callers see each setting as undefined and
 * can treat it as the default. A missing config file is still reported, through need.
 */
const pluginConfig = (project: Project, path: string, plugin: string) =>
  ((json(project, path).plugins as Record<string, Record<string, unknown>> | undefined)?.[plugin] ??
    {}) as Record<string, unknown>;
const info = (project: Project) => plist.parse(need(project, INFO_PLIST)) as PlistObject;
/**
 * Looks only at files directly in the app's folder, not in subfolders. The list comes from
 * project.names, so files added or removed by withChanges are seen too.
 */
const swiftSources = (project: Project) =>
  project
    .names(IOS_APP)
    .filter((name) => name.endsWith('.swift'))
    .map((name) => ({ name, code: need(project, `${IOS_APP}/${name}`) }));

/** What the About links' opener may be handed: the document's https links, plain http, and mail. */
export const LINK_SCHEMES = ['https', 'http', 'mailto'];

/**
 * The order is relied on: the rule on matching versions takes the first entry as core and
 * everything from the third on as the platforms.
 */
const CAPACITOR_LIBS = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const packageJson = (project: Project) =>
  json(project, 'package.json') as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
const capacitorPackages = (project: Project) => {
  const { dependencies, devDependencies } = packageJson(project);
  // Dev dependencies are spread last, so they win when a name is in both lists. Only the two
  // scopes in the pattern are covered; a plugin from another scope is not seen by any rule that
  // starts here.
  return Object.entries({ ...dependencies, ...devDependencies }).filter(([name]) =>
    /^@capacitor(-community)?\//.test(name),
  );
};
/**
 * Reads what is really in node_modules, as opposed to the version package.json asks for. A package
 * that is not installed becomes a missing-file problem.
 */
const installed = (project: Project, name: string) =>
  JSON.parse(need(project, `node_modules/${name}/package.json`)) as {
    version: string;
    peerDependencies?: Record<string, string>;
  };

/** Files under a folder, at any depth, whose names end with one of the endings. */
function filesUnder(project: Project, folder: string, endings: string[]): string[] {
  // No test for file or folder is needed: names returns an empty list for a file, so descending
  // into one with another ending adds nothing. A folder whose own name has one of the endings is
  // returned as if it were a file.
  return project.names(folder).flatMap((name) => {
    const path = `${folder}/${name}`;
    if (endings.some((ending) => name.endsWith(ending))) return [path];
    return filesUnder(project, path, endings);
  });
}

/**
 * The API categories Apple lists as needing a declared reason: the symbols that use them as Swift and
 * Objective-C name them, and the reasons Apple approves. A symbol can name something else with the
 * same word (the media plugin's `creationDate` is a photo's, not a file's): a category found that
 * way is declared all the same, which costs nothing when its reason holds.
 */
const REQUIRED_REASON_APIS: { category: string; name: string; symbol: RegExp; reasons: string[] }[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    name: 'user defaults',
    symbol: /\bUserDefaults\b|\bNSUserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    name: 'file timestamps',
    symbol:
      /\b(creationDate|modificationDate|contentModificationDate\w*|fileModificationDate|NSFileCreationDate|NSFileModificationDate)\b|\battributesOfItem\b|\bf?stat\(|\blstat\(|getattrlist/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    name: 'system boot time',
    symbol: /\bsystemUptime\b|\bmach_absolute_time\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    name: 'disk space',
    symbol: /volumeAvailableCapacity\w*|\bsystemFreeSize\b|\bNSFileSystemFreeSize\b|\bstatfs\(|\bfstatfs\(/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    name: 'active keyboards',
    symbol: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
];

/** What the app's manifest must declare: each category, why, and the reasons that would do. */
interface RequiredDeclaration {
  category: string;
  why: string;
  /** The reasons the one who asks names; empty when any approved reason does. */
  reasons: string[];
}

/**
 * Both .m and .mm are needed, since the endings are compared as text and "Plugin.mm" does not end
 * with ".m".
 */
const IOS_SOURCE_ENDINGS = ['.swift', '.m', '.mm', '.h', '.c'];

/**
 * The declarations the app's code and its plugins need: a category that a plugin's README asks the
 * app to declare (with the reason it names), and a category whose API the app's Swift or a plugin's
 * iOS sources call. Capacitor itself and the pods that ship a manifest of their own declare theirs.
 */
function requiredDeclarations(project: Project): RequiredDeclaration[] {
  // One category can be in the list several times, once for each file or README that calls for it;
  // the rule that uses the list groups them.
  const needed: RequiredDeclaration[] = [];
  for (const { name, code } of swiftSources(project)) {
    // The symbol patterns must stay without the g flag: with it, test() would remember its
    // position between calls and could miss a match in the next file.
    for (const api of REQUIRED_REASON_APIS.filter((a) => a.symbol.test(code)))
      needed.push({ category: api.category, why: `the app's ${name} uses ${api.name}`, reasons: [] });
  }
  for (const [pkg] of capacitorPackages(project).filter(([name]) => !CAPACITOR_LIBS.includes(name))) {
    const readme = project.read(`node_modules/${pkg}/README.md`) ?? '';
    // Gathers everything in the README that looks like a reason code, whichever category it
    // belongs to; the approved list of each category then sorts them. With CA92.1 and C617.1 in
    // the text, file timestamps keep C617.1 alone. When none is left, the empty list means any
    // approved reason will do.
    const named = new Set(readme.match(/[0-9A-F]{4}\.\d\b/g) ?? []);
    for (const api of REQUIRED_REASON_APIS.filter((a) => readme.includes(a.category))) {
      const reasons = api.reasons.filter((r) => named.has(r));
      needed.push({ category: api.category, why: `${pkg}'s README asks for it`, reasons });
    }
    for (const file of filesUnder(project, `node_modules/${pkg}/ios/Sources`, IOS_SOURCE_ENDINGS)) {
      const code = project.read(file) ?? '';
      for (const api of REQUIRED_REASON_APIS.filter((a) => a.symbol.test(code)))
        needed.push({ category: api.category, why: `${file} uses ${api.name}`, reasons: [] });
    }
  }
  return needed;
}

/** The Resources build phase of the app's target, as text. */
const resourcesPhase = (pbx: string) =>
  /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? '';

/** Whether a peer range as plugins write them (">=9.0.0", "^9.1.0", "9.2.0", joined by ||) admits a version. */
export function admits(range: string, version: string): boolean {
  const parts = (v: string) => v.split('.').map(Number);
  // Compares part by part as numbers, because as text "9.10.0" would sort before "9.9.0"; here 10
  // - 9 gives 1, so it is the higher. Missing parts count as 0, which makes "9.1" equal to
  // "9.1.0". The sign of the result is what callers use.
  const compare = (a: string, b: string) => {
    const [x, y] = [parts(a), parts(b)];
    for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
    return 0;
  };
  // One alternative is enough, but within it every term must hold: ">=8.0.0 <10.0.0" admits 9.1.0
  // because both terms do. Terms are split at spaces, so an operator has to touch its version.
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .every((term) => {
        const [, op = '', v = ''] = /^(>=|<=|>|<|\^|~|=)?v?([\d.]+)$/.exec(term) ?? [];
        // A term the pattern cannot read, such as "*" or a version with a prerelease tag, refuses
        // the version, so an unfamiliar range shows up as a problem instead of passing unnoticed.
        if (!v) return false;
        if (op === '>=') return compare(version, v) >= 0;
        if (op === '>') return compare(version, v) > 0;
        if (op === '<') return compare(version, v) < 0;
        if (op === '<=') return compare(version, v) <= 0;
        // "^9.1.0" admits 9.4.2 but neither 9.0.5, which is lower, nor 10.0.0, which has another
        // major.
        if (op === '^') return compare(version, v) >= 0 && major(version) === major(v);
        // Narrower than the caret: "~9.1.0" admits 9.1.7 and refuses 9.2.0, since the second part
        // must be the same as well.
        if (op === '~')
          return compare(version, v) >= 0 && parts(version)[1] === parts(v)[1] && major(version) === major(v);
        return compare(version, v) === 0;
      }),
  );
}

/**
 * A rule's file and rule texts only label the report; what is checked is decided by the paths
 * inside problem, so change both together.
 */
export const RULES: Rule[] = [
  // Android
  {
    file: VARIABLES,
    rule: `target SDK ${PLAY_TARGET_SDK} or higher (Google Play, since 31 Aug 2026)`,
    // With minimum SDK 24, compile SDK 36 and no target set by the app, AGP 9 gives 36 and the
    // rule holds, while AGP 8 gives 24 and it fails. A number that cannot be found counts as a
    // failure.
    problem(project) {
      const { sdk, how } = effectiveTargetSdk(project);
      return sdk !== undefined && sdk >= PLAY_TARGET_SDK ? undefined : `the build targets ${sdk}, ${how}`;
    },
  },
  {
    file: VARIABLES,
    rule: "minimum, compile and target SDK as Capacitor's template",
    problem(project) {
      const ours = need(project, VARIABLES);
      const template = templateFile('android-template', 'variables.gradle');
      // Compares the parsed numbers, so spacing and other lines of the file may differ from the
      // template.
      const off = ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']
        .filter((name) => gradleNumber(ours, name) !== gradleNumber(template, name))
        .map((name) => `${name} ${gradleNumber(ours, name)}, the template's ${gradleNumber(template, name)}`);
      return off.length ? off.join('; ') : undefined;
    },
  },
  {
    file: 'android/build.gradle',
    rule: "the Android Gradle Plugin as Capacitor's template",
    problem(project) {
      const [ours, theirs] = [
        need(project, 'android/build.gradle'),
        templateFile('android-template', 'build.gradle'),
      ].map(agpVersion);
      return ours === theirs ? undefined : `AGP ${ours}, the template's ${theirs}`;
    },
  },
  {
    file: 'android/gradle/wrapper/gradle-wrapper.properties',
    rule: "Gradle as Capacitor's template",
    problem(project) {
      const [ours, theirs] = [
        need(project, 'android/gradle/wrapper/gradle-wrapper.properties'),
        templateFile('android-template', 'gradle/wrapper/gradle-wrapper.properties'),
      ].map(wrapperGradle);
      return ours === theirs ? undefined : `Gradle ${ours}, the template's ${theirs}`;
    },
  },
  {
    file: MANIFEST,
    rule: "the permissions as declared: the network alone (saving into the app's own album needs none on API 26 and later; Play refuses READ_MEDIA_IMAGES to an app that does not browse the gallery)",
    problem(project) {
      const declared = permissions(need(project, MANIFEST));
      // A permission capped with maxSdkVersion still counts as extra; the cap is only shown in the
      // report, as "(up to API 29)". Extras are named only once INTERNET itself is found.
      const extra = declared.filter((p) => p.name !== 'android.permission.INTERNET');
      if (!declared.some((p) => p.name === 'android.permission.INTERNET')) return 'INTERNET is not declared';
      return extra.length
        ? `also declares ${extra.map((p) => `${p.name}${p.maxSdk ? ` (up to API ${p.maxSdk})` : ''}`).join(', ')}`
        : undefined;
    },
  },
  {
    file: ANDROID_CONFIG,
    rule: "the media plugin keeps to the app's own albums (its gallery mode needs the storage permissions)",
    problem: (project) =>
      pluginConfig(project, ANDROID_CONFIG, 'Media').androidGalleryMode
        ? 'androidGalleryMode is on'
        : undefined,
  },
  {
    file: MANIFEST,
    rule: 'a view intent in <queries> for each link scheme the opener is asked about (Android 11+)',
    problem(project) {
      const queries = /<queries>([\s\S]*?)<\/queries>/.exec(need(project, MANIFEST))?.[1] ?? '';
      const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1] ?? '');
      // Action and scheme must stand in the same intent element, which is why the block is cut
      // into intents first. The tags are compared as literal text, so other spacing or attribute
      // order is reported as missing. Without a <queries> block every scheme is.
      const missing = LINK_SCHEMES.filter(
        (scheme) =>
          !intents.some(
            (intent) =>
              intent.includes('<action android:name="android.intent.action.VIEW" />') &&
              intent.includes(`<data android:scheme="${scheme}" />`),
          ),
      );
      return missing.length ? `no view intent for ${missing.join(', ')}` : undefined;
    },
  },
  {
    file: MANIFEST,
    rule: 'the file provider that shares from the cache folder, and grants its files',
    problem(project) {
      const element = /<provider\b[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*>/.exec(
        need(project, MANIFEST),
      )?.[0];
      // The string is in single quotes on purpose: ${applicationId} is the placeholder that Gradle
      // fills in the manifest and must be matched literally, not evaluated here.
      const provider = element?.includes('android:authorities="${applicationId}.fileprovider"');
      const cache = /<cache-path [^>]*path="\."/.test(
        need(project, 'android/app/src/main/res/xml/file_paths.xml'),
      );
      if (!provider) return 'no FileProvider';
      // Android refuses to start a FileProvider that is exported or does not grant its files.
      if (!element?.includes('android:grantUriPermissions="true"'))
        return 'the FileProvider does not set android:grantUriPermissions="true"';
      if (!element.includes('android:exported="false"'))
        return 'the FileProvider does not set android:exported="false"';
      return cache ? undefined : 'res/xml/file_paths.xml has no cache path';
    },
  },
  {
    file: MANIFEST,
    rule: "predictive back stays on (Android 16 sends the back gesture to the App plugin's callback)",
    // Only an explicit "false" fails; a manifest that does not mention the attribute passes.
    problem: (project) =>
      /android:enableOnBackInvokedCallback="false"/.test(need(project, MANIFEST))
        ? 'android:enableOnBackInvokedCallback="false" opts out'
        : undefined,
  },
  {
    file: 'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    rule: "the back event comes from a callback on the activity's back dispatcher (the route predictive back takes), not disabled in the config",
    problem(project) {
      // Searches the installed plugin's Java source, so a plugin upgrade that leaves this route
      // makes the rule fail even though the app's own files have not changed.
      const source = need(
        project,
        'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
      );
      if (
        !/new OnBackPressedCallback\(/.test(source) ||
        !/getOnBackPressedDispatcher\(\)\.addCallback\(/.test(source)
      ) {
        return 'the plugin no longer registers an OnBackPressedCallback';
      }
      return pluginConfig(project, ANDROID_CONFIG, 'App').disableBackButtonHandler
        ? `${ANDROID_CONFIG} sets App.disableBackButtonHandler`
        : undefined;
    },
  },
  {
    file: 'android/app/src/main/java/example/ostrevia/brightfold/MainActivity.java',
    rule: 'edge-to-edge on every Android version (EdgeToEdge.enable when the activity is created)',
    problem: (project) =>
      /EdgeToEdge\.enable\(this\)/.test(
        need(project, 'android/app/src/main/java/example/ostrevia/brightfold/MainActivity.java'),
      )
        ? undefined
        : 'MainActivity does not call EdgeToEdge.enable(this)',
  },
  {
    file: ANDROID_TEST,
    rule: "the instrumented tests assert the app's own id (the template's com.getcapacitor.app fails the first connectedAndroidTest)",
    problem(project) {
      const id = /applicationId\s+"([^"]+)"/.exec(need(project, APP_GRADLE))?.[1];
      // Finds the tests at any depth and collects each id compared with getPackageName(). Tests
      // without such an assertion, or no tests at all, leave nothing to be wrong, and the rule
      // holds.
      const asserted = filesUnder(project, ANDROID_TEST, ['.java', '.kt']).flatMap((file) =>
        [
          ...(project.read(file) ?? '').matchAll(/assertEquals\(\s*"([^"]+)",\s*\w+\.getPackageName\(\)/g),
        ].map((m) => ({ file, id: m[1] })),
      );
      const wrong = asserted.filter((a) => a.id !== id);
      return wrong.length
        ? wrong
            .map((a) => `${a.file.slice(ANDROID_TEST.length + 1)} asserts ${a.id}, the app is ${id}`)
            .join('; ')
        : undefined;
    },
  },
  {
    file: ANDROID_CONFIG,
    rule: "SystemBars hands the insets to the web view as --safe-area-inset-* (insetsHandling 'css'), which the style sheets read",
    problem(project) {
      const { insetsHandling, disabled } = pluginConfig(project, ANDROID_CONFIG, 'SystemBars');
      if (disabled) return 'SystemBars is disabled';
      // Only the exact value 'css' passes; an unset value is reported too, since the default is
      // not the one the style sheets rely on.
      return insetsHandling === 'css'
        ? undefined
        : `insetsHandling is ${String(insetsHandling ?? 'unset (native)')}`;
    },
  },
  // iOS
  {
    file: PBXPROJ,
    rule: 'the deployment target Capacitor needs',
    problem(project) {
      const needed = /deployment_target\s*=\s*'([\d.]+)'/.exec(
        need(project, 'node_modules/@capacitor/ios/Capacitor.podspec'),
      )?.[1];
      const targets = [...need(project, PBXPROJ).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
        (m) => m[1] ?? '',
      );
      const low = targets.filter((t) => Number(t) < Number(needed));
      // Checked on its own because an empty list has no low targets either and would otherwise
      // pass. The project file can hold the setting several times, once per build configuration,
      // and each is compared.
      if (!targets.length) return 'no IPHONEOS_DEPLOYMENT_TARGET';
      return low.length ? `iOS ${low.join(', ')}, Capacitor needs ${needed}` : undefined;
    },
  },
  {
    file: 'ios/App/Podfile',
    rule: 'the platform Capacitor needs',
    problem(project) {
      const needed = /deployment_target\s*=\s*'([\d.]+)'/.exec(
        need(project, 'node_modules/@capacitor/ios/Capacitor.podspec'),
      )?.[1];
      const platform = /^platform :ios, '([\d.]+)'/m.exec(need(project, 'ios/App/Podfile'))?.[1];
      // Without a platform line the left side is NaN, the comparison is false, and the rule
      // reports the platform as undefined.
      return Number(platform) >= Number(needed)
        ? undefined
        : `platform :ios, '${platform}', Capacitor needs ${needed}`;
    },
  },
  {
    file: 'node_modules/<each plugin>/Package.swift',
    rule: "every plugin ships a Package.swift that the CLI's sync puts on the installed Capacitor, as Swift Package Manager needs (one package vending Capacitor)",
    problem(project) {
      const capacitor = 'node_modules/@capacitor/ios';
      const products = [
        ...need(project, `${capacitor}/Package.swift`).matchAll(/\.library\(\s*name: "(\w+)"/g),
      ].map((m) => m[1]);
      const off = capacitorPackages(project)
        .filter(([name]) => !CAPACITOR_LIBS.includes(name))
        .flatMap(([name]) => {
          const manifest = project.read(`node_modules/${name}/Package.swift`);
          if (manifest === undefined) return [`${name} ships no Package.swift`];
          // The rule judges the manifest as it stands after the CLI's rewrite, since that is the
          // form a sync leaves behind; what the plugin ships may still point elsewhere.
          const synced = spmRewrite.rewriteCapacitorDependency(
            manifest,
            join(root, capacitor),
            join(root, 'node_modules', name),
          );
          const used = [...synced.matchAll(/\.product\(\s*name: "(\w+)",\s*package: "([\w.-]+)"\s*\)/g)].map(
            (m) => ({ product: m[1] ?? '', from: m[2] ?? '' }),
          );
          const ours = spmRewrite.SOURCE_PACKAGE_IDENTITY;
          return [
            ...used
              .filter((u) => u.from !== ours && products.includes(u.product))
              .map((u) => `${name} takes ${u.product} from ${u.from}, a second package vending it`),
            ...used
              .filter((u) => u.from === ours && !products.includes(u.product))
              .map((u) => `${name} wants ${u.product}, which @capacitor/ios does not vend`),
          ];
        });
      return off.length ? off.join('; ') : undefined;
    },
  },
  {
    file: INFO_PLIST,
    rule: 'a scene manifest and no main storyboard (the UIKit scene life cycle: built with the iOS 27 SDK the app does not launch without it)',
    problem(project) {
      const plistInfo = info(project);
      const manifest = plistInfo.UIApplicationSceneManifest;
      // The array test is needed because typeof gives 'object' for a list too, and a list is no
      // scene manifest.
      if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest))
        return 'no UIApplicationSceneManifest';
      return plistInfo.UIMainStoryboardFile
        ? 'UIMainStoryboardFile still starts a window without a scene'
        : undefined;
    },
  },
  {
    file: `${IOS_APP}/App.swift`,
    rule: "the app starts in a scene: one @main, a SwiftUI App with a WindowGroup, and a scene delegate for UIKit (as Capacitor's template)",
    problem(project) {
      const sources = swiftSources(project);
      // Counts files with an entry point. None and several both fail, the report giving the number
      // and the file names.
      const mains = sources.filter((s) => /@main\b|@UIApplicationMain\b/.test(s.code));
      if (mains.length !== 1) return `${mains.length} entry points (${mains.map((s) => s.name).join(', ')})`;
      const entry = mains[0]?.code ?? '';
      if (!/@main\s+struct\s+\w+\s*:\s*App\b/.test(entry) || !/WindowGroup\s*\{/.test(entry)) {
        return `${mains[0]?.name} is not a SwiftUI App with a WindowGroup`;
      }
      return sources.some((s) => /class\s+SceneDelegate\s*:[^{]*UIWindowSceneDelegate/.test(s.code))
        ? undefined
        : 'no SceneDelegate';
    },
  },
  {
    file: PBXPROJ,
    rule: "every Swift file of the app is built with the app's target",
    problem(project) {
      const pbx = need(project, PBXPROJ);
      // Xcode writes this comment beside each file in a target's build phase, so a Swift file that
      // merely lies in the folder has none and is reported.
      const left = swiftSources(project).filter((s) => !pbx.includes(`/* ${s.name} in Sources */`));
      return left.length ? `not in the target: ${left.map((s) => s.name).join(', ')}` : undefined;
    },
  },
  {
    file: INFO_PLIST,
    rule: 'NSPhotoLibraryAddUsageDescription (adding to an album crashes the app without it)',
    // Ten characters after trimming is the least that passes: a text such as "Photos", with six,
    // is reported just like a missing key.
    problem: (project) =>
      String(info(project).NSPhotoLibraryAddUsageDescription ?? '').trim().length >= 10
        ? undefined
        : 'missing or empty',
  },
  {
    file: INFO_PLIST,
    rule: 'NSPhotoLibraryUsageDescription (finding the album reads the library)',
    problem: (project) =>
      String(info(project).NSPhotoLibraryUsageDescription ?? '').trim().length >= 10
        ? undefined
        : 'missing or empty',
  },
  {
    file: INFO_PLIST,
    rule: 'LSApplicationQueriesSchemes lists each link scheme the opener is asked about',
    problem(project) {
      const listed = info(project).LSApplicationQueriesSchemes;
      // When the key is absent or not a list, every scheme counts as missing.
      const missing = LINK_SCHEMES.filter((s) => !(Array.isArray(listed) && listed.includes(s)));
      return missing.length ? `missing ${missing.join(', ')}` : undefined;
    },
  },
  {
    file: PRIVACY_MANIFEST,
    rule: "a privacy manifest in the app's target (App Store Connect refuses an upload without one: ITMS-91053)",
    problem(project) {
      // Called only for its throw: the text is not used, but an absent manifest ends the rule here
      // as a missing file.
      need(project, PRIVACY_MANIFEST);
      const pbx = need(project, PBXPROJ);
      const referenced = /isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.test(pbx);
      // Both are needed: a file can be referenced in the project, and so be visible in Xcode,
      // without being copied into the app by the Resources phase.
      return referenced && resourcesPhase(pbx).includes('/* PrivacyInfo.xcprivacy in Resources */')
        ? undefined
        : "not in the app target's resources";
    },
  },
  {
    file: PRIVACY_MANIFEST,
    rule: "the privacy manifest declares each required-reason API that a plugin's README asks for or the app's or a plugin's iOS code calls, with approved reasons",
    problem(project) {
      const manifest = plist.parse(need(project, PRIVACY_MANIFEST)) as PlistObject;
      const entries = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
        ? (manifest.NSPrivacyAccessedAPITypes as PlistObject[])
        : [];
      // Keyed by category, so if the manifest lists one twice the later entry's reasons replace
      // the earlier ones. An entry without a list of reasons gets an empty one, which the next
      // loop reports.
      const declared = new Map(
        entries.map((e) => [
          String(e.NSPrivacyAccessedAPIType),
          Array.isArray(e.NSPrivacyAccessedAPITypeReasons)
            ? e.NSPrivacyAccessedAPITypeReasons.map(String)
            : [],
        ]),
      );
      const problems: string[] = [];
      // First pass: whatever is declared must be valid, needed or not, with a known category, at
      // least one reason, and no reason outside the approved list.
      for (const [category, reasons] of declared) {
        const approved = REQUIRED_REASON_APIS.find((a) => a.category === category)?.reasons;
        if (!approved) problems.push(`${category} is no category Apple lists`);
        else if (!reasons.length || reasons.some((r) => !approved.includes(r)))
          problems.push(`${category} with reasons [${reasons.join(', ')}], approved: ${approved.join(', ')}`);
      }
      const missing = new Map<string, string[]>();
      // Second pass: whatever is needed must be declared. One of the reasons a README names is
      // enough: if it names C617.1 and 3B52.1, a manifest with 3B52.1 passes. Undeclared
      // categories are gathered first, so that each is reported once with all the places that need
      // it.
      for (const { category, why, reasons } of requiredDeclarations(project)) {
        const given = declared.get(category);
        if (!given) missing.set(category, [...(missing.get(category) ?? []), why]);
        else if (reasons.length && !reasons.some((r) => given.includes(r)))
          problems.push(`${category} without ${reasons.join(' or ')} (${why})`);
      }
      for (const [category, whys] of missing) problems.push(`no ${category} (${whys.join('; ')})`);
      return problems.length ? problems.join('; ') : undefined;
    },
  },
  {
    file: PRIVACY_MANIFEST,
    rule: 'the privacy manifest says: no tracking, no tracking domains, no data collected (the app sends nothing anywhere)',
    problem(project) {
      const manifest = plist.parse(need(project, PRIVACY_MANIFEST)) as PlistObject;
      // The list has to be there and be empty; an absent key is no array and fails. In the same
      // way NSPrivacyTracking must be written out as false.
      const empty = (key: string) => Array.isArray(manifest[key]) && !(manifest[key] as unknown[]).length;
      const off = [
        manifest.NSPrivacyTracking === false ? '' : 'NSPrivacyTracking is not false',
        empty('NSPrivacyTrackingDomains') ? '' : 'NSPrivacyTrackingDomains is not an empty list',
        empty('NSPrivacyCollectedDataTypes') ? '' : 'NSPrivacyCollectedDataTypes is not an empty list',
      ].filter(Boolean);
      return off.length ? off.join('; ') : undefined;
    },
  },
  {
    file: MEDIA_IOS,
    rule: "the README's table of iOS photo access holds for the installed media plugin: getAlbums and createAlbum ask for read and write access, savePhoto for add-only, and only full access passes",
    problem(project) {
      const source = need(project, MEDIA_IOS);
      // The lazy match takes the nearest checkAuthorization call after the method's name and
      // returns its level, such as readWrite, or undefined when there is none.
      const asks = (method: string) =>
        new RegExp(`func ${method}\\([\\s\\S]*?checkAuthorization\\(permission: \\.(\\w+)`).exec(source)?.[1];
      const wanted = { getAlbums: 'readWrite', createAlbum: 'readWrite', savePhoto: 'addOnly' };
      const off = Object.entries(wanted)
        .filter(([method, level]) => asks(method) !== level)
        .map(([method, level]) => `${method} asks for ${asks(method) ?? 'nothing'}, the table says ${level}`);
      // Cuts the function out by its closing brace, the first one indented by exactly four spaces;
      // inner braces lie deeper. If the plugin's layout changes, nothing matches and the rule says
      // so instead of testing an empty text.
      const check = /func checkAuthorization\([\s\S]*?\n {4}\}/.exec(source)?.[0] ?? '';
      if (!check) off.push('no checkAuthorization');
      else if (/\.limited\b/.test(check)) off.push('checkAuthorization now accepts limited access');
      else if (!/== PHAuthorizationStatus\.authorized/.test(check))
        off.push('checkAuthorization no longer tests for .authorized');
      return off.length ? off.join('; ') : undefined;
    },
  },
  {
    file: MEDIA_ANDROID,
    rule: "the README's table of where a saved page lives holds for the installed media plugin: on Android, albums are folders in the app's own media folder, which Android deletes with the app",
    // Spacing is free, but the return must be the first statement of the method, so any new logic
    // before it makes the rule fail and calls for another look at the README.
    problem: (project) =>
      /_getAlbumsPath\(\)\s*\{\s*return getContext\(\)\.getExternalMediaDirs\(\)\[0\]/.test(
        need(project, MEDIA_ANDROID),
      )
        ? undefined
        : 'the albums folder is no longer getExternalMediaDirs()[0]',
  },
  // Capacitor's packages
  {
    file: 'package.json',
    rule: 'every Capacitor package locked to an exact version, and installed as locked',
    problem(project) {
      // A range such as "^9.1.0" fails the pattern, and "9.1.0" fails when 9.1.1 is what is
      // installed. A package that is not installed at all ends the rule with its missing
      // package.json.
      const off = capacitorPackages(project)
        .filter(
          ([name, version]) =>
            !/^\d+\.\d+\.\d+$/.test(version) || installed(project, name).version !== version,
        )
        .map(([name, version]) => `${name} ${version} (installed ${installed(project, name).version})`);
      return off.length ? off.join(', ') : undefined;
    },
  },
  {
    file: 'package.json',
    rule: "core, cli, android and ios of Capacitor on one major, core on the platforms' minor (the CLI warns at every sync otherwise)",
    problem(project) {
      const versions = CAPACITOR_LIBS.map((name) => installed(project, name).version);
      const line = (v: string) => v.split('.').slice(0, 2).join('.');
      const core = versions[0] ?? '';
      const sameMajor = new Set(versions.map(major)).size === 1;
      // Skipping the first two leaves android and ios to match core's minor; the CLI need only
      // share the major. Core 9.1.2 with CLI 9.3.0, android 9.1.0 and ios 9.1.5 holds, but android
      // 9.2.0 would fail.
      return sameMajor && versions.slice(2).every((v) => line(v) === line(core))
        ? undefined
        : CAPACITOR_LIBS.map((name, i) => `${name} ${versions[i]}`).join(', ');
    },
  },
  {
    file: 'package.json',
    rule: 'every plugin on a release made for that core (its peer range admits the installed core)',
    problem(project) {
      const core = installed(project, '@capacitor/core').version;
      // The peer range is read from the installed plugin, not from package.json here. With core
      // 9.1.0, ">=9.0.0" holds and "^8.0.0" is reported; a plugin that names no core range is
      // reported as "(none)".
      const off = capacitorPackages(project)
        .filter(([name]) => !CAPACITOR_LIBS.includes(name))
        .map(([name]) => [name, installed(project, name).peerDependencies?.['@capacitor/core']] as const)
        .filter(([, range]) => !range || !admits(range, core))
        .map(([name, range]) => `${name} wants core ${range ?? '(none)'}`);
      return off.length ? `${off.join(', ')}; core is ${core}` : undefined;
    },
  },
];
