import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type NativePlatformId = 'android' | 'ios';

/** What a native shell announces to its web view for each plugin: names, and how each method answers. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const root = join(import.meta.dirname, '..', '..');

/** The app's plugins, by package: the same set `cap sync` puts into both native projects. */
export const PLUGIN_PACKAGES = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/filesystem',
  '@capacitor/share',
  '@capacitor-community/media',
];

const sources = (dir: string, ext: RegExp): string[] =>
  readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'test' || entry === 'Tests' ? [] : sources(path, ext);
    return ext.test(entry) ? [readFileSync(path, 'utf8')] : [];
  });

// Every Android plugin inherits these from Capacitor's Plugin class: listeners answer nothing.
const ANDROID_BASE: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
// What Capacitor's iOS JSExport puts in front of each plugin's own methods.
const IOS_BASE = ANDROID_BASE;

const rtypeOf = (text: string | undefined): 'promise' | 'callback' | undefined =>
  !text || /PROMISE|Promise/.test(text) ? 'promise' : /CALLBACK|Callback/.test(text) ? 'callback' : undefined;

function androidHeader(pkg: string): PluginHeader {
  const code = sources(join(root, 'node_modules', pkg, 'android', 'src', 'main'), /\.(java|kt)$/).join('\n');
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(code)?.[1];
  if (!name) throw new Error(`no plugin name in ${pkg}'s Android sources`);
  const own = [...code.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s+(?:public\s+)?(?:void|fun)\s+(\w+)/g)].map(
    ([, args, method]) => ({
      name: method ?? '',
      rtype: rtypeOf(args && /returnType/.test(args) ? args : undefined),
    }),
  );
  return {
    name,
    methods: [...ANDROID_BASE, ...own.filter((m) => !ANDROID_BASE.some((b) => b.name === m.name))],
  };
}

function iosHeader(pkg: string): PluginHeader {
  const code = sources(join(root, 'node_modules', pkg, 'ios'), /\.(swift|m)$/).join('\n');
  const name = /jsName\s*=\s*"([^"]+)"/.exec(code)?.[1] ?? /CAP_PLUGIN\(\w+,\s*"([^"]+)"/.exec(code)?.[1];
  if (!name) throw new Error(`no plugin name in ${pkg}'s iOS sources`);
  const own = [
    ...[...code.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g)],
    ...[...code.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)],
  ].map(([, method, rtype]) => ({ name: method ?? '', rtype: rtypeOf(rtype) }));
  return { name, methods: [...IOS_BASE, ...own] };
}

/** The headers each shell builds, read from the plugins' own native sources as shipped. */
export function pluginHeaders(platform: NativePlatformId): PluginHeader[] {
  return PLUGIN_PACKAGES.map(platform === 'android' ? androidHeader : iosHeader);
}
