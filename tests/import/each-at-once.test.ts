// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { eachAtOnce } from '../../scripts/import/make-book.mjs';

/** Items whose work the test settles by hand, recording what started and what was in flight. */
function handTasks() {
  const open = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const started: number[] = [];
  let mostAtOnce = 0;
  const work = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      const done = () => open.delete(item);
      open.set(item, {
        resolve: () => (done(), resolve()),
        reject: (error) => (done(), reject(error)),
      });
      mostAtOnce = Math.max(mostAtOnce, open.size);
    });
  return { open, started, work, mostAtOnce: () => mostAtOnce };
}

/** Lets every settled task's continuation run: the work here waits on nothing else. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The call's outcome once it has one, read without waiting for it. */
function watch(call: Promise<void>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  call.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

describe('eachAtOnce', () => {
  it('after a failure takes no more items, and settles only once the ones under way have', async () => {
    const tasks = handTasks();
    const outcome = watch(eachAtOnce([0, 1, 2, 3, 4, 5], 3, tasks.work));
    await settle();
    expect(tasks.started).toEqual([0, 1, 2]);
    const fault = new Error('a damaged image');
    tasks.open.get(1)?.reject(fault);
    await settle();
    expect(tasks.started).toEqual([0, 1, 2]);
    // The staging folder is removed once the call settles: not while page 0 or 2 still writes.
    expect(outcome.settled).toBe(false);
    tasks.open.get(0)?.resolve();
    await settle();
    expect(outcome.settled).toBe(false);
    tasks.open.get(2)?.reject(new Error('a later fault'));
    await settle();
    expect(tasks.started).toEqual([0, 1, 2]);
    expect(outcome).toEqual({ settled: true, error: fault });
  });

  // A model: any number of items and workers, any order of settling, any items failing.
  it('keeps its limit, stops taking items at the first failure, and settles after the last', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 12 }),
        fc.integer({ min: 1, max: 5 }),
        fc.array(fc.tuple(fc.nat(), fc.boolean()), { maxLength: 40 }),
        async (count, atOnce, script) => {
          const items = Array.from({ length: count }, (_, i) => i);
          const tasks = handTasks();
          const outcome = watch(eachAtOnce(items, atOnce, tasks.work));
          await settle();
          let firstFault: Error | undefined;
          let startedAtFault: number[] | undefined;
          // Settle the open tasks in the script's order, failing the ones it says; then the rest.
          const steps = [...script, ...Array.from({ length: count }, () => [0, false] as const)];
          for (const [pick, fails] of steps) {
            const open = [...tasks.open.keys()];
            if (open.length === 0) break;
            expect(outcome.settled).toBe(false);
            const item = open[pick % open.length] as number;
            if (fails) {
              const fault = new Error(`item ${item}`);
              if (!firstFault) {
                firstFault = fault;
                startedAtFault = [...tasks.started];
              }
              tasks.open.get(item)?.reject(fault);
            } else tasks.open.get(item)?.resolve();
            await settle();
          }
          expect(outcome.settled).toBe(true);
          expect(tasks.mostAtOnce()).toBeLessThanOrEqual(atOnce);
          if (firstFault) {
            expect(tasks.started).toEqual(startedAtFault);
            expect(outcome.error).toBe(firstFault);
          } else {
            expect(tasks.started).toEqual(items);
            expect(outcome.error).toBeUndefined();
          }
        },
      ),
    );
  });
});
