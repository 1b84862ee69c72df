import { ownBuffer } from './bytes';
import { consoleLog } from './console-log';
import { HistoryBackButton } from './history-back-button';
import type { Platform, ShareRequest } from './types';

/** Reads a bundled asset; the page's own URL is the base, as the app's files sit beside it. */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`could not load ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The web's documents folder is the origin-private file system; paths in it carry this prefix. */
export const ORIGIN_PRIVATE = 'origin-private:';

async function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('this browser has no origin-private file system for the documents folder');
  }
  return navigator.storage.getDirectory();
}

/** The one file name a path in the documents folder may name; anything else is refused. */
function nameInDocuments(path: string): string {
  const prefix = `${ORIGIN_PRIVATE}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`not a file in the documents folder: ${path}`);
  }
  return name;
}

async function writeDocument(path: string, bytes: Uint8Array): Promise<void> {
  const root = await originPrivateRoot();
  const handle = await root.getFileHandle(nameInDocuments(path), { create: true });
  // createWritable starts from an empty file: the save replaces the whole contents.
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(ownBuffer(bytes));
  } finally {
    await writable.close();
  }
}

/** The web has no photo gallery: the page is downloaded under its own file name instead. */
async function downloadDocument(path: string): Promise<boolean> {
  const name = nameInDocuments(path);
  const root = await originPrivateRoot();
  const file = await (await root.getFileHandle(name)).getFile();
  const url = URL.createObjectURL(file);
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
  return {
    name: 'web',
    log: consoleLog,
    backButton,
    loadAsset: fetchAsset,
    documentsDirectory: async () => {
      await originPrivateRoot();
      return ORIGIN_PRIVATE;
    },
    writeFile: writeDocument,
    saveToGallery: (path) => downloadDocument(path),
    shareFile: shareWithBrowser,
    canOpenLink: (url) => Promise.resolve(WEB_LINK.test(url)),
    // Every link leaves for a tab of its own; the options ask for nothing more here.
    openLink: (url) => openInNewTab(url),
    exit: () => backButton.leave(),
  };
}
