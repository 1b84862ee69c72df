import { clamp } from '../ui/clamp';

/**
 * The body's length in bytes as the reader of the response sees them, when the response tells it.
 * An encoded body (gzip, br) is counted after decoding, so its Content-Length cannot measure it.
 */
export function bodyLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = Number(headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/** The share of the bytes loaded, 0…1, or undefined when the whole is not known. */
export function loadedFraction(loaded: number, total: number | undefined): number | undefined {
  if (total === undefined) return undefined;
  return clamp(loaded / total, 0, 1);
}
