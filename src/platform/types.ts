import type { BackChannel } from '../navigation/stack';

/** Writes failures and notes where a developer looks: the console, or a test's capture. */
export interface DebugLog {
  print(...parts: unknown[]): void;
}

export interface ShareRequest {
  title: string;
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  text: string;
}

/** How a link leaves the app: the options are fixed, only the address varies. */
export interface LinkOpenOptions {
  /** An in-app browser sheet, where the platform has one; asked for http and https links only. */
  inAppBrowserSheet: boolean;
}

/** The device's back button, and the bookkeeping the web needs to make the browser's back act as one. */
export interface BackButton extends BackChannel {
  /** Subscribes the one back-press handler (the navigation stack's). */
  listen(handler: () => void): () => void;
  /** Subscribes to addresses the app did not make (the web's address bar); native shells have none. */
  listenAddress?(handler: (address: string) => void): () => void;
}

/** Every device service the app uses; one implementation is chosen at start. */
export interface Platform {
  readonly name: 'native' | 'web' | 'fake';
  readonly log: DebugLog;
  readonly backButton: BackButton;
  /** The bytes of a bundled asset, by its path (e.g. "assets/images/tolvani-3.png"). */
  loadAsset(path: string): Promise<Uint8Array>;
  /** The app's own documents folder; fails when there is none. */
  documentsDirectory(): Promise<string>;
  /** Creates the file or replaces its whole contents. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds an image file to the named album; true when the gallery took it. */
  saveToGallery(path: string, album: string): Promise<boolean>;
  /** Hands one file to the system share sheet; settles once the sheet has it. */
  shareFile(request: ShareRequest): Promise<void>;
  canOpenLink(url: string): Promise<boolean>;
  openLink(url: string, options: LinkOpenOptions): Promise<boolean>;
  /** Ends the app with a status code. */
  exit(status: number): void;
}
