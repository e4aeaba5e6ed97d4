/** How the page view moves to a page: at once, or animated over `durationMs`. */
export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
}

/**
 * The controller of the main page's tab view: which page it shows, and the moves the page asks
 * for (a jump, or an animation with an ease-in-out curve). The view attaches itself while drawn.
 */
export class TabPageController {
  private current: number;
  private view: ((move: PageMove) => void) | null = null;

  constructor(
    readonly initialPage = 0,
    /** The view keeps each page's state while it is out of sight. */
    readonly keepPage = true,
    readonly viewportFraction = 1.0,
  ) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** A view is attached. */
  get hasClients(): boolean {
    return this.view !== null;
  }

  attach(view: (move: PageMove) => void): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  jumpToPage(page: number): void {
    this.current = page;
    this.view?.({ page, durationMs: 0 });
  }

  animateToPage(page: number, { durationMs }: { durationMs: number }): void {
    this.current = page;
    this.view?.({ page, durationMs });
  }

  dispose(): void {
    this.view = null;
  }
}
