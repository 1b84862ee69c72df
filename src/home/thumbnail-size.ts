/** The first two rows: fetched first, by the HTML shell itself; the rest once the app builds them. */
export const EAGER_CELLS = 4;
// The thumbnails' own size (made by the pages script): the middle 16:9 band of the page, all that
// covering a cell's box can show. Lets the browser reserve the box before loading.
export const THUMB_WIDTH = 480;
export const THUMB_HEIGHT = 270;
/** Rows the HTML shell draws: a tall phone's screen of them; the app builds the rest near the view. */
export const SHELL_ROWS = 8;
