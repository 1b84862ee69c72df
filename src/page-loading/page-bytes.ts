import { bodyLength, loadedFraction } from './progress';
import { takeEarlyPage } from './shell-loader';

export type LoadPriority = 'high' | 'low';

export interface BytesOptions {
  priority: LoadPriority;
  /** The share of the bytes loaded so far, or undefined while the whole is not known. */
  onProgress: (fraction: number | undefined) => void;
  signal?: AbortSignal;
}

/**
 * Fetches one page's bytes as a stream, reporting progress against the response's length; the
 * bytes then become the image, so the page is never requested twice.
 */
export async function fetchPageBytes(
  url: string,
  { priority, onProgress, signal }: BytesOptions,
): Promise<Blob> {
  // A tap on the HTML shell may have asked for it before this code arrived.
  const response = await (takeEarlyPage(url, signal) ?? fetch(url, { priority, signal }));
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  const total = bodyLength(response.headers);
  const body = response.body;
  if (!body) {
    const blob = await response.blob();
    onProgress(total === undefined ? undefined : 1);
    return blob;
  }
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loadedFraction(loaded, total));
  }
  return new Blob(chunks, type ? { type } : undefined);
}
