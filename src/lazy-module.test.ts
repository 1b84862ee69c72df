/*
 * Takes lazyModule through loading, loaded and failed, using loaders that settle at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazyModule', () => {
  it('loads once, runs at once when loaded, and drops a call that comes while loading', async () => {
    const loader = vi.fn(() => Promise.resolve({ answer: 42 }));
    const mod = lazyModule(loader);
    const seen: number[] = [];
    mod.run((m) => seen.push(m.answer));
    mod.run((m) => seen.push(m.answer + 1)); // while loading: dropped
    // Joins the load that the first run began. That run attached its handler earlier, so its task
    // has finished when this await resumes.
    await mod.load();
    expect(seen).toEqual([42]);
    mod.run((m) => seen.push(m.answer + 2)); // loaded: synchronous
    expect(seen).toEqual([42, 44]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('runs the first task that comes while a prefetch is loading', async () => {
    const mod = lazyModule(() => Promise.resolve('ready'));
    const prefetch = mod.load();
    const seen: string[] = [];
    // A load under way does not by itself drop a task; only another waiting task does.
    mod.run((m) => seen.push(m));
    await prefetch;
    await Promise.resolve();
    expect(seen).toEqual(['ready']);
  });

  it('tries again after a failed load', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok');
    const mod = lazyModule<string>(loader);
    await expect(mod.load()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this calls the loader again.
    await expect(mod.load()).resolves.toBe('ok');
    expect(mod.current).toBe('ok');
  });
});
