/** The first two rows: fetched first, by the HTML shell itself; the rest lazily, as they come near the view. */
export const EAGER_CELLS = 4;
import thumbnailSize from '../book/thumbnail-size.json' with { type: 'json' };

// The thumbnails' own size (cut by the pages and the book scripts from the same file): the middle
// 16:9 band of the page, all that covering a cell's box can show. Lets the browser reserve the box
// before loading.
export const THUMB_WIDTH: number = thumbnailSize.width;
export const THUMB_HEIGHT: number = thumbnailSize.height;
/** Rows the HTML shell draws: a tall phone's screen of them; the app makes the rest after its first paint. */
export const SHELL_ROWS = 8;
