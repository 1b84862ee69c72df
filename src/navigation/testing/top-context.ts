import type { BuildContext, NavigationStack } from '../stack';

/** The context the stack's top entry (a dialog, say) was built with: what its own buttons are given. */
export function topContext(stack: NavigationStack): BuildContext {
  const top = stack.entries.at(-1);
  if (!top) throw new Error('nothing on the stack');
  return { navigator: stack, entryId: top.id };
}
