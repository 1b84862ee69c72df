/*
 * Drives NavigationStack without rendering anything: entries build null, and the tests act as the
 * layers would, through the contexts they are given. Pushes return promises that settle when their
 * entry leaves, by pop with an answer or by back without one. The remaining tests watch what the
 * stack reports outward, to the home hook, the back channel and subscribers.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack, type BackChannel, type BuildContext } from './stack';

const recordingChannel = () => {
  const calls: string[] = [];
  const channel: BackChannel = {
    entryPushed: () => calls.push('pushed'),
    entryPopped: () => calls.push('popped'),
  };
  return { channel, calls };
};

/** Pushes an entry and hands back its context, as the layer would receive it when built. */
const pushWithContext = <T>(stack: NavigationStack, kind: 'screen' | 'dialog') => {
  const result = stack.push<T>(kind, () => null);
  // push updates the entries before it returns, so the last one is the entry just pushed.
  const entry = stack.entries.at(-1);
  if (!entry) throw new Error('nothing pushed');
  const context: BuildContext = { navigator: stack, entryId: entry.id };
  return { result, context };
};

describe('NavigationStack', () => {
  it('settles a push with the answer it is popped with', async () => {
    const stack = new NavigationStack();
    const { result, context } = pushWithContext<boolean>(stack, 'dialog');
    expect(stack.pop(context, false)).toBe(true);
    // The answer false must arrive as false: undefined is what a back press gives.
    await expect(result).resolves.toBe(false);
    expect(stack.depth).toBe(0);
  });

  it('settles with no answer when a back press closes the top entry', async () => {
    const stack = new NavigationStack();
    const screen = pushWithContext(stack, 'screen');
    const dialog = pushWithContext(stack, 'dialog');
    stack.back();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(stack.entries.map((e) => e.kind)).toEqual(['screen']);
    stack.back();
    await expect(screen.result).resolves.toBeUndefined();
  });

  it('runs the home hook only when nothing lies over the home page', () => {
    const stack = new NavigationStack();
    const hook = vi.fn();
    stack.setHomeBackHook(hook);
    pushWithContext(stack, 'screen');
    pushWithContext(stack, 'dialog');
    stack.back();
    stack.back();
    expect(hook).not.toHaveBeenCalled();
    stack.back();
    expect(hook).toHaveBeenCalledTimes(1);
    // The hook gets the home context, which carries the stack but no entry id.
    expect(hook.mock.calls[0]?.[0]).toMatchObject({ navigator: stack });
  });

  it('ignores a pop from an entry that is not on top, or already gone', () => {
    const stack = new NavigationStack();
    const screen = pushWithContext(stack, 'screen');
    const dialog = pushWithContext(stack, 'dialog');
    // Ids count from 1, so the screen is 1 and the dialog 2: the screen's context does not match
    // the top and is refused.
    expect(stack.pop(screen.context)).toBe(false);
    expect(stack.depth).toBe(2);
    expect(stack.pop(dialog.context, false)).toBe(true);
    // The top is now entry 1 while this context still says 2, so a second tap on the dialog cannot
    // close the screen beneath it.
    expect(stack.pop(dialog.context, false)).toBe(false);
    expect(stack.depth).toBe(1);
  });

  it('tells the back channel of pushes and of pops by code, not of back presses', () => {
    const { channel, calls } = recordingChannel();
    const stack = new NavigationStack(channel);
    const first = pushWithContext(stack, 'screen');
    pushWithContext(stack, 'dialog');
    stack.back();
    stack.pop(first.context);
    // The dialog left by back, which stays silent here; the single 'popped' comes from the
    // screen's pop.
    expect(calls).toEqual(['pushed', 'pushed', 'popped']);
  });

  it('notifies subscribers with a fresh list on every change', () => {
    const stack = new NavigationStack();
    const seen: number[] = [];
    const unsubscribe = stack.subscribe(() => seen.push(stack.entries.length));
    const before = stack.entries;
    pushWithContext(stack, 'screen');
    // useSyncExternalStore compares snapshots by identity, so a list changed in place would not
    // redraw NavigationView.
    expect(stack.entries).not.toBe(before);
    stack.back();
    unsubscribe();
    pushWithContext(stack, 'screen');
    // One entry after the push, none after back; the last push comes after unsubscribing and is
    // not seen.
    expect(seen).toEqual([1, 0]);
  });
});
