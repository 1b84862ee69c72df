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

/** The format of the page at `assetPath`, by its extension (in any case); fails for any other kind. */
export function pageFormat(assetPath: string): PageFormat {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const format = dot > 0 ? FORMATS[name.slice(dot + 1).toLowerCase()] : undefined;
  if (!format) throw new Error(`${assetPath}: not a page image (PNG or JPEG)`);
  return format;
}
