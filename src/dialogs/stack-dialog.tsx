import type { ReactNode } from 'react';
import { useBuildContext } from '../navigation/NavigationView';
import type { BuildContext } from '../navigation/stack';
import { afterFocusTold } from '../ui/after-frames';
import { ModalDialog, type DialogNaming } from '../ui/ModalDialog';

// The app's design fixes this name: closeDialog.
/** Closes the dialog that `context` was built for, with the answer false. */
export function closeDialog(context: BuildContext): void {
  context.navigator.pop(context, false);
}

/**
 * Pushes a dialog. Closed, it is drawn a moment longer: focus goes back first, and a screen
 * reader hears where it lands only while the button it leaves is still there.
 */
export function pushDialog<T>(context: BuildContext, build: () => ReactNode): Promise<T | undefined> {
  return context.navigator.push<T>('dialog', build, {
    leave: (remove) => afterFocusTold(remove),
  });
}

/** A modal dialog on the stack: a tap on the barrier (or Escape) closes it without an answer. */
export function StackDialog({ children, ...naming }: DialogNaming & { children: ReactNode }) {
  const context = useBuildContext();
  return (
    <ModalDialog
      {...naming}
      leaving={!context.navigator.holds(context)}
      onDismiss={() => context.navigator.pop(context)}
    >
      {children}
    </ModalDialog>
  );
}
