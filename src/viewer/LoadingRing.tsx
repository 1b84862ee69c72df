import { COLORS } from '../theme-constants';

/** A 20×20 ring, empty: page images report no byte counts as they load. */
export function LoadingRing({ fraction = 0 }: { fraction?: number }) {
  const radius = 8;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="viewer-loading"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Loading page"
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle cx="10" cy="10" r={radius} fill="none" stroke={COLORS.ringTrack} strokeWidth="2.5" />
      <circle
        cx="10"
        cy="10"
        r={radius}
        fill="none"
        stroke={COLORS.onPrimary}
        strokeWidth="2.5"
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
