import { useBuildContext } from '../navigation/NavigationView';
import type { BuildContext } from '../navigation/stack';
import { usePlatform } from '../platform/PlatformContext';
import { DialogActions, DialogButton, DialogContent } from '../ui/ModalDialog';
import { AboutDocument } from './about/AboutDocument';
import { BouncingScroll } from './about/BouncingScroll';
import { useScreenSize } from './about/use-screen-size';
import { aboutHtml } from './about-html';
import { _launchUrl } from './launch-url';
import { closeDialog, pushDialog, StackDialog } from './stack-dialog';
import { LANGUAGE } from '../book/language';

const BOX_FRACTION = 0.75;

function AboutDialog() {
  const context = useBuildContext();
  const platform = usePlatform();
  const screen = useScreenSize();
  return (
    // No title is drawn above the document: the name is "About". The document is no description
    // (read whole as one, it cannot be followed): a screen reader starts at its heading, and
    // reads on from there.
    <StackDialog label="About" readFromStart>
      <DialogContent flush>
        <div
          id="about-document"
          className="about-box"
          // The publisher's document is in the book's language; the dialog's own words are the app's.
          lang={LANGUAGE.book}
          style={{ width: BOX_FRACTION * screen.width, height: BOX_FRACTION * screen.height }}
        >
          <BouncingScroll>
            <AboutDocument
              html={aboutHtml}
              // Each tap starts its own operation; nobody waits for it.
              onLinkTap={(url) => void _launchUrl(url, platform)}
            />
          </BouncingScroll>
        </div>
      </DialogContent>
      <DialogActions>
        <DialogButton onClick={() => closeDialog(context)}>Close</DialogButton>
      </DialogActions>
    </StackDialog>
  );
}

/**
 * Opens the About dialog over the calling screen. Returns at once with the eventual answer: false
 * for "Close", none when the dialog is dismissed otherwise.
 */
export function showInfo(context: BuildContext): Promise<boolean | undefined> {
  return pushDialog<boolean>(context, () => <AboutDialog />);
}
