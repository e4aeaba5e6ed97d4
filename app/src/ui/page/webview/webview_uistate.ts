/** The in-app web view page's state: its title, the URL it shows, and whether the title bar is hidden. */
export class WebviewUistate {
  constructor(
    readonly title: string = "",
    readonly url: string = "",
    readonly isHideTitle: boolean = false,
  ) {}

  static readonly initial = new WebviewUistate();

  copyWith(changes: { title?: string; url?: string; isHideTitle?: boolean }): WebviewUistate {
    return new WebviewUistate(
      changes.title ?? this.title,
      changes.url ?? this.url,
      changes.isHideTitle ?? this.isHideTitle,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WebviewUistate &&
      other.title === this.title &&
      other.url === this.url &&
      other.isHideTitle === this.isHideTitle
    );
  }

  toString(): string {
    return `WebviewUistate(title: ${this.title}, url: ${this.url}, isHideTitle: ${this.isHideTitle})`;
  }
}
