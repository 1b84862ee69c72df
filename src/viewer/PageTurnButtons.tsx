import { Icon } from '../ui/icons';
import { VIEWER_ICONS } from './viewer-icons';

interface Props {
  page: number;
  pageCount: number;
  turnTo: (index: number) => void;
}

/**
 * "Previous page" and "Next page": page turns without a drag, for a screen reader's swipe and the
 * keyboard. Visually hidden until the keyboard focuses one, and then shown over the page's edge;
 * hidden, they take no touch. The one that would leave the book is disabled, and keeps its focus.
 */
export function PageTurnButtons({ page, pageCount, turnTo }: Props) {
  const button = (label: string, to: number, side: 'previous' | 'next') => {
    const disabled = to < 0 || to >= pageCount;
    return (
      <button
        type="button"
        className={`viewer-turn-button viewer-turn-${side}`}
        aria-label={label}
        aria-disabled={disabled}
        onClick={() => {
          if (!disabled) turnTo(to);
        }}
      >
        <Icon path={VIEWER_ICONS[side]} />
      </button>
    );
  };
  return (
    <>
      {button('Previous page', page - 1, 'previous')}
      {button('Next page', page + 1, 'next')}
    </>
  );
}
