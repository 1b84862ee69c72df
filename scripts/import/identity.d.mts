export interface Identity {
  title?: string;
  language?: string;
  author?: string;
  description?: string;
  about?: string;
}
export const IDENTITY_FILE: string;
export const IDENTITY_FIELDS: readonly string[];
export function canonicalLanguage(tag: unknown): string | undefined;
export function aboutFault(html: string): string | undefined;
export function checkIdentity(value: unknown, file: string): Identity;
export function pdfIdentity(info?: Record<string, unknown>): Identity;
