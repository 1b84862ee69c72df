// What the bench hands its servers and child processes: ports from BENCH_PORT, and each child's
// own environment, so that one child's variables never leak into the next.

/** Offsets from BENCH_PORT. P+3 is left free: the mid-length build keeps the port it always had. */
const OFFSETS = { app: 0, long: 1, site: 2, mid: 4 };

/** The port of each server; all 0 (any free port) without a base. */
export function benchPorts(base) {
  return Object.fromEntries(
    Object.entries(OFFSETS).map(([name, offset]) => [name, base ? base + offset : 0]),
  );
}

/** A child's environment: this process's with `extra` over it, this process's left as it was. */
export const childEnv = (extra = {}, base = process.env) => ({ ...base, ...extra });
