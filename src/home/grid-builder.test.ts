/*
 * Drives GridBuilder on a clock moved by hand, so that idle slices, delays and the cost of each
 * cell are exact numbers rather than real time. The clock queues idle requests and holds a pending
 * delay; a case runs them with `idle` and `advance`, then reads the order of the cells from the
 * grid itself. Fixed cases cover budget, stillness, urgent cells, updates and stopping. The last
 * one mixes all of these but stopping at random and compares the builder with a small model of
 * when the grid last moved.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GridBuilder, QUIET_MS, SLICE_MS, type BuildClock } from './grid-builder';

/** A clock for the builder that the test moves: each cell made costs `cellMs`. */
function fakeClock() {
  let now = 0;
  // Every idle callback asked for and not cancelled, in order.
  let idle: { work: (timeRemaining: () => number) => void }[] = [];
  // One slot is enough: the builder holds a single cancel and asks for a delay only when nothing
  // else is pending.
  let later: { at: number; work: () => void } | undefined;
  const clock: BuildClock = {
    now: () => now,
    idle(work) {
      // Each request its own, as the browser's ids are.
      const request = { work };
      idle.push(request);
      return () => void (idle = idle.filter((r) => r !== request));
    },
    after(ms, work) {
      later = { at: now + ms, work };
      return () => (later = undefined);
    },
  };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      // Moves time on and then runs the delay if it is due. The slot is emptied before the work
      // runs, because the work may ask for a new delay that must not be wiped.
      if (later && later.at <= now) {
        const { work } = later;
        later = undefined;
        work();
      }
    },
    /** An idle period of `ms`; false when nothing waits for one. */
    idle(ms: number): boolean {
      // Takes the request out before running it: a slice asks for its successor while it runs, and
      // that one has to wait for the next idle period.
      const work = idle.shift()?.work;
      if (!work) return false;
      const end = now + ms;
      // The time left shrinks as cells add their cost to `now`, and stops at 0 when a cell
      // overruns the period.
      work(() => Math.max(0, end - now));
      return true;
    },
    cost: (ms: number) => (now += ms),
  };
}

function setUp(cells: number, cellMs = 0.5) {
  const time = fakeClock();
  const updated: number[] = [];
  const grid = document.createElement('ul');
  const slices: { from: number; to: number; started: number; ended: number }[] = [];
  let sliceStart = 0;
  let sliceFrom = 0;
  const builder = new GridBuilder(
    grid,
    cells,
    (index) => {
      if (builder.built === sliceFrom && grid.children.length === sliceFrom) sliceStart = time.clock.now();
      time.cost(cellMs);
      const cell = document.createElement('li');
      cell.dataset.index = String(index);
      return cell;
    },
    time.clock,
    (built) => {
      slices.push({ from: sliceFrom, to: built, started: sliceStart, ended: time.clock.now() });
      sliceFrom = built;
    },
    (cell, index) => {
      time.cost(cellMs);
      // The builder finds a built cell by its place among the grid's children, so place and index
      // must agree.
      expect((cell as HTMLElement).dataset.index).toBe(String(index));
      updated.push(index);
    },
  );
  // Reads the indices back in document order, so a missing, doubled or misplaced cell shows in the
  // comparison.
  const order = () => [...grid.children].map((cell) => Number((cell as HTMLElement).dataset.index));
  return { time, grid, builder, slices, order, updated };
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('GridBuilder', () => {
  it('builds the first rows at once, and the rest only in idle time, in book order', () => {
    const { time, builder, order } = setUp(520);
    builder.buildTo(16);
    expect(order()).toEqual(upTo(16));
    builder.start();
    expect(order()).toHaveLength(16);
    // Each slice asks for the next while cells are left, so the loop ends when the queue is empty:
    // 504 cells at 8 a slice take 63 periods.
    while (time.idle(50));
    expect(order()).toEqual(upTo(520));
  });

  it('keeps each idle slice within its budget, the shorter of SLICE_MS and the idle time left', () => {
    const { time, builder, slices } = setUp(200, 0.5);
    builder.start();
    time.idle(50);
    time.idle(2);
    const [first, second] = slices;
    expect(first && first.ended - first.started).toBeLessThanOrEqual(SLICE_MS);
    // At 0.5 ms a cell, 3.5 ms have gone after seven cells and an eighth still starts; at 4 ms the
    // slice ends, with 8 cells.
    expect(first && first.to - first.from).toBe(SLICE_MS / 0.5);
    expect(second && second.to - second.from).toBe(2 / 0.5);
  });

  it('makes at least one cell a slice, however short the idle periods', () => {
    const { time, builder, order } = setUp(5, 10);
    builder.start();
    // With no time left the budget is 0, yet the loop makes a cell before it checks, so five
    // periods give five cells.
    for (let i = 0; i < 5; i++) time.idle(0);
    expect(order()).toEqual(upTo(5));
  });

  it.each([
    ['a scroll', (b: GridBuilder) => b.moved()],
    ['a finger down', (b: GridBuilder) => b.held(true)],
  ])('builds nothing right after %s: it waits until the grid has been still QUIET_MS', (_, move) => {
    const { time, builder, order } = setUp(100);
    builder.start();
    move(builder);
    // This period is spent without building: the slice finds the grid not still and sets a delay
    // of QUIET_MS in its place, so no idle request is queued until that delay ends.
    time.idle(50);
    expect(order()).toHaveLength(0);
    // Lifting the finger counts as a move. In both cases it happens at time 0, so the wait ends at
    // exactly 200.
    builder.held(false);
    time.advance(QUIET_MS - 1);
    expect(time.idle(50)).toBe(false);
    time.advance(1);
    time.idle(50);
    expect(order().length).toBeGreaterThan(0);
  });

  it('a finger held still and then lifted: nothing is built until QUIET_MS after the lift, when a fling would begin', () => {
    const { time, builder, order } = setUp(100);
    builder.start();
    builder.held(true);
    time.advance(3 * QUIET_MS);
    builder.held(false);
    // The first slice sees the lift 0 ms ago and sets a delay up to 800; time then goes on to 650,
    // and no idle request is left to run.
    while (time.idle(50)) time.advance(QUIET_MS / 4);
    expect(order()).toHaveLength(0);
    time.advance(QUIET_MS);
    while (time.idle(50));
    expect(order()).toEqual(upTo(100));
  });

  it('builds a cell wanted now (focus, the viewer closing) and those before it, and then goes on after it', () => {
    const { time, builder, order } = setUp(520);
    builder.buildTo(16);
    builder.start();
    // The idle request made by `start` is still queued. When it runs it reads the count afresh and
    // goes on from cell 400.
    builder.buildTo(400);
    expect(order()).toEqual(upTo(400));
    while (time.idle(50));
    expect(order()).toEqual(upTo(520));
    builder.buildTo(600);
    expect(order()).toHaveLength(520);
  });

  it('goes over the cells built so far again in idle slices when asked, and then builds on', () => {
    const { time, builder, order, updated } = setUp(100, 0.5);
    builder.buildTo(40);
    builder.updateBuilt();
    expect(updated).toEqual([]);
    time.idle(50);
    // Updating shares the slice budget: 4 ms at 0.5 ms a cell covers cells 0 to 7, and nothing new
    // is built before the update is done.
    expect(updated).toEqual(upTo(SLICE_MS / 0.5));
    expect(order()).toHaveLength(40);
    builder.moved();
    time.idle(50);
    expect(updated).toHaveLength(SLICE_MS / 0.5);
    time.advance(QUIET_MS);
    while (time.idle(50));
    // The pass resumed at cell 8 after the pause and went over no cell twice; the 60 cells built
    // afterwards were not updated.
    expect(updated).toEqual(upTo(40));
    expect(order()).toEqual(upTo(100));
  });

  it('stopped (the grid unmounted), builds no more, however often it was started', () => {
    const { time, builder, order } = setUp(50);
    builder.start();
    // A second start while a request is pending asks for nothing, so one stop withdraws
    // everything.
    builder.start();
    builder.stop();
    expect(time.idle(50)).toBe(false);
    expect(order()).toHaveLength(0);
  });

  it('holds for any sequence of idle periods, scrolls, touches and cells wanted: every cell once, in order; none while moving', () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('idle' as const), ms: fc.integer({ min: 0, max: 50 }) }),
      fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 400 }) }),
      fc.record({ kind: fc.constant('scroll' as const) }),
      fc.record({ kind: fc.constant('touch' as const), down: fc.boolean() }),
      fc.record({ kind: fc.constant('want' as const), index: fc.nat(300) }),
      fc.record({ kind: fc.constant('words' as const) }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 300 }), fc.array(step, { maxLength: 60 }), (cells, steps) => {
        const { time, builder, order, updated } = setUp(cells);
        // The model's own record of the last move, kept apart from the builder's so that the two
        // can disagree.
        let lastMove = Number.NEGATIVE_INFINITY;
        let down = false;
        let wordsAt: { built: number; updated: number } | undefined;
        builder.buildTo(16);
        builder.start();
        for (const s of steps) {
          const before = order().length;
          const updatedBefore = updated.length;
          if (s.kind === 'idle') {
            // Read before the slice runs, since the cells it makes move the clock.
            const now = time.clock.now();
            time.idle(s.ms);
            // An idle slice adds or changes cells only once the grid is still.
            if (down || now - lastMove < QUIET_MS) {
              expect(order().length).toBe(before);
              expect(updated.length).toBe(updatedBefore);
            }
          } else if (s.kind === 'words') {
            builder.updateBuilt();
            // A later call starts the pass again from cell 0, so just the last one is remembered.
            wordsAt = { built: order().length, updated: updated.length };
          } else if (s.kind === 'wait') time.advance(s.ms);
          else if (s.kind === 'scroll') {
            builder.moved();
            lastMove = time.clock.now();
          } else if (s.kind === 'touch') {
            builder.held(s.down);
            // The builder also counts a lift without a finger down as a move. The model leaves
            // that out, which is sound: it then merely demands stillness less often.
            if (down && !s.down) lastMove = time.clock.now();
            down = s.down;
          } else {
            // A wanted cell is built even while the grid moves. The index may lie past the end,
            // hence the minimum below.
            builder.buildTo(s.index + 1);
            expect(order().length).toBeGreaterThanOrEqual(Math.min(cells, s.index + 1));
          }
          expect(order()).toEqual(upTo(order().length));
        }
        builder.held(false);
        time.advance(QUIET_MS);
        // A slice does at least one cell, so a full update and a full build need at most 2 × cells
        // slices. The limit makes a builder that never finishes fail instead of hanging.
        for (let i = 0; i < 2 * cells + 2 && time.idle(50); i++) time.advance(QUIET_MS);
        expect(order()).toEqual(upTo(cells));
        // Every cell built before the last call was gone over again since.
        if (wordsAt) {
          const since = new Set(updated.slice(wordsAt.updated));
          // Looks for cells left out rather than for an exact list, because the pass runs to the
          // current count and may include cells built after the call.
          expect(upTo(wordsAt.built).filter((index) => !since.has(index))).toEqual([]);
        }
      }),
    );
  });
});
