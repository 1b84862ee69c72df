import type { BuildContext } from '../navigation/stack';
import { pageFormat } from '../book/page-format';
import { fileName, pageAt } from '../book/pages';
import { saveImageToGallery } from '../platform/gallery-contract';
import type { Platform } from '../platform/types';
import { bookIdentity } from '../book/identity';
import { PageController } from './page-controller';
import { DEFAULT_FACTORS } from './zoom';

export type Axis = 'horizontal' | 'vertical';

/** The pager's and each page's background; the home page passes a plain black fill. */
export interface BoxDecoration {
  color: string;
}

// The app's design fixes these names: galleryItems, initialIndex, backgroundDecoration, scrollDirection.
export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly string[];
  initialIndex: number;
  backgroundDecoration: BoxDecoration;
  scrollDirection: Axis;
  /** Accepted and unused: what a page shows while loading is fixed. */
  loadingBuilder?: unknown;
  /** Accepted and unused: each page's bounds are fixed. */
  minScale?: number;
  maxScale?: number;
  /** Told of every page change, for the closing transition that carries the page back to its cell. */
  onIndexShown?: (index: number) => void;
}

/** The viewer's message bar, reached through `scaffoldKey` while the viewer is on screen. */
export interface MessageBar {
  show(message: string): void;
}

export interface ScaffoldKey {
  current: MessageBar | null;
}

/** What `_buildItem` hands the pager for one page. */
export interface PageOptions {
  image: string;
  heroTag: string;
  /** Factors of the contained and covered scales. */
  minScale: { contained: number };
  maxScale: { covered: number };
  initialScale: { contained: number };
}

export const ALBUM = 'Velmora';
export const SAVED_MESSAGE = 'Image has been downloaded';
export const SAVE_FAILED_MESSAGE = 'Could not save image';

// The app's design fixes these names: the class, scaffoldKey, currentIndex, isSaving, isSharing,
// pageController, _buildItem, onPageChanged, _save, _share and _done.
/**
 * The viewer's state: plain fields, read and set synchronously inside a tap. React state would
 * arrive a render late and let a second quick tap through the guards.
 */
export class _GalleryPhotoViewWrapperState {
  readonly scaffoldKey: ScaffoldKey = { current: null };
  currentIndex: number;
  isSharing = false;
  isSaving = false;
  /** False once the viewer has closed: late answers then touch nothing on screen. */
  mounted = true;
  readonly pageController: PageController;
  private rebuild: () => void = () => {};

  constructor(
    readonly widget: GalleryPhotoViewWrapperProps,
    readonly platform: Platform,
    readonly context: BuildContext,
  ) {
    this.pageController = new PageController({ initialPage: widget.initialIndex });
    this.currentIndex = widget.initialIndex;
  }

  setRebuild(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  onPageChanged = (index: number): void => {
    this.currentIndex = index;
    this.pageController.page = index;
    this.widget.onIndexShown?.(index);
    if (this.mounted) this.rebuild();
  };

  _buildItem = (_context: unknown, index: number): PageOptions => {
    const path = this.widget.galleryItems[index];
    if (path === undefined) throw new RangeError(`page ${index} is outside the gallery`);
    return {
      image: path,
      heroTag: path,
      minScale: { contained: DEFAULT_FACTORS.minOfContained },
      maxScale: { covered: DEFAULT_FACTORS.maxOfCovered },
      initialScale: { contained: 1.0 },
    };
  };

  /**
   * Saves the page at `index` into the gallery. Ends once the file is handed to the gallery; the
   * answer arrives later. A failure before the hand-off goes the error handler's way too: it would
   * otherwise leave `isSaving` set and every later tap silently dead.
   */
  _save = async (index: number): Promise<void> => {
    if (this.isSaving) return;
    this.isSaving = true;
    let target: string;
    try {
      const folder = await this.platform.documentsDirectory();
      const asset = pageAt(index);
      target = `${folder}/${fileName(asset)}`;
      const bytes = await this.platform.loadAsset(asset);
      await this.platform.writeFile(target, bytes);
    } catch (error) {
      this.onSaveFailed(error);
      return;
    }
    saveImageToGallery(this.platform, target, ALBUM)
      .then((answer) => this.onSaveAnswer(answer))
      .catch((error: unknown) => this.onSaveFailed(error));
  };

  private onSaveAnswer(answer: boolean): void {
    this.isSaving = false;
    if (answer === true) this._done(SAVED_MESSAGE);
  }

  private onSaveFailed(error: unknown): void {
    this.platform.log.print('could not save the page:', error);
    this.isSaving = false;
    this._done(SAVE_FAILED_MESSAGE);
  }

  /** Shows a message in the viewer's bar; once the viewer has closed there is no bar, and nothing shows. */
  _done(message: string): void {
    this.scaffoldKey.current?.show(message);
  }

  /**
   * Hands the page at `index` to the share sheet as "velmora.png" or "velmora.jpeg", by the page's own
   * format, with that format's type. Any failure clears `isSharing`
   * (else the button would stay dead) and reaches only the debug log.
   */
  _share = async (index: number): Promise<void> => {
    if (this.isSharing) return;
    this.isSharing = true;
    try {
      const asset = pageAt(index);
      const bytes = await this.platform.loadAsset(asset);
      const { extension, mimeType } = pageFormat(asset);
      await this.platform.shareFile({
        title: bookIdentity.title,
        name: `velmora.${extension}`,
        bytes,
        mimeType,
        text: '',
      });
    } catch (error) {
      this.platform.log.print('could not share the page:', error);
    } finally {
      this.isSharing = false;
    }
  };
}
