export interface ChromiumLaunch {
  executablePath: string;
  env?: Record<string, string>;
  source: string;
}
/** `env` is read only (process.env by default). */
export function findChromium(projectRoot: string, env?: NodeJS.ProcessEnv): Promise<ChromiumLaunch>;
export const CHROMIUM_ARGS: string[];
