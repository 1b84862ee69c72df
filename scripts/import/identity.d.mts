import type { BookIdentityFields } from '../../src/book/book-data.ts';

/** The identity fields a book gives, each optional: as book.json holds them. */
export type Identity = BookIdentityFields;
export const IDENTITY_FILE: string;
export const IDENTITY_FIELDS: readonly string[];
export function canonicalLanguage(tag: unknown): string | undefined;
export function aboutFault(html: string): string | undefined;
export function checkIdentity(value: unknown, file: string): Identity;
export function pdfIdentity(info?: Record<string, unknown>): Identity;
