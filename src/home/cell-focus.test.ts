/*
 * Checks how a requested cell index travels from `focusCell` to the listener given to
 * `listenCellFocus`. With a listener present it arrives at once; without one it stays in the
 * module's signal, overwritten by later requests, until the next listener takes it. Each case
 * therefore turns on the order of asking, listening and stopping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The module holds its listener and its waiting request: each case starts from a fresh copy.
let cellFocus: typeof import('./cell-focus');
beforeEach(async () => {
  vi.resetModules();
  cellFocus = await import('./cell-focus');
});

describe('focus handed to a grid cell', () => {
  it('reaches the grid that listens, at once, each time', () => {
    const { focusCell, listenCellFocus } = cellFocus;
    const asked: number[] = [];
    listenCellFocus((index) => asked.push(index));
    focusCell(4);
    focusCell(9);
    expect(asked).toEqual([4, 9]);
  });

  it('waits for a grid that does not listen yet, and reaches it once, the last request only', () => {
    const { focusCell, listenCellFocus } = cellFocus;
    focusCell(2);
    focusCell(7);
    const asked: number[] = [];
    const stop = listenCellFocus((index) => asked.push(index));
    expect(asked).toEqual([7]);
    stop();
    // Taking 7 set the request back to undefined, so a later listener finds nothing.
    const again: number[] = [];
    listenCellFocus((index) => again.push(index));
    expect(again).toEqual([]);
  });

  it('waits again once the grid stops listening; an old grid stopping leaves the new one listening', () => {
    const { focusCell, listenCellFocus } = cellFocus;
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = listenCellFocus((index) => first.push(index));
    const stopSecond = listenCellFocus((index) => second.push(index));
    // The second listener has already replaced the first, so this late stop must not clear the
    // second.
    stopFirst();
    focusCell(3);
    expect([first, second]).toEqual([[], [3]]);
    stopSecond();
    // Nobody listens now: 5 stays in the signal until the third listener takes it.
    focusCell(5);
    expect(second).toEqual([3]);
    const third: number[] = [];
    listenCellFocus((index) => third.push(index));
    expect(third).toEqual([5]);
  });

  it('tells only the newest grid, however the ones before it stopped', () => {
    const { focusCell, listenCellFocus } = cellFocus;
    const heard: string[] = [];
    const stopA = listenCellFocus((index) => heard.push(`a${index}`));
    listenCellFocus((index) => heard.push(`b${index}`));
    stopA();
    listenCellFocus((index) => heard.push(`c${index}`));
    focusCell(1);
    expect(heard).toEqual(['c1']);
  });

  it('hands a waiting request for the first cell over too', () => {
    const { focusCell, listenCellFocus } = cellFocus;
    // Index 0 is falsy, so a truthiness test in place of the comparison with undefined would lose
    // it.
    focusCell(0);
    const asked: number[] = [];
    listenCellFocus((index) => asked.push(index));
    expect(asked).toEqual([0]);
  });
});
