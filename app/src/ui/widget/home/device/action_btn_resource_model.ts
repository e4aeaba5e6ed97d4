/** The state of a device card's action button. */
export const ButtonState = { none: "none", active: "active", disable: "disable" } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** The resources of one card action button: a theme icon name and a translated label per state. */
export class ActionBtnResourceModel {
  constructor(
    readonly icon: string,
    readonly activeIcon: string,
    readonly disableIcon: string,
    readonly text: string,
    readonly activeText: string,
    readonly disableText: string,
  ) {
    Object.freeze(this);
  }

  iconFor(state: ButtonState): string {
    return state === "active" ? this.activeIcon : state === "disable" ? this.disableIcon : this.icon;
  }

  textFor(state: ButtonState): string {
    return state === "active" ? this.activeText : state === "disable" ? this.disableText : this.text;
  }
}
