import type { ReactNode } from 'react';
import { AboutDocument } from './about/AboutDocument';
import { BouncingScroll } from './about/BouncingScroll';
import { useScreenSize } from './about/use-screen-size';
import { useBuildContext } from './navigation/NavigationView';
import type { BuildContext } from './navigation/stack';
import { usePlatform } from './platform/PlatformContext';
import type { Platform } from './platform/types';
import { APP_TITLE } from './theme-constants';
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ModalDialog as PlainModalDialog,
  type DialogNaming,
} from './ui/ModalDialog';

/** The publisher's home page; the About document's links point here and at its contact page. */
export const PUBLISHER_URL = 'https://ostrevia.example';
const PUBLISHER_DOMAIN = 'ostrevia.example';
const COMPILER = 'Idris Marlowe';

/** The About document: five elements, with exactly these line feeds between them. */
export const aboutHtml =
  `<h1>${APP_TITLE}</h1> \n\n` +
  `<p>Compiled by: ${COMPILER} for Ostrevia </p>\n\n` +
  `<p>First published by ${PUBLISHER_DOMAIN} in June 2016 (Ramadan 1437 AH). You may share and re-use the contents of this app in any form, preferably with the attribution links left intact. </p>\n\n` +
  `<p>For more verses, prayers and quotes, visit us at <a href="${PUBLISHER_URL}">Ostrevia</a>.</p>\n` +
  `<p>Contact the eBook team <a href="${PUBLISHER_URL}/contact">here</a>.</p>`;

/** Closes the dialog that `context` was built for, with the answer false. */
export function closeDialog(context: BuildContext): void {
  context.navigator.pop(context, false);
}

/** A modal dialog on the stack: a tap on the barrier (or Escape) closes it without an answer. */
function ModalDialog({ children, ...naming }: DialogNaming & { children: ReactNode }) {
  const context = useBuildContext();
  return (
    <PlainModalDialog {...naming} onDismiss={() => context.navigator.pop(context)}>
      {children}
    </PlainModalDialog>
  );
}

function ExitConfirmation() {
  const context = useBuildContext();
  const platform = usePlatform();
  return (
    <ModalDialog role="alertdialog" labelledBy="exit-title" describedBy="exit-question">
      <DialogTitle id="exit-title">Are you sure?</DialogTitle>
      <DialogContent>
        <DialogContentText id="exit-question">Do you wish to exit the app?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DialogButton onClick={() => closeDialog(context)}>No</DialogButton>
        {/* Ends the app at once: the dialog is not closed first. */}
        <DialogButton onClick={() => platform.exit(0)}>Yes</DialogButton>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * Asks "Are you sure?" before the app ends. Returns at once with the eventual answer: false for
 * "No", and false too when the dialog is closed without one.
 */
export function onWillPop(context: BuildContext): Promise<boolean> {
  return context.navigator
    .push<boolean>('dialog', () => <ExitConfirmation />)
    .then((answer) => answer ?? false);
}

/** Hands a link to the device's opener, when it says it can open it. A failure is not caught. */
export async function _launchUrl(url: string, platform: Platform): Promise<void> {
  const canOpen = await platform.canOpenLink(url);
  if (canOpen === true) {
    await platform.openLink(url, { inAppBrowserSheet: /^https?:/i.test(url) });
    return;
  }
  if (canOpen === false) return;
  throw new Error(`the link opener gave no answer for ${url}`);
}

const BOX_FRACTION = 0.75;

function AboutDialog() {
  const context = useBuildContext();
  const platform = usePlatform();
  const screen = useScreenSize();
  return (
    // No title is drawn above the document: the name stays "About"; the document describes it.
    <ModalDialog label="About" describedBy="about-document">
      <DialogContent flush>
        <div
          id="about-document"
          className="about-box"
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
    </ModalDialog>
  );
}

/**
 * Opens the About dialog over the calling screen. Returns at once with the eventual answer: false
 * for "Close", none when the dialog is dismissed otherwise.
 */
export function showInfo(context: BuildContext): Promise<boolean | undefined> {
  return context.navigator.push<boolean>('dialog', () => <AboutDialog />);
}
