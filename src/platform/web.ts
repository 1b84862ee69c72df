import { consoleLog } from './console-log';
import { HistoryBackButton } from './history-back-button';
import type { Platform } from './types';

/** Reads a bundled asset; the page's own URL is the base, as the app's files sit beside it. */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`could not load ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const notYet = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`));

/** The browser and the installed web app. */
export function createWebPlatform(win: Window = window): Platform {
  const backButton = new HistoryBackButton(win);
  return {
    name: 'web',
    log: consoleLog,
    backButton,
    loadAsset: fetchAsset,
    documentsDirectory: notYet('the documents folder'),
    writeFile: notYet('file writing'),
    saveToGallery: notYet('the photo gallery'),
    shareFile: notYet('sharing'),
    canOpenLink: () => Promise.resolve(false),
    openLink: () => Promise.resolve(false),
    exit: () => backButton.leave(),
  };
}
