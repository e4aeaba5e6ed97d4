import type { NavigationItemProtocol } from "../../../../model/navigation_item_protocol.ts";

export type { NavigationItemProtocol };

/** The bar item of a server-driven tab: a dark icon, where the server gives one, in the dark theme. */
export class ThemeNavBean implements NavigationItemProtocol {
  readonly title: string;
  readonly normalIcon: string;
  readonly normalDarkIcon: string;
  readonly checkedIcon: string;
  readonly checkedDarkIcon: string;
  readonly lottie: string;

  constructor(fields: {
    title: string;
    normalIcon: string;
    normalDarkIcon: string;
    checkedIcon: string;
    checkedDarkIcon: string;
    lottie: string;
  }) {
    this.title = fields.title;
    this.normalIcon = fields.normalIcon;
    this.normalDarkIcon = fields.normalDarkIcon;
    this.checkedIcon = fields.checkedIcon;
    this.checkedDarkIcon = fields.checkedDarkIcon;
    this.lottie = fields.lottie;
  }

  getNormalImage(isDark: boolean): string {
    return isDark && this.normalDarkIcon !== "" ? this.normalDarkIcon : this.normalIcon;
  }

  getCheckedImage(isDark: boolean): string {
    return isDark && this.checkedDarkIcon !== "" ? this.checkedDarkIcon : this.checkedIcon;
  }
}

/**
 * The bar item of a built-in tab: a title translated when the tab is made and theme-neutral
 * image names, which the bar resolves to the theme's own icon folder.
 */
export class NavBean implements NavigationItemProtocol {
  readonly lottie = "";

  constructor(
    readonly title: string,
    readonly normalImage: string,
    readonly checkedImage: string,
  ) {}

  getNormalImage(_isDark: boolean): string {
    return this.normalImage;
  }

  getCheckedImage(_isDark: boolean): string {
    return this.checkedImage;
  }
}
