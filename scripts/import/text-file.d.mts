/**
 * Bytes become UTF-8 text, then a JSON value; a fault in either step throws a BookError.
 */
export function lineAndColumn(text: string, offset: number): { line: number; column: number };
export function utf8ValidUpTo(bytes: Uint8Array): number;
export function decodeUtf8(bytes: Uint8Array, file: string): string;
export function parseJson(text: string, file: string): unknown;
export function readJson(bytes: Uint8Array, file: string): unknown;
