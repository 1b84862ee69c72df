/*
 * Checks under a fake clock that a cache target's idle promise stays pending while a background
 * hold is taken, and resolves once that hold is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheTarget, QUIET_MS } from './offline-copy';
import { holdBackground } from '../page-loading/background';

describe('the offline copy while a page loads', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts no fetch until the page the reader asked for is in, however long the reader rests', async () => {
    vi.useFakeTimers();
    const target = cacheTarget({ keys: () => Promise.resolve([]) } as unknown as Cache);
    const release = holdBackground();
    let ready = false;
    void target.idle().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(QUIET_MS * 10);
    expect(ready).toBe(false);
    release();
    // Advancing by zero passes no time but lets pending promise callbacks run, so `ready` is set
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });
});
