import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterFrames, FOCUS_TOLD_FRAMES } from './after-frames';
import { clearAnnouncement } from './announcer';
import { attachCellInk } from './cell-ink';
import { trapFocus } from './focus-trap';
import { bringReadingPlace } from './reading-place';
import './dialog.css';
import { LANGUAGE } from '../book/language';

/**
 * How assistive technology reads a dialog: named by its visible title (`labelledBy`, the title's
 * id) or, with none, by `label`; described by its content (`describedBy`), so that it is read out
 * whole as it opens. A question that stops the reader is an `alertdialog`.
 */
export type DialogNaming = ({ label: string; labelledBy?: never } | { labelledBy: string; label?: never }) & {
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  /**
   * A document read from its start: as its content joins the tree, the reading place goes to its
   * first heading (Firefox puts it at the content's end, and its screen reader reads on from there).
   */
  readFromStart?: boolean;
};

/** How long after its focus has been drawn a dialog's content joins the accessibility tree. */
const CONTENT_AFTER_FOCUS_MS = 400;

type ModalDialogProps = DialogNaming & {
  /** A tap on the barrier, Escape or the browser closing it: the owner closes it without an answer. */
  onDismiss: () => void;
  /**
   * Closed, and about to go: it gives the page back and focus to what had it, while it is still
   * drawn (not modal any more), so that a screen reader hears the move.
   */
  leaving?: boolean;
  children: ReactNode;
};

/**
 * A modal dialog in the browser's top layer: the screen behind dimmed and inert, focus moved in and
 * kept in, and given back to what had it when the dialog goes. It fades in and goes at once.
 */
export function ModalDialog({
  label,
  labelledBy,
  describedBy,
  role = 'dialog',
  readFromStart = false,
  onDismiss,
  leaving = false,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const [readable, setReadable] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const giveFocusBack = useCallback(() => {
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected) element.focus();
  }, []);
  const dismiss = useRef(onDismiss);
  // Set as the dialog goes: the close event its own closing queues is no dismissal.
  const gone = useRef(false);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  // One layout effect shows the dialog and attaches its listeners: a passive effect runs after a
  // paint, and a tap on the barrier of a dialog already drawn would do nothing until then.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const detachTrap = trapFocus(dialog, () => dialog.open && !gone.current);
    const detachInk = attachCellInk(dialog, '.dialog-button');
    // A press that starts on the barrier and ends there is a tap on it; a drag from the paper is not.
    let downOnBarrier = false;
    const onBarrier = (event: MouseEvent) => {
      if (event.target !== dialog) return false;
      const box = dialog.getBoundingClientRect();
      return (
        event.clientX < box.left ||
        event.clientX > box.right ||
        event.clientY < box.top ||
        event.clientY > box.bottom
      );
    };
    const onDown = (event: PointerEvent) => (downOnBarrier = onBarrier(event));
    const onClick = (event: MouseEvent) => {
      if (downOnBarrier && onBarrier(event)) dismiss.current();
      downOnBarrier = false;
    };
    // Escape: the stack closes the dialog, so that its history entry goes with it.
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss.current();
    };
    // Where the browser closes it anyway (a second Escape without a gesture between).
    const onClose = () => {
      if (!gone.current) dismiss.current();
    };
    dialog.addEventListener('pointerdown', onDown);
    dialog.addEventListener('click', onClick);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    gone.current = false;
    // The page behind goes inert, the live region with it; words left there would be said again
    // as the dialog gives the page back.
    clearAnnouncement();
    if (!dialog.open) dialog.showModal();
    // The dialog itself takes focus, as a Material dialog does: a screen reader says a dialog that
    // takes focus (its name and description) whatever the focus left, which showModal has just
    // made inert; focus moved on to a button inside, it would say nothing at all. Tab goes on.
    dialog.focus();
    // Its content joins the tree once that focus has gone out: a screen reader says a dialog
    // taking focus with all the text inside it (the whole About document); with none yet, it says
    // the name and the description. Firefox hands its tree over later than it draws: a moment more.
    let reveal: ReturnType<typeof setTimeout> | undefined;
    afterFrames(FOCUS_TOLD_FRAMES, () => {
      reveal = setTimeout(() => {
        if (!gone.current) setReadable(true);
      }, CONTENT_AFTER_FOCUS_MS);
    });
    return () => {
      clearTimeout(reveal);
      gone.current = true;
      detachTrap();
      detachInk();
      dialog.removeEventListener('pointerdown', onDown);
      dialog.removeEventListener('click', onClick);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      giveFocusBack();
    };
  }, [giveFocusBack]);

  useLayoutEffect(() => {
    const start = readable && readFromStart ? body.current?.querySelector('h1, h2, h3, p') : null;
    if (start) bringReadingPlace(document.getSelection(), document, start);
  }, [readable, readFromStart]);

  // Leaving: no longer modal but still drawn, so that what focus leaves is still there.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!leaving || !dialog) return;
    gone.current = true;
    // Closed (the page behind is live again) but still drawn: see dialog.css.
    dialog.dataset.leaving = '';
    if (dialog.open) dialog.close();
    // Open again without the modal state (also where the browser has closed it already, on a
    // second Escape): Firefox takes a closed dialog out of the tree at once, drawn or not, and a
    // screen reader then takes the focus move out of it in silence.
    dialog.show();
    giveFocusBack();
    // A caret left inside moves to the page as the dialog goes, and a screen reader follows it
    // away from where focus came back.
    const selection = document.getSelection();
    if (selection?.anchorNode && dialog.contains(selection.anchorNode)) selection.removeAllRanges();
  }, [leaving, giveFocusBack]);

  return (
    <dialog
      ref={ref}
      className="modal-dialog"
      role={role}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      lang={LANGUAGE.app}
      tabIndex={-1}
    >
      <div ref={body} className="modal-dialog-body" aria-hidden={!readable || undefined}>
        {children}
      </div>
    </dialog>
  );
}

export function DialogTitle({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <h2 className="dialog-title" id={id}>
      {children}
    </h2>
  );
}

export function DialogContent({ children, flush = false }: { children: ReactNode; flush?: boolean }) {
  return <div className={flush ? 'dialog-content dialog-content-flush' : 'dialog-content'}>{children}</div>;
}

/**
 * A dialog's text. `describes`: it is the dialog's description, and so out of the tree itself: a
 * screen reader says a focused dialog's text and then its description, the same words twice.
 */
export function DialogContentText({
  children,
  id,
  describes = false,
}: {
  children: ReactNode;
  id?: string;
  describes?: boolean;
}) {
  return (
    <p className="dialog-content-text" id={id} aria-hidden={describes || undefined}>
      {children}
    </p>
  );
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="dialog-actions">{children}</div>;
}

/**
 * A text button in the primary colour, with the press's ink. Drawn in capitals; named by its text
 * as written: a browser names a button by the text it draws, capitals and all.
 */
export function DialogButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className="dialog-button ink-focus" aria-label={children} onClick={onClick}>
      {children}
    </button>
  );
}
