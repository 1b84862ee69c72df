import { COLORS } from '../theme-constants';

/**
 * A 20×20 ring, filled to the share of the page's bytes loaded; empty while that share is not
 * known (a response without a length), and then no value is announced either.
 */
export function LoadingRing({ fraction }: { fraction?: number }) {
  const radius = 8;
  const circumference = 2 * Math.PI * radius;
  const filled = fraction ?? 0;
  return (
    <svg
      className="viewer-loading"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Loading page"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
    >
      <circle cx="10" cy="10" r={radius} fill="none" stroke={COLORS.ringTrack} strokeWidth="2.5" />
      <circle
        className="viewer-loading-fill"
        cx="10"
        cy="10"
        r={radius}
        fill="none"
        stroke={COLORS.onPrimary}
        strokeWidth="2.5"
        strokeDasharray={`${circumference * filled} ${circumference}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
