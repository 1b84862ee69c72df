/**
 * Types the path from a PDF page's text runs to its words: textLines joins runs into lines by
 * position, then pageWords drops printed page numbers and picks the title by size within
 * TITLE_ZONE.
 */
export interface TextItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
}
export const TITLE_ZONE: number;
export function textLines(items: readonly TextItem[]): { y: number; size: number; text: string }[];
export function isPageNumberLine(text: string, numbers: readonly (string | number)[]): boolean;
export function pageWords(
  items: readonly TextItem[],
  page: { top: number; height: number; numbers: readonly (string | number)[] },
): { title: string; text: string } | undefined;
export function pdfWordsSummary(numbersWithout: readonly number[], count: number): string;
