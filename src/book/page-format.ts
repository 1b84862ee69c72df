/** A page image's kind: the extension a file of it is named with, and its media type. */
export interface PageFormat {
  extension: string;
  mimeType: string;
}

const JPEG: PageFormat = { extension: 'jpeg', mimeType: 'image/jpeg' };

// A book's pages are PNG or JPEG (the import takes no other); WebP is what a thumbnail is.
const FORMATS: Readonly<Record<string, PageFormat>> = {
  png: { extension: 'png', mimeType: 'image/png' },
  jpeg: JPEG,
  // "image/jpg" is no type at all: a share sheet or gallery given it may refuse the file.
  jpg: JPEG,
  webp: { extension: 'webp', mimeType: 'image/webp' },
};

/** The format a file name's extension (in any case) says, or undefined for any other kind. */
export function formatOf(path: string): PageFormat | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? FORMATS[name.slice(dot + 1).toLowerCase()] : undefined;
}

/** The format of the page at `assetPath`; fails for a file that is no page image. */
export function pageFormat(assetPath: string): PageFormat {
  const format = formatOf(assetPath);
  if (!format) throw new Error(`${assetPath}: not a page image (PNG or JPEG)`);
  return format;
}
