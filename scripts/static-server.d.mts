import type { Server } from 'node:http';

export const MIME_TYPES: Record<string, string>;
export function contentType(file: string): string;
export function withProbe(html: string, probePath: string): string;

export interface ServeFolderOptions {
  root: string;
  /** 0: any free port. */
  port?: number;
  /** The sub-folder the files are served under, with both slashes: '/books/brightfold/'. */
  prefix?: string;
  /** Each answer's headers, from the file's path relative to the root. */
  headers?: (path: string) => Record<string, string>;
  /** The bytes sent for each file, from its path relative to the root and its own bytes. */
  body?: (path: string, bytes: Buffer) => Buffer;
  /** A script served from outside the folder and put first in every HTML page. */
  probe?: { path: string; file: string };
}

export interface FolderServer {
  readonly server: Server;
  /** The folder's address, ending in its prefix. */
  readonly url: string;
  /** Offline: every request but the probe's fails at the connection, as with no network. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export function serveFolder(options: ServeFolderOptions): Promise<FolderServer>;
