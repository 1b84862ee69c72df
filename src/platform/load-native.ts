/*
 * Imports the native plugins and the platform factory on demand, then hands the plugins to the
 * factory with the device facts it needs.
 */
import type { Platform } from './types';

/** Loads the plugins only on a device, so the web build stays free of them. */
export async function loadNativePlatform(): Promise<Platform> {
  // The imports run together and the names follow their order, so both lists must change in step.
  // One failed import rejects the whole load.
  const [
    { Capacitor },
    { App },
    { AppLauncher },
    { Browser },
    { Filesystem, Directory },
    { Share },
    { Media },
    { createNativePlatform },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
    import('@capacitor-community/media'),
    import('./capacitor'),
  ]);
  return createNativePlatform({
    App,
    AppLauncher,
    Browser,
    Filesystem,
    Share,
    Media,
    isAndroid: Capacitor.getPlatform() === 'android',
    directories: { data: Directory.Data, cache: Directory.Cache },
  });
}
