import type { BookData } from '../book.mjs';

/** The file system calls the swap makes; the tests fail any one of them. */
export interface SwapFs {
  existsSync(path: string): boolean;
  mkdirSync(path: string, options: { recursive: true }): unknown;
  renameSync(from: string, to: string): void;
  rmSync(path: string, options: { recursive?: boolean; force?: boolean }): void;
  readFileSync(path: string, encoding?: 'utf8'): string | Buffer;
  writeFileSync(path: string, data: string | Buffer): void;
}
export function assetPaths(data: BookData): string[];
export function swapIn(options: {
  root: string;
  stage: string;
  out?: string | null;
  data: BookData;
  fs?: SwapFs;
}): { written: number; removed: number };
