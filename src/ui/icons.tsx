/**
 * The app's icons, drawn the one way for the app and for the HTML shell (which writes the same
 * element as text before any script): a standard Material icon's path on a 24 px grid, in the
 * colour of its text. The paths live with what draws them, so that each chunk carries its own.
 */

export const ICON_SIZE = 24;

/** The info icon, the top bar's and the viewer's. */
export const INFO_ICON =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z';

interface IconProps {
  /** The icon's path on its 24 px grid. */
  path: string;
  /** Its edge in CSS pixels. */
  size?: number;
  className?: string;
  color?: string;
  /** A name for assistive technology; without one the icon is decoration. */
  title?: string;
}

/** One icon as an inline SVG. */
export function Icon({ path, size = ICON_SIZE, className, color, title }: IconProps) {
  const described = title !== undefined;
  return (
    <svg
      className={['icon', className].filter(Boolean).join(' ')}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={color ? { color } : undefined}
      focusable="false"
      aria-hidden={described ? undefined : true}
      role={described ? 'img' : undefined}
    >
      {described && <title>{title}</title>}
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** A decorative icon as HTML: the element `Icon` draws without a title. */
export const iconHtml = (path: string, size = ICON_SIZE): string =>
  `<svg class="icon" viewBox="0 0 24 24" width="${size}" height="${size}" focusable="false" aria-hidden="true">` +
  `<path fill="currentColor" d="${path}"/></svg>`;
