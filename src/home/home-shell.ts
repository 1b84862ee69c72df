import { pageImages, thumbnailPath, transitionTag } from '../pages.ts';
import { shellCellLink } from './shell-link.ts';
import { EAGER_CELLS, THUMB_HEIGHT, THUMB_WIDTH } from './thumbnail-size.ts';

const INFO_ICON_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z';

/**
 * The home page as plain HTML, written into index.html at build time: the top bar and the grid with
 * the first rows' thumbnails, so they load and paint before any script has run. React draws the same
 * page over it when it starts; the classes and sizes are the grid's own, so nothing moves.
 */
export function homeShellHtml(title: string): string {
  const cells = pageImages
    .map((path, index) => {
      const image =
        index < EAGER_CELLS
          ? `<img class="home-thumb" src="${thumbnailPath(path)}" alt="" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" fetchpriority="high" draggable="false">`
          : '<span class="home-thumb" aria-hidden="true"></span>';
      return `<li class="home-cell" data-tag="${transitionTag(path)}">${shellCellLink(index, image)}</li>`;
    })
    .join('');
  return (
    `<div class="home shell" aria-busy="true">` +
    `<header class="shell-bar"><h1 class="shell-title">${title}</h1>` +
    `<span class="shell-action"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="${INFO_ICON_PATH}"/></svg></span></header>` +
    `<main class="home-grid-scroll"><ul class="home-grid">${cells}</ul></main></div>`
  );
}
