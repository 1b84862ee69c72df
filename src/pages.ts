/** The book's first page in the app is page 3: pages 1 and 2 have no image. */
const FIRST_BOOK_PAGE = 3;
const PAGE_COUNT = 26;

/** The 26 page asset paths, in reading order. */
export const pageImages: readonly string[] = Object.freeze(
  Array.from({ length: PAGE_COUNT }, (_, i) => `assets/images/tolvani-${i + FIRST_BOOK_PAGE}.png`),
);

/** Reads the page list; a plain array read would quietly give undefined outside 0…25. */
export function pageAt(index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= pageImages.length) {
    throw new RangeError(`page index ${index} is outside 0…${pageImages.length - 1}`);
  }
  return pageImages[index] as string;
}

/** The book's own page number, as printed on the page. */
export const bookPageNumber = (index: number): number => index + FIRST_BOOK_PAGE;

/** The shared-element transition tag: the asset path itself. */
export const transitionTag = (assetPath: string): string => assetPath;

/** The part after the last "/". */
export const fileName = (assetPath: string): string => assetPath.slice(assetPath.lastIndexOf('/') + 1);

/** The part after the last "."; the whole text when it has none. */
export const extension = (assetPath: string): string => assetPath.slice(assetPath.lastIndexOf('.') + 1);

/** The small copy the home grid shows (made beside the pages by `npm run pages`). */
export const thumbnailPath = (assetPath: string): string =>
  assetPath.replace('assets/images/', 'assets/thumbs/').replace(/\.png$/, '.webp');

/** A CSS identifier form of a tag, for view-transition-name. */
export const transitionName = (tag: string): string => `page-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
