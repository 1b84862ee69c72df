import type { Platform } from '../../platform/types';

// The app's design fixes this name: _launchUrl.
/** Hands a link to the device's opener, when it says it can open it. A failure is not caught. */
export async function _launchUrl(url: string, platform: Platform): Promise<void> {
  const canOpen = await platform.canOpenLink(url);
  if (canOpen === true) {
    await platform.openLink(url, { inAppBrowserSheet: /^https?:/i.test(url) });
    return;
  }
  if (canOpen === false) return;
  throw new Error(`the link opener gave no answer for ${url}`);
}
