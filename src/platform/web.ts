import { formatOf } from '../book/page-format';
import { ownBuffer } from './bytes';
import { cacheStorageKind } from './cache-store';
import { consoleLog } from './console-log';
import { documentsFolder, type DocumentsFolder } from './document-store';
import { HistoryBackButton } from './history-back-button';
import { originPrivateKind } from './origin-private-store';
import type { Platform, ShareRequest } from './types';

/** Reads a bundled asset; the page's own URL is the base, as the app's files sit beside it. */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`could not load ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The engine's stores for the documents folder, best first. */
const documentStoreKinds = (win: Window) => [
  originPrivateKind(win.navigator.storage),
  cacheStorageKind(win.caches, win.location.origin),
];

/** The web has no photo gallery: the page is downloaded under its own file name instead. */
async function downloadDocument(documents: DocumentsFolder, path: string): Promise<boolean> {
  const { name, blob } = await documents.read(path);
  // A store's file carries no type of its own: the download is the page's, as its name says.
  const url = URL.createObjectURL(new Blob([blob], { type: formatOf(name)?.mimeType ?? blob.type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the download once click() returns; give it a moment to read the blob.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}

async function shareWithBrowser(request: ShareRequest): Promise<void> {
  const file = new File([ownBuffer(request.bytes)], request.name, { type: request.mimeType });
  const data: ShareData = { files: [file], title: request.title, text: request.text };
  if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [file] })) {
    throw new Error('this browser cannot share files');
  }
  await navigator.share(data);
}

const WEB_LINK = /^(https?|mailto):/i;

function openInNewTab(url: string): Promise<boolean> {
  // noopener: the opened page gets no handle on the app's window, and so window.open returns null
  // whether or not a tab opened; the browser gives no other answer.
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve(true);
}

/** The browser and the installed web app. */
export function createWebPlatform(win: Window = window): Platform {
  const backButton = new HistoryBackButton(win);
  const documents = documentsFolder(() => documentStoreKinds(win));
  return {
    name: 'web',
    log: consoleLog,
    backButton,
    loadAsset: fetchAsset,
    documentsDirectory: documents.directory,
    writeFile: documents.write,
    saveToGallery: (path) => downloadDocument(documents, path),
    shareFile: shareWithBrowser,
    canOpenLink: (url) => Promise.resolve(WEB_LINK.test(url)),
    // Every link leaves for a tab of its own; the options ask for nothing more here.
    openLink: (url) => openInNewTab(url),
    exit: () => backButton.leave(),
  };
}
