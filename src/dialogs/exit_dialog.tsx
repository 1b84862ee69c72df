import type { BuildContext } from '../navigation/stack';
import { useBuildContext } from '../navigation/NavigationView';
import { usePlatform } from '../platform/PlatformContext';
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '../ui/ModalDialog';
import { closeDialog, pushDialog, StackDialog } from './stack-dialog';

// The app's design fixes these names: exit_dialog, onWillPop, closeDialog, showInfo, _launchUrl, aboutHtml.
// The exit question is here; the About dialog, its document and its link opener live in about/, and
// come from this module under the names the screens use.
export { aboutHtml, PUBLISHER_URL } from './about/about-html';
export { showInfo } from './about/about-dialog';
export { _launchUrl } from './about/launch-url';
export { closeDialog };

function ExitConfirmation() {
  const context = useBuildContext();
  const platform = usePlatform();
  return (
    // A dialog, not an alertdialog: a screen reader reads an alert whole each time it appears in
    // the tree (a modal dialog appears there more than once), and again as focus comes in. Named
    // and described, it is said once as it takes focus; Tab then goes to "No".
    <StackDialog labelledBy="exit-title" describedBy="exit-question">
      <DialogTitle id="exit-title">Are you sure?</DialogTitle>
      <DialogContent>
        <DialogContentText id="exit-question" describes>
          Do you wish to exit the app?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <DialogButton onClick={() => closeDialog(context)}>No</DialogButton>
        {/* Ends the app at once: the dialog is not closed first. */}
        <DialogButton onClick={() => platform.exit(0)}>Yes</DialogButton>
      </DialogActions>
    </StackDialog>
  );
}

/**
 * Asks "Are you sure?" before the app ends. Returns at once with the eventual answer: false for
 * "No", and false too when the dialog is closed without one.
 */
export function onWillPop(context: BuildContext): Promise<boolean> {
  return pushDialog<boolean>(context, () => <ExitConfirmation />).then((answer) => answer ?? false);
}
