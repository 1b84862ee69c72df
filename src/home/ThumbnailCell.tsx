import { memo } from 'react';
import { EAGER_CELLS, THUMB_HEIGHT, THUMB_WIDTH } from './thumbnail-size';
import { usePendingOpen } from '../navigation/pending-open';
import {
  bookPageNumber,
  pageAt,
  pageImages,
  pageWords,
  thumbnailPath,
  transitionName,
  transitionTag,
} from '../book/pages';
import { cellTitleId } from './shell-link';
import { LANGUAGE } from '../book/language';

interface Props {
  index: number;
  onOpen: (index: number) => void;
}

/**
 * One grid cell: a 16:9 tap target whose thumbnail covers its inset box; its ink (cell-ink.ts) shows
 * in the ring.
 * A cell exists only while it is near the view, so its thumbnail loads when it is built (the first
 * rows at once, the others a few per frame).
 */
export const ThumbnailCell = memo(function ThumbnailCell({ index, onOpen }: Props) {
  const path = pageAt(index);
  const eager = index < EAGER_CELLS;
  const opening = usePendingOpen(index);
  // Named "Page N" as ever; the page's title is its description: which prayer the cell opens.
  const title = pageWords(index)?.title;
  return (
    <li
      className="home-cell"
      data-opening={opening || undefined}
      data-tag={transitionTag(path)}
      aria-setsize={pageImages.length}
      aria-posinset={index + 1}
    >
      <button
        type="button"
        className="home-cell-button"
        aria-label={`Page ${bookPageNumber(index)}`}
        lang={LANGUAGE.app}
        aria-describedby={title ? cellTitleId(index) : undefined}
        onClick={() => onOpen(index)}
      >
        {title && (
          // Hidden: read only as the description, not a second time as the button's content.
          <span id={cellTitleId(index)} lang={LANGUAGE.book} hidden>
            {title}
          </span>
        )}
        <img
          className="home-thumb"
          // The first rows load with the page; the others start a few per frame (thumb-loader.ts).
          src={eager ? thumbnailPath(path) : undefined}
          data-src={thumbnailPath(path)}
          alt=""
          width={THUMB_WIDTH}
          height={THUMB_HEIGHT}
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          data-transition-name={transitionName(transitionTag(path))}
        />
      </button>
    </li>
  );
});
