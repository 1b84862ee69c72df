import { showInfo } from '../dialogs/exit_dialog';
import type { _GalleryPhotoViewWrapperState } from './viewer-state';

export interface ViewerActions {
  close: () => void;
  info: () => void;
  share: () => void;
  save: () => void;
}

/** The four buttons' handlers; share and save read `currentIndex` at the tap and do not wait. */
export function viewerActions(state: _GalleryPhotoViewWrapperState): ViewerActions {
  return {
    close: () => {
      state.context.navigator.pop(state.context);
    },
    info: () => void showInfo(state.context),
    share: () => void state._share(state.currentIndex),
    save: () => void state._save(state.currentIndex),
  };
}
