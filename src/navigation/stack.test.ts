/*
 * Exercises NavigationStack without drawing: every entry builds null, and where the outside world
 * matters a channel logs the calls it gets. A pushed layer's context lets a test close it by code,
 * as the layer itself would, while back and clear act from outside. The first group is about
 * answers, back presses and notices; the second about addresses, the top entry, closing all and
 * what covers home.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack, type BackChannel, type BuildContext, type PushOptions } from './stack';

/**
 * Both methods write to one array, so a test can check the order of pushes and pops as well as
 * their number.
 */
const recordingChannel = () => {
  const calls: string[] = [];
  const channel: BackChannel = {
    entryPushed: () => calls.push('pushed'),
    entryPopped: () => calls.push('popped'),
  };
  return { channel, calls };
};

/** Pushes an entry and hands back its context, as the layer would receive it when built. */
const pushWithContext = <T>(stack: NavigationStack, kind: 'screen' | 'dialog', options?: PushOptions) => {
  const result = stack.push<T>(kind, () => null, options);
  // push adds its entry before it returns, so the last entry here is the one just pushed.
  const entry = stack.entries.at(-1);
  if (!entry) throw new Error('nothing pushed');
  const context: BuildContext = { navigator: stack, entryId: entry.id };
  return { result, context };
};

describe('NavigationStack', () => {
  it('settles a push with the answer it is popped with', async () => {
    const stack = new NavigationStack();
    const { result, context } = pushWithContext<boolean>(stack, 'dialog');
    // Two different booleans: true says that the pop took effect, false is the answer the push
    // promise settles with.
    expect(stack.pop(context, false)).toBe(true);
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
    // Two layers used up the first two presses; this third one finds the stack empty and so
    // reaches the hook.
    stack.back();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0]?.[0]).toMatchObject({ navigator: stack });
  });

  it('ignores a pop from an entry that is not on top, or already gone', () => {
    const stack = new NavigationStack();
    const screen = pushWithContext(stack, 'screen');
    const dialog = pushWithContext(stack, 'dialog');
    // The screen has id 1 and the dialog on top id 2, so the ids differ and nothing is popped.
    expect(stack.pop(screen.context)).toBe(false);
    expect(stack.depth).toBe(2);
    expect(stack.pop(dialog.context, false)).toBe(true);
    // The screen is on top now, and ids are never reused, so the dialog's old context cannot close
    // it.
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
    // Two pushes and the pop by code make three calls; the back press between them adds none.
    expect(calls).toEqual(['pushed', 'pushed', 'popped']);
  });

  it('notifies subscribers with a fresh list on every change', () => {
    const stack = new NavigationStack();
    const seen: number[] = [];
    const unsubscribe = stack.subscribe(() => seen.push(stack.entries.length));
    const before = stack.entries;
    pushWithContext(stack, 'screen');
    // Compared by identity: each change builds a new array and leaves the one handed out earlier
    // as it was.
    expect(stack.entries).not.toBe(before);
    stack.back();
    unsubscribe();
    pushWithContext(stack, 'screen');
    // One entry after the push, none after the back press; the last push comes after unsubscribing
    // and is not seen.
    expect(seen).toEqual([1, 0]);
  });
});

describe('NavigationStack: addresses, the top and closing all', () => {
  /** A stack whose channel records each address it shows. */
  const withAddresses = () => {
    const shown: string[] = [];
    const stack = new NavigationStack({
      entryPushed() {},
      entryPopped() {},
      showAddress: (a) => shown.push(a),
    });
    return { stack, shown };
  };

  it('shows the top screen’s address through pushes, a page turn, dialogs over it and back presses', () => {
    const { stack, shown } = withAddresses();
    void stack.push('screen', () => null, { address: '#/page/8' });
    const context: BuildContext = { navigator: stack, entryId: stack.entries.at(-1)?.id };
    stack.setAddress(context, '#/page/9');
    stack.push('dialog', () => null);
    expect(stack.address).toBe('#/page/9');
    stack.back();
    stack.back();
    // The channel is told after every step, even when the address stays the same. Page 9 appears
    // three times: for the page turn, for the dialog pushed over it (dialogs are skipped when the
    // address is looked up) and for that dialog closing. The last back press leaves no screen,
    // hence the empty string.
    expect(shown).toEqual(['#/page/8', '#/page/9', '#/page/9', '#/page/9', '']);
  });

  it('a screen without an address shows home’s; a closed viewer’s late page turn changes no address', () => {
    const { stack, shown } = withAddresses();
    const closed = pushWithContext(stack, 'screen');
    stack.back();
    void stack.push('screen', () => null, { address: '#/page/3' });
    stack.setAddress(closed.context, '#/page/4');
    // The first two are the push without an address and its back press. The late setAddress finds
    // no entry with that id and returns before telling the channel, so there is no fourth.
    expect(shown).toEqual(['', '', '#/page/3']);
    expect(stack.address).toBe('#/page/3');
  });

  it('knows which context a back press would reach, home’s when nothing lies over it', () => {
    const stack = new NavigationStack();
    // With an empty stack the context on top is the one that has no entry id.
    expect(stack.isTop(stack.homeContext)).toBe(true);
    const screen = pushWithContext(stack, 'screen');
    const about = pushWithContext(stack, 'dialog');
    const exit = pushWithContext(stack, 'dialog');
    expect(
      [stack.homeContext, screen.context, about.context, exit.context].map((c) => stack.isTop(c)),
    ).toEqual([false, false, false, true]);
    stack.clear();
    // A layer that has gone is not on top: only home is.
    expect([stack.homeContext, exit.context].map((c) => stack.isTop(c))).toEqual([true, false]);
  });

  it('clear closes every layer as the app would, without an answer, and shows home', async () => {
    const shown: string[] = [];
    const { channel, calls } = recordingChannel();
    const stack = new NavigationStack({ ...channel, showAddress: (a) => shown.push(a) });
    const screen = stack.push('screen', () => null, { address: '#/page/5' });
    const dialog = pushWithContext(stack, 'dialog');
    stack.clear();
    await expect(screen).resolves.toBeUndefined();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(stack.depth).toBe(0);
    expect(stack.entries).toEqual([]);
    expect(calls).toEqual(['pushed', 'pushed', 'popped', 'popped']);
    // Only the last address is checked, because clear shows one after each layer it removes: page
    // 5 once the dialog goes, then home's.
    expect(shown.at(-1)).toBe('');
  });

  it('an entry with its own leave is off the stack at once; its drawing goes when leave removes it', () => {
    const stack = new NavigationStack();
    let remove: (() => void) | undefined;
    // Keeps the remove callback instead of running it, which holds the entry in the middle of its
    // exit until the test lets it go.
    const { context } = pushWithContext(stack, 'screen', { leave: (r) => (remove = r) });
    expect([stack.covered, stack.holds(context)]).toEqual([true, true]);
    const seen: [number, boolean][] = [];
    stack.subscribe(() => seen.push([stack.entries.length, stack.covered]));
    stack.back();
    expect(stack.depth).toBe(0);
    // `entries` is the list last drawn, and it is rebuilt only when remove runs; `depth` counts
    // what is still on the stack.
    expect(stack.entries).toHaveLength(1);
    // Home is uncovered (and told so) while the screen is still drawn: focus can go home first.
    expect(seen).toEqual([[1, false]]);
    expect(stack.holds(context)).toBe(false);
    remove?.();
    expect(stack.entries).toHaveLength(0);
    // The second notice comes from remove, which rebuilds the list without the entry.
    expect(seen).toEqual([
      [1, false],
      [0, false],
    ]);
  });

  it('a dialog over home does not cover it; a screen under a dialog does', () => {
    const stack = new NavigationStack();
    pushWithContext(stack, 'dialog');
    expect(stack.covered).toBe(false);
    stack.back();
    pushWithContext(stack, 'screen');
    pushWithContext(stack, 'dialog');
    expect(stack.covered).toBe(true);
    // Closes only the dialog; the screen beneath is still on the stack, so home stays covered
    // until the next press.
    stack.back();
    expect(stack.covered).toBe(true);
    stack.back();
    expect(stack.covered).toBe(false);
  });
});
