/** The scroll position of a list: the list attaches its element, owners jump it to an offset. */
export class ListScrollController {
  private element: HTMLElement | null = null;
  /** The offset asked for before the list was there; applied once it attaches. */
  private pending: number | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pending !== null) {
      element.scrollTop = this.pending;
      this.pending = null;
    }
  }

  /** Moves the list at once (no animation) so that `offset` is at its top. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
    else this.pending = offset;
  }

  get offset(): number {
    return this.element?.scrollTop ?? this.pending ?? 0;
  }
}
