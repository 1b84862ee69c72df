import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef } from 'react';
import { EAGER_CELLS, THUMB_HEIGHT, THUMB_WIDTH } from './thumbnail-size';
import { useNearView } from './use-near-view';
import { usePendingOpen } from '../navigation/pending-open';
import { bookPageNumber, pageAt, thumbnailPath, transitionName, transitionTag } from '../pages';

interface Props {
  index: number;
  onOpen: (index: number) => void;
}

/** One grid cell: a 16:9 tap target whose thumbnail covers its inset box; the ripple shows in the ring. */
export const ThumbnailCell = memo(function ThumbnailCell({ index, onOpen }: Props) {
  const path = pageAt(index);
  const eager = index < EAGER_CELLS;
  const cellRef = useRef<HTMLLIElement>(null);
  const built = useNearView(cellRef, eager);
  const opening = usePendingOpen(index);
  return (
    <li
      className="home-cell"
      ref={cellRef}
      data-tag={transitionTag(path)}
      data-opening={opening || undefined}
    >
      <ButtonBase
        className="home-cell-button"
        focusRipple
        aria-label={`Page ${bookPageNumber(index)}`}
        onClick={() => onOpen(index)}
      >
        {built ? (
          <img
            className="home-thumb"
            src={thumbnailPath(path)}
            alt=""
            width={THUMB_WIDTH}
            height={THUMB_HEIGHT}
            fetchPriority={eager ? 'high' : 'low'}
            decoding="async"
            draggable={false}
            data-transition-name={transitionName(transitionTag(path))}
          />
        ) : (
          <span className="home-thumb" aria-hidden="true" />
        )}
      </ButtonBase>
    </li>
  );
});
