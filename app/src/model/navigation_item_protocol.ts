/** What the bottom bar draws for one tab. */
export interface NavigationItemProtocol {
  /** The text under the icon. */
  readonly title: string;
  /** The vector animation's address; empty for none. */
  readonly lottie: string;
  /** The unselected icon's name or address; `isDark` is true in the dark theme. */
  getNormalImage(isDark: boolean): string;
  /** The selected icon's name or address. */
  getCheckedImage(isDark: boolean): string;
}
