import type { BuildContext } from '../navigation/stack';
import type { Platform } from '../platform/types';
import { PageController } from './page-controller';

export type Axis = 'horizontal' | 'vertical';

/** The pager's and each page's background; the home page passes a plain black fill. */
export interface BoxDecoration {
  color: string;
}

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
      minScale: { contained: 0.5 },
      maxScale: { covered: 2.0 },
      initialScale: { contained: 1.0 },
    };
  };
}
