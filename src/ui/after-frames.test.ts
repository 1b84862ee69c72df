/*
 * Holds frame callbacks in an array and fakes setTimeout alone, so the two waits in afterNextPaint
 * can be stepped one at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-frames';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs its work once the next frame is painted, not in that frame, where it would hold the paint back', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const work = vi.fn();
    afterNextPaint(work);
    expect([frames.length, work.mock.calls.length]).toEqual([1, 0]);
    // Running the frame callback only queues a timer; the work must wait for that later task.
    frames[0]?.(0);
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});
