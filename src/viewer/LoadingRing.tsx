import { loadingRing } from '../ui/loading-ring';

/**
 * The ring over a page still loading, filled to the share of its bytes loaded; empty while that
 * share is not known (a response without a length), and then no value is announced either.
 */
export function LoadingRing({ fraction }: { fraction?: number }) {
  const { ring, circles } = loadingRing('viewer-loading', fraction);
  return (
    <svg {...ring}>
      {circles.map((circle, i) => (
        <circle key={i} {...circle} />
      ))}
    </svg>
  );
}
