/**
 * `env` is set only for the npm package's Chromium; launches must pass it on.
 */
export interface ChromiumLaunch {
  executablePath: string;
  env?: Record<string, string>;
  source: string;
}
export function findChromium(projectRoot: string): Promise<ChromiumLaunch>;
export const CHROMIUM_ARGS: string[];
