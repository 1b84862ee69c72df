import { iconHtml, INFO_ICON } from '../ui/icons.tsx';
import { escapeHtml } from '../ui/html-text.ts';

/**
 * The home page's top bar, one markup for the HTML shell and the app: the shell writes it as text
 * before any script, the app draws the same elements with the same classes (home.css), so the bar
 * does not change when the app takes over.
 */
export const TOP_BAR = {
  bar: 'top-bar',
  title: 'top-bar-title',
  action: 'top-bar-action',
} as const;

/** The action's classes: its own, and the focus pulse the app's buttons share (ui/cell-ink.css). */
export const TOP_BAR_ACTION_CLASSES = `${TOP_BAR.action} ink-focus`;

/**
 * The bar as HTML. Before the app runs its action is only the icon's place: a button there would
 * do nothing when pressed.
 */
export function topBarHtml(title: string): string {
  return (
    `<header class="${TOP_BAR.bar}"><h1 class="${TOP_BAR.title}">${escapeHtml(title)}</h1>` +
    `<span class="${TOP_BAR_ACTION_CLASSES}">${iconHtml(INFO_ICON)}</span></header>`
  );
}
