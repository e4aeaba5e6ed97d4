import type { ArgbColor } from "brivel_widget_dialog";
import { CustomTabIndicator } from "./customer_indicator.ts";

/** The mark of a `CustomTabIndicator` of the given colour and size, placed inside the selected tab's box. */
export function CustomTabIndicatorMark(p: {
  color: ArgbColor;
  width: number;
  height: number;
  className?: string;
}) {
  const indicator = new CustomTabIndicator(p.color, p.width, p.height);
  return <span aria-hidden style={indicator.style()} className={p.className} />;
}
