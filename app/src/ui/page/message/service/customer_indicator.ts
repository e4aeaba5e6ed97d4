import type { CSSProperties } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";

/** The corner radius of the mark. */
export const INDICATOR_RADIUS = 4;

/** A tab box as the tab bar lays it out. */
export interface TabBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The mark under the selected tab: a rounded bar of the given colour and size, centred on the box's bottom edge. */
export class CustomTabIndicator {
  constructor(
    readonly color: ArgbColor,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The mark's rectangle for a tab box. */
  paint(box: TabBox): { left: number; top: number; width: number; height: number; radius: number } {
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height - this.height / 2;
    return {
      left: centreX - this.width / 2,
      top: centreY - this.height / 2,
      width: this.width,
      height: this.height,
      radius: INDICATOR_RADIUS,
    };
  }

  /** The same mark as the style of an element placed inside the tab box (the box positioned). */
  style(): CSSProperties {
    return {
      position: "absolute",
      left: `calc(50% - ${this.width / 2}px)`,
      bottom: 0,
      width: this.width,
      height: this.height,
      borderRadius: INDICATOR_RADIUS,
      background: colorToCss(this.color),
      pointerEvents: "none",
    };
  }
}
