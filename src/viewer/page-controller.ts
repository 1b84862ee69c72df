/** The pager's position: the page it starts on, and a handle on the live pager once it exists. */
export interface PagerHandle {
  goTo(index: number, animate: boolean): void;
}

export class PageController {
  readonly initialPage: number;
  /** The pager records its page here, so a pager built anew resumes on it. */
  readonly keepPage = true;
  /** Each page fills the pager's whole width. */
  readonly viewportFraction = 1.0;
  page: number;
  private pager: PagerHandle | null = null;

  constructor({ initialPage }: { initialPage: number }) {
    this.initialPage = initialPage;
    this.page = initialPage;
  }

  attach(pager: PagerHandle | null): void {
    this.pager = pager;
  }

  /** Where a pager built now starts: the recorded page. */
  get startPage(): number {
    return this.keepPage ? this.page : this.initialPage;
  }

  animateToPage(index: number): void {
    this.pager?.goTo(index, true);
  }
}
