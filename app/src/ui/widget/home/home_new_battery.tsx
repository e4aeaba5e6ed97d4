/*
 * Draws a battery value as a row of five small bars, with an optional charging icon behind them.
 * The number of filled bars and their colour are worked out separately from the same value, so the
 * colour can change while the bar count stays the same.
 */
import { memo } from "react";
import { BatteryLevel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";

/**
 * Count times step must stay 100 for a full battery to fill exactly the whole row.
 */
const BAR_COUNT = 5;
const BAR_STEP = 20;
/**
 * ARGB with full opacity; each colour channel is 0xc3, which is 195.
 */
const EMPTY_BAR = 0xffc3c3c3;

/** The bars a battery value fills: bar i when battery / 20 > i. */
export function filledBars(battery: number): number {
  let n = 0;
  // The comparison is strict, so 20 fills one bar and 21 fills two (1.05 is above 0 and 1). Zero
  // and negative values fill none, and values above 100 stop at five because the loop does.
  for (let i = 0; i < BAR_COUNT; i++) if (battery / BAR_STEP > i) n++;
  return n;
}

/**
 * The badge is memoised by shallow comparison, so a parent that builds a new `levels` array on
 * each render makes it redraw each time.
 */
export interface HomeNewBatteryProps {
  /** The percentage shown; callers pass 0 for an offline device or an unknown battery. */
  readonly battery: number;
  /**
   * Sizes the box around the bars, which centres them; the bars themselves stay 12 high.
   */
  readonly height: number;
  readonly isCharging?: boolean;
  /**
   * Has an effect only together with `isCharging`; alone it shows no icon.
   */
  readonly isFastCharging?: boolean;
  /** The colour ranges; empty gives the default levels. */
  readonly levels: readonly BatteryLevel[];
}

/** The cards' battery badge: five bars in the colour of the matching level, then a charging icon. */
export const HomeNewBattery = memo(function HomeNewBattery({
  battery,
  height,
  isCharging = false,
  isFastCharging = false,
  levels,
}: HomeNewBatteryProps) {
  const { resources } = useTheme();
  // Taken from the exact value, not from the bar count. The ordinary charging icon is a mask
  // filled with this colour, whereas the fast one is an image with its own colours.
  const color = colorToCss(BatteryLevel.colorOf(levels, battery));
  const filled = filledBars(battery);
  return (
    <span
      data-testid="home-battery"
      data-battery={battery}
      style={{ display: "inline-flex", alignItems: "center", flex: "none" }}
    >
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "space-evenly",
          width: 30,
          height,
        }}
      >
        {Array.from({ length: BAR_COUNT }, (_, i) => (
          <span
            key={i}
            data-filled={i < filled ? "" : undefined}
            style={{
              width: 4,
              height: 12,
              borderRadius: 1,
              background: i < filled ? color : colorToCss(EMPTY_BAR),
            }}
          />
        ))}
      </span>
      {isCharging ? (
        isFastCharging ? (
          <img
            src={assetUrl(resources.getResource("ic_home_battery_fast_charge"))}
            alt=""
            width={12}
            height={12}
            data-testid="battery-fast-charge"
          />
        ) : (
          <span
            data-testid="battery-charge"
            style={{
              width: 8,
              height: 12,
              background: color,
              WebkitMask: `url("${assetUrl(resources.getResource("ic_home_battery_charge"))}") center / contain no-repeat`,
              mask: `url("${assetUrl(resources.getResource("ic_home_battery_charge"))}") center / contain no-repeat`,
            }}
          />
        )
      ) : null}
    </span>
  );
});
