import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack, type BuildContext } from '../../navigation/stack';
import { runPendingFrames } from '../../test-frames';
import { closeDialog } from '../stack-dialog';
import { showInfo } from './about-dialog';

// A dialog's content comes, and a closed one goes, a few frames after the change.
afterEach(() => runPendingFrames());

const topContext = (stack: NavigationStack): BuildContext => {
  const top = stack.entries.at(-1);
  if (!top) throw new Error('nothing on the stack');
  return { navigator: stack, entryId: top.id };
};

describe('showInfo', () => {
  it('gives the About dialog false on "Close" and no answer on a dismissal', async () => {
    const stack = new NavigationStack();
    const closed = showInfo(stack.homeContext);
    closeDialog(topContext(stack));
    await expect(closed).resolves.toBe(false);
    const dismissed = showInfo(stack.homeContext);
    stack.back();
    await expect(dismissed).resolves.toBeUndefined();
  });
});
