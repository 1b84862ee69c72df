export const UNNEEDED_ANDROID_PERMISSIONS: string[];
export const LINK_SCHEMES: string[];
export const COLORS: string;
export const ANDROID_NAMES: string[];
export function iosKeys(
  title: string,
): Record<'CFBundleDisplayName' | 'NSPhotoLibraryAddUsageDescription' | 'NSPhotoLibraryUsageDescription', string>;
export function manifestSettings(xml: string): string;
export function infoPlistSettings(text: string, title: string): string;
export function androidStringText(text: string): string;
export function stringsSettings(xml: string, title: string): string;
/** The `name` of the manifest in a built or synced web app's folder; undefined when there is none. */
export function syncedTitle(webDir: string): string | undefined;
