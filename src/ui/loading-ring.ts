import { COLORS } from '../theme-constants';

const RADIUS = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** An element's attributes; one left undefined is not written. */
type Attributes = Record<string, string | undefined>;

/** The filled arc for the share `fraction` of the bytes loaded: empty while it is not known. */
export const ringDash = (fraction?: number): string => `${CIRCUMFERENCE * (fraction ?? 0)} ${CIRCUMFERENCE}`;

/** The value announced, in percent; none while the share is not known. */
export const ringValue = (fraction?: number): string | undefined =>
  fraction === undefined ? undefined : String(Math.round(fraction * 100));

export const RING_FILL_CLASS = 'loading-ring-fill';

/** Every byte is in: the page is decoded and drawn next, and there is no progress left to tell. */
const loaded = (fraction?: number): boolean => fraction !== undefined && fraction >= 1;

/**
 * What assistive technology is told of the ring: a progress bar while bytes arrive; once they are
 * all in it leaves the tree, so that no "100 percent" is said as the page appears.
 */
export const ringProgress = (fraction?: number): Attributes =>
  loaded(fraction)
    ? { 'aria-hidden': 'true' }
    : {
        role: 'progressbar',
        'aria-label': 'Loading page',
        'aria-valuemin': '0',
        'aria-valuemax': '100',
        'aria-valuenow': ringValue(fraction),
      };

/** The attributes `ringProgress` may write, to clear on a ring made earlier. */
export const RING_PROGRESS_ATTRIBUTES = [
  'role',
  'aria-label',
  'aria-valuemin',
  'aria-valuemax',
  'aria-valuenow',
  'aria-hidden',
];

/**
 * The page's loading ring, 20×20, filled to the share of the page's bytes loaded: its elements'
 * attributes, one markup for the viewer's component and the HTML shell's text.
 */
export function loadingRing(
  className: string,
  fraction?: number,
): { ring: Attributes; circles: Attributes[] } {
  const circle = { cx: '10', cy: '10', r: `${RADIUS}`, fill: 'none', 'stroke-width': '2.5' };
  return {
    ring: {
      class: className,
      width: '20',
      height: '20',
      viewBox: '0 0 20 20',
      ...ringProgress(fraction),
    },
    circles: [
      { ...circle, stroke: COLORS.ringTrack },
      {
        ...circle,
        class: RING_FILL_CLASS,
        stroke: COLORS.onPrimary,
        'stroke-dasharray': ringDash(fraction),
        transform: 'rotate(-90 10 10)',
      },
    ],
  };
}

const attributesHtml = (attributes: Attributes) =>
  Object.entries(attributes)
    .map(([name, value]) => (value === undefined ? '' : ` ${name}="${value}"`))
    .join('');

/** The ring as HTML, for markup written before the app runs. */
export function loadingRingHtml(className: string, fraction?: number): string {
  const { ring, circles } = loadingRing(className, fraction);
  return `<svg${attributesHtml(ring)}>${circles.map((c) => `<circle${attributesHtml(c)}/>`).join('')}</svg>`;
}
