/*
 * Checks that the viewer's four button handlers act on its current state and on its own navigation
 * entry. A real navigation stack and viewer state are used over a fake platform, with saving and
 * sharing replaced by recorders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../navigation/stack';
import { pageImages } from '../book/pages';
import { FakePlatform } from '../platform/testing/fake';
import { runPendingFrames } from '../test-frames';
import { viewerActions } from './viewer-actions';
import { _GalleryPhotoViewWrapperState } from './viewer-state';

/** The viewer's state on its own entry of the stack, with its four buttons' handlers. */
function viewerOnStack() {
  const stack = new NavigationStack();
  void stack.push('screen', () => null);
  // The entry just pushed is the last one, so its id ties the viewer's context to it, and Close
  // has that entry to pop.
  const context = { navigator: stack, entryId: stack.entries.at(-1)?.id };
  const state = new _GalleryPhotoViewWrapperState(
    {
      galleryItems: pageImages,
      initialIndex: 4,
      backgroundDecoration: { color: '#000' },
      scrollDirection: 'horizontal',
    },
    new FakePlatform(),
    context,
  );
  const asked: string[] = [];
  // Records the index synchronously, so the test can read `asked` without awaiting handlers that
  // discard the promise.
  state._save = async (index) => void asked.push(`save ${index}`);
  state._share = async (index) => void asked.push(`share ${index}`);
  return { stack, state, asked, actions: viewerActions(state) };
}

// A dialog's content comes a few frames after it opens.
afterEach(() => runPendingFrames());

describe('the viewer’s buttons', () => {
  // The handlers are built once, before the page changes; an index captured at that point would
  // give 4 for all three taps.
  it('Save and Share take the page on screen at the tap', () => {
    const { state, asked, actions } = viewerOnStack();
    actions.save();
    state.onPageChanged(7);
    actions.share();
    actions.save();
    expect(asked).toEqual(['save 4', 'share 7', 'save 7']);
  });

  it('Info opens About over the viewer; Close closes the viewer', () => {
    const { stack, actions } = viewerOnStack();
    actions.info();
    expect(stack.entries.map((e) => e.kind)).toEqual(['screen', 'dialog']);
    // Takes the dialog off first, leaving the viewer's single entry for Close to pop, hence the
    // final depth of 0.
    stack.back();
    actions.close();
    expect(stack.depth).toBe(0);
  });
});
