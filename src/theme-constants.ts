/**
 * The app's fixed colours, in one place. The theme, the manifest and index.html read them here;
 * the style sheets read them as custom properties that the build writes once into index.html
 * (`colorCustomProperties`). A change of the green is one line below.
 */

/** The app's primary colour, a value of its own (it equals green 400 but is not read from the palette). */
export const PRIMARY = '#66BB6A';

/**
 * The shipped book's title and description: what a book that names none is called. The app shows
 * its own book's (book/identity.ts): the top bar, the task switcher, the share sheet, the manifest.
 */
export const APP_TITLE = 'Brightfold';
export const APP_DESCRIPTION = 'A little book of daily prayers.';

export const COLORS = {
  primary: PRIMARY,
  /** Text and icons on the primary colour and on the viewer's discs. */
  onPrimary: '#FFFFFF',
  /** The page behind the home screen, and the installed app's splash. */
  background: '#FFFFFF',
  /** A thumbnail's box before its image arrives. */
  thumbPlaceholder: '#EEEEEE',
  /** The viewer's frame outside the safe area. */
  viewerFrame: '#FAFAFA',
  /** The viewer's pages and pager. */
  viewerBackground: '#000000',
  /** The round buttons' translucent disc, and under a hovering pointer. */
  buttonDisc: 'rgba(0, 0, 0, 0.3)',
  buttonDiscHover: 'rgba(0, 0, 0, 0.45)',
  /** The loading ring's track. */
  ringTrack: 'rgba(255, 255, 255, 0.25)',
  /** The broken-image icon: red, green and blue 189 of 255. */
  brokenImage: '#BDBDBD',
  /** The grid cells' ripple: Material's text colour. */
  ink: 'rgba(0, 0, 0, 0.87)',
  /** The top bar's icon button under a hovering pointer, as Material's. */
  barActionHover: 'rgba(0, 0, 0, 0.04)',
  /** A grid cell pressed, or waiting for its page to open. */
  cellPressed: 'rgba(0, 0, 0, 0.12)',
  /** The keyboard's focus ring: 3:1 or more against white and against the primary colour. */
  focusRing: '#1B5E20',
  /** Secondary text (a dialog's content), as Material's. */
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  /** The barrier that dims the screen behind a dialog. */
  barrier: 'rgba(0, 0, 0, 0.5)',
  /** A dialog's text button under a hovering pointer: the primary colour at 4%. */
  primaryHover: 'rgba(102, 187, 106, 0.04)',
  /** The message bar under its white text, as Material's. */
  messageBar: '#323232',
  /** Links in the About document. */
  link: '#0D47A1',
} as const;

export const VIEWER_BACKGROUND = COLORS.viewerBackground;

/** `primary` → `--color-primary`, `onPrimary` → `--color-on-primary`. */
export const colorProperty = (name: keyof typeof COLORS): string =>
  `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** The colours as CSS custom properties on the root element, for the style sheets. */
export function colorCustomProperties(): string {
  const declarations = (Object.keys(COLORS) as (keyof typeof COLORS)[])
    .map((name) => `${colorProperty(name)}:${COLORS[name]}`)
    .join(';');
  return `:root{${declarations}}`;
}

/**
 * How long the style sheets' exits last (ms), where the code waits one out: the style sheets read
 * them as custom properties written beside the colours (`durationCustomProperties`).
 */
export const DURATIONS = {
  /** A closed message bar fading away. */
  messageBarExit: 195,
  /** A released ripple fading. */
  inkFade: 550,
} as const;

/** `inkFade` → `--duration-ink-fade`. */
export const durationProperty = (name: keyof typeof DURATIONS): string =>
  `--duration-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** The durations as CSS custom properties on the root element, for the style sheets. */
export function durationCustomProperties(): string {
  const declarations = (Object.keys(DURATIONS) as (keyof typeof DURATIONS)[])
    .map((name) => `${durationProperty(name)}:${DURATIONS[name]}ms`)
    .join(';');
  return `:root{${declarations}}`;
}
