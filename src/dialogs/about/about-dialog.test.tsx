/*
 * Checks what the promise from showInfo resolves to in two cases: the dialog closed through
 * closeDialog, and the dialog left by going back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../../navigation/stack';
import { topContext } from '../../navigation/testing/top-context';
import { runPendingFrames } from '../../test-frames';
import { closeDialog } from '../stack-dialog';
import { showInfo } from './about-dialog';

// A dialog's content comes, and a closed one goes, a few frames after the change.
afterEach(() => runPendingFrames());

describe('showInfo', () => {
  it('gives the About dialog false on "Close" and no answer on a dismissal', async () => {
    const stack = new NavigationStack();
    // Kept without awaiting it here: the answer comes only once the dialog is closed, which the
    // next line does.
    const closed = showInfo(stack.homeContext);
    closeDialog(topContext(stack));
    await expect(closed).resolves.toBe(false);
    const dismissed = showInfo(stack.homeContext);
    stack.back();
    await expect(dismissed).resolves.toBeUndefined();
  });
});
