/**
 * Declares server ports offset from one base, and child environments merged without mutation.
 */
export function benchPorts(base: number): { app: number; long: number; site: number; mid: number };
export function childEnv(
  extra?: Record<string, string | undefined>,
  base?: Record<string, string | undefined>,
): Record<string, string | undefined>;
