/*
 * Declares the import's decisions on page order, sizes, words, thumbnails and PDF rendering, which
 * work on names and numbers and open no file. Refusals are thrown as a BookError, except that
 * sizeFault and pagesFault return theirs, so a caller must test the result.
 */
import type { Words } from '../import-book.mjs';

export const MAX_SIDE: number;
export const PROPORTION_TOLERANCE: number;
export const LAST_PAGE_NUMBER: number;
export const WORDS_FILE: string;
export const RENDER_WIDTH: number;
export const PNG_ALLOWANCE: number;
/** One bad input, as one line: the file (or option) at fault and what is wrong with it. */
export class BookError extends Error {
  constructor(file: string, fault: string);
}
export function isPageFile(name: string): boolean;
export function isPdfFile(name: string): boolean;
export function isLeftover(name: string): boolean;
export function shownName(name: string): string;
export function pageNumberOf(name: string): number | undefined;
/**
 * Sorts by number, so 2 precedes 10, and throws on a repeated or skipped number.
 */
export function orderPages(names: readonly string[], folderLabel: string): string[];
export function pageNumbers(firstPage: number, count: number): number[];
export function checkWords(words: unknown, file: string, numbers: readonly number[]): Words;
export function sizeFault(width: number, height: number): string | undefined;
export interface Size {
  width: number;
  height: number;
}
export function proportionsApart(page: Size, first: Size): number;
export interface MeasuredPage extends Size {
  label: string;
  name: string;
  format: string;
}
export function pagesFault(
  pages: readonly MeasuredPage[],
  options?: { mixedProportions?: boolean },
): BookError | undefined;
export function assetStem(folder: string): string;
export function thumbnailPlace(value: string | undefined): number;
/**
 * A 1080 × 1620 page with a square thumb at place 0.5 gives a band 1080 high at top 270.
 */
export function thumbnailBand(
  width: number,
  height: number,
  thumb: Size,
  place: number,
): { left: number; top: number; width: number; height: number };
export function renderScale(width: number, height: number): number;
export function pageFormat(pngBytes: number, jpegBytes: number): { format: 'png' | 'jpeg'; why: string };
/**
 * Labels null and "4" give 3: the number 4 less its index 1.
 */
export function firstPageFromLabels(
  labels: readonly (string | null)[] | null | undefined,
): number | undefined;
