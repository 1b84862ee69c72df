/*
 * Sends debug parts to console.warn, led by a fixed tag.
 */
import type { DebugLog } from './types';

export const consoleLog: DebugLog = {
  print: (...parts) => console.warn('[brightfold]', ...parts),
};
