import type { ReactNode } from 'react';
import { useBuildContext } from '../navigation/NavigationView';
import type { BuildContext } from '../navigation/stack';
import { ModalDialog, type DialogNaming } from '../ui/ModalDialog';

/** Closes the dialog that `context` was built for, with the answer false. */
export function closeDialog(context: BuildContext): void {
  context.navigator.pop(context, false);
}

/** A modal dialog on the stack: a tap on the barrier (or Escape) closes it without an answer. */
export function StackDialog({ children, ...naming }: DialogNaming & { children: ReactNode }) {
  const context = useBuildContext();
  return (
    <ModalDialog {...naming} onDismiss={() => context.navigator.pop(context)}>
      {children}
    </ModalDialog>
  );
}
