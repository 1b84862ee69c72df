/**
 * The home page's top bar, one markup for the HTML shell and the app: the shell writes it as text
 * before any script, the app draws the same elements with the same classes (home.css), so the bar
 * does not change when the app takes over, and the first load needs no toolkit for it.
 */
export const TOP_BAR = {
  bar: 'top-bar',
  title: 'top-bar-title',
  action: 'top-bar-action',
} as const;

/** The action's classes: its own, and the focus pulse the app's buttons share (ui/cell-ink.css). */
export const TOP_BAR_ACTION_CLASSES = `${TOP_BAR.action} ink-focus`;

/** The standard info icon, on a 24 px grid. */
export const INFO_ICON_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z';

export const ICON_SIZE = 24;

/**
 * The bar as HTML. Before the app runs its action is only the icon's place: a button there would
 * do nothing when pressed.
 */
export function topBarHtml(title: string): string {
  return (
    `<header class="${TOP_BAR.bar}"><h1 class="${TOP_BAR.title}">${title}</h1>` +
    `<span class="${TOP_BAR_ACTION_CLASSES}">` +
    `<svg viewBox="0 0 24 24" width="${ICON_SIZE}" height="${ICON_SIZE}" aria-hidden="true" focusable="false">` +
    `<path fill="currentColor" d="${INFO_ICON_PATH}"/></svg></span></header>`
  );
}
