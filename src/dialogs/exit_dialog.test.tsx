/*
 * Runs the exit question against a real NavigationStack without drawing it: dialogs are pushed,
 * closed by button or back press, and judged by the promise's answer and the stack's depth. A last
 * test checks that exit_dialog passes on the members of the about modules and of stack-dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as about from './about/about-dialog';
import * as aboutDocument from './about/about-html';
import * as linkOpener from './about/launch-url';
import * as exitDialog from './exit_dialog';
import { closeDialog, onWillPop } from './exit_dialog';
import * as stackDialog from './stack-dialog';
import { NavigationStack, type BuildContext } from '../navigation/stack';
import { topContext } from '../navigation/testing/top-context';
import { runPendingFrames } from '../test-frames';

// A dialog's content comes, and a closed one goes, a few frames after the change.
afterEach(() => runPendingFrames());

describe('onWillPop and closeDialog', () => {
  it('answers false for "No" and for a dismissal, and lets the next back press ask again', async () => {
    const stack = new NavigationStack();
    const first = onWillPop(stack.homeContext);
    // Does what the "No" button does, with the context of the entry on top; the home context was
    // only used to push.
    closeDialog(topContext(stack));
    await expect(first).resolves.toBe(false);
    const second = onWillPop(stack.homeContext);
    stack.back(); // a back press while the dialog is open closes it
    // A dialog closed without an answer resolves to undefined, which onWillPop turns into false.
    await expect(second).resolves.toBe(false);
    expect(stack.depth).toBe(0);
  });

  it('routes a back press to the dialog on top, never to the home hook', () => {
    const stack = new NavigationStack();
    const hook = vi.fn((context: BuildContext) => void onWillPop(context));
    stack.setHomeBackHook(hook);
    // With no dialog open, the back press reaches the home hook, which pushes the question.
    stack.back();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(stack.entries.map((e) => e.kind)).toEqual(['dialog']);
    stack.back();
    // Still one call: the second press closed the dialog instead of asking again, and the depth of
    // 0 shows that no second dialog was pushed.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
  });
});

describe('exit_dialog', () => {
  it('gives the screens the About dialog, its document and its link opener under their own names', () => {
    // Functions are equal here only when they are the same object, so a separate copy of
    // closeDialog or _launchUrl in exit_dialog would fail even if it behaved alike.
    expect({
      showInfo: exitDialog.showInfo,
      _launchUrl: exitDialog._launchUrl,
      aboutHtml: exitDialog.aboutHtml,
      PUBLISHER_URL: exitDialog.PUBLISHER_URL,
      closeDialog: exitDialog.closeDialog,
    }).toEqual({
      showInfo: about.showInfo,
      _launchUrl: linkOpener._launchUrl,
      aboutHtml: aboutDocument.aboutHtml,
      PUBLISHER_URL: aboutDocument.PUBLISHER_URL,
      closeDialog: stackDialog.closeDialog,
    });
  });
});
