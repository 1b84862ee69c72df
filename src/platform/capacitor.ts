import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { MediaPluginLike } from './media-plugin';
import { toBase64 } from './bytes';
import { consoleLog } from './console-log';
import type { BackButton, DebugLog, Platform } from './types';
import { fetchAsset } from './web';

/** The plugins the native platform uses; passed in so that tests can record the calls. */
export interface NativePlugins {
  App: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  AppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  Browser: Pick<BrowserPlugin, 'open'>;
  Filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;
  Share: Pick<SharePlugin, 'share'>;
  Media: MediaPluginLike;
  /** Android keeps app albums under one folder; iOS has no such folder. */
  isAndroid: boolean;
  /** Capacitor's Directory values: passed in so this module needs no plugin at load time. */
  directories: { data: Directory; cache: Directory };
}

/** Finds the album by name (on Android among those under the albums folder), creating it when missing. */
export async function albumIdentifier(plugins: NativePlugins, name: string): Promise<string> {
  const find = async (): Promise<string | undefined> => {
    const { albums } = await plugins.Media.getAlbums();
    let candidates = albums;
    if (plugins.isAndroid) {
      const { path } = await plugins.Media.getAlbumsPath();
      candidates = albums.filter((a) => a.identifier.startsWith(path));
    }
    return candidates.find((a) => a.name === name)?.identifier;
  };
  const existing = await find();
  if (existing) return existing;
  await plugins.Media.createAlbum({ name });
  const created = await find();
  if (!created) throw new Error(`album "${name}" could not be created`);
  return created;
}

/**
 * The debug log with failures as text. The iOS bridge hands the console to the shell as JSON, where
 * an Error (its message is not enumerable) arrives as "{}".
 */
export const nativeLog: DebugLog = {
  print: (...parts) => consoleLog.print(...parts.map(asText)),
};

function asText(part: unknown): unknown {
  if (!(part instanceof Error)) return part;
  const code = (part as { code?: unknown }).code;
  return `${part.name}: ${part.message}${code ? ` (${String(code)})` : ''}`;
}

const asFileUrl = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);

/** Android and iOS, through Capacitor's plugins. */
export function createNativePlatform(plugins: NativePlugins): Platform {
  const backButton: BackButton = {
    listen(handler) {
      const registration = plugins.App.addListener('backButton', () => handler());
      return () => void registration.then((r) => r.remove());
    },
    // Native back presses come from the system; no history to keep in step.
    entryPushed() {},
    entryPopped() {},
  };
  return {
    name: 'native',
    log: nativeLog,
    backButton,
    loadAsset: fetchAsset,
    async documentsDirectory() {
      const { uri } = await plugins.Filesystem.getUri({ directory: plugins.directories.data, path: '' });
      if (!uri) throw new Error('the platform has no documents folder');
      return uri.replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      await plugins.Filesystem.writeFile({ path, data: toBase64(bytes) });
    },
    async saveToGallery(path, album) {
      const identifier = await albumIdentifier(plugins, album);
      const saved = await plugins.Media.savePhoto({ path: asFileUrl(path), albumIdentifier: identifier });
      // The plugin has no "no" of its own: an answer that names no new item means the gallery kept nothing.
      return Boolean(saved.filePath || saved.identifier);
    },
    async shareFile(request) {
      const { uri } = await plugins.Filesystem.writeFile({
        path: request.name,
        directory: plugins.directories.cache,
        data: toBase64(request.bytes),
      });
      await plugins.Share.share({
        title: request.title,
        text: request.text,
        files: [uri],
        dialogTitle: request.title,
      });
    },
    async canOpenLink(url) {
      const { value } = await plugins.AppLauncher.canOpenUrl({ url });
      return value;
    },
    async openLink(url, options) {
      if (options.inAppBrowserSheet) {
        await plugins.Browser.open({ url });
        return true;
      }
      const { completed } = await plugins.AppLauncher.openUrl({ url });
      return completed;
    },
    exit() {
      // iOS lets no app end itself: its App plugin answers "not implemented", and nothing else happens.
      plugins.App.exitApp().catch((error: unknown) => nativeLog.print('could not exit the app:', error));
    },
  };
}
