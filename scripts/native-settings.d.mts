/**
 * Types the settings script's exports for TypeScript callers; both functions turn a file's text
 * into new text.
 */
export const UNNEEDED_ANDROID_PERMISSIONS: string[];
export const LINK_SCHEMES: string[];
export const COLORS: string;
export const IOS_KEYS: Record<'NSPhotoLibraryAddUsageDescription' | 'NSPhotoLibraryUsageDescription', string>;
export function manifestSettings(xml: string): string;
export function infoPlistSettings(text: string): string;
