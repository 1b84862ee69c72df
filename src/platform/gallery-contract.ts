import type { Platform } from './types';

const IMAGE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

/** The gallery saver's own rules, checked before any platform call so they hold everywhere. */
export function checkGalleryPath(path: string): void {
  if (path === '') throw new Error('Please provide valid file path.');
  const lower = path.toLowerCase();
  if (!IMAGE_EXTENSIONS.some((ext) => lower.endsWith(ext))) throw new Error('File on path is not an image.');
}

/** Saves an image file into a named album: true or false from the gallery, or a failure. */
export async function saveImageToGallery(platform: Platform, path: string, album: string): Promise<boolean> {
  checkGalleryPath(path);
  return platform.saveToGallery(path, album);
}
