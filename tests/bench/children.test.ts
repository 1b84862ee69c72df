// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { benchPorts, childEnv } from '../../bench/children.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('the bench’s ports', () => {
  it('stay within the range the README gives for BENCH_PORT, one server each', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // The capture is the offset of the last port in the README's table row. If that row is
    // reworded, exec gives null and the next check fails before any number is compared.
    const row = /\| `npm run bench` \| any free ports \| `BENCH_PORT=N` \(N to N\+(\d+)\) \|/.exec(readme);
    expect(row).not.toBeNull();
    const last = Number(row?.[1]);
    const ports = Object.values(benchPorts(5940));
    // A Set drops duplicates, so the sizes agree only when no two servers share a port.
    expect(new Set(ports).size).toBe(ports.length);
    for (const port of ports) expect(port - 5940).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ports) - 5940).toBe(last);
  });

  it('are any free port without a base', () => {
    // Port 0 asks the system for any free port, so four equal values do not collide here.
    expect(Object.values(benchPorts(0))).toEqual([0, 0, 0, 0]);
  });
});

describe('a bench child’s environment', () => {
  it('lays its own variables over this process’s and leaves this process’s alone', () => {
    // The spread takes a snapshot; a plain reference would compare process.env with itself at the
    // end.
    const before = { ...process.env };
    const env = childEnv({ BRIGHTFOLD_BOOK: '/tmp/long', LD_LIBRARY_PATH: '/opt/lib' });
    expect(env).toMatchObject({
      BRIGHTFOLD_BOOK: '/tmp/long',
      LD_LIBRARY_PATH: '/opt/lib',
      PATH: process.env.PATH,
    });
    expect(process.env).toEqual(before);
  });
});

describe('bench/run.mjs', () => {
  // A variable set for one child stays set for every later one: the builds, the browsers, the servers.
  it('never changes its own environment', () => {
    const text = readFileSync(join(root, 'bench', 'run.mjs'), 'utf8');
    // Requiring a character other than = after the first one lets a comparison such as
    // process.env.CI === '1' pass.
    expect(text).not.toMatch(
      /Object\.assign\(process\.env|process\.env(\.\w+|\[[^\]]+\])\s*(=[^=]|\?\?=|\|\|=)/,
    );
  });
});
