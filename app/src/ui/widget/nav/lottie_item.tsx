import { useEffect, useRef, useState } from "react";
import { useProvider } from "../../../common/state/use_provider.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { LogUtils } from "../../../utils/log_utils.ts";
import { lottieIconsNotifierProvider } from "./lottie_item_state.ts";
import type { LottieAnimation } from "./lottie_player.ts";
import "./custom_navigation_bar.css";

/** The icon's side, px. */
export const TAB_ICON_SIZE = 30;
/** The controller's length until an animation tells its own, ms. */
export const DEFAULT_ANIMATION_MS = 500;

/** The title colours: selected and not, in the light and the dark theme. */
export const TabTitleColors = {
  light: { selected: "#353535", normal: "#8d8d8d" },
  dark: { selected: "#c69e6d", normal: "#c3c3c3" },
} as const;

/**
 * The address an icon value is drawn from: a value containing "http" is a network image; any
 * other non-empty value is a packaged icon of the theme's own folder; empty is no icon.
 */
export function tabIconSource(name: string, isDark: boolean): string | null {
  if (name === "") return null;
  if (name.includes("http")) return name;
  return assetUrl(`assets/${isDark ? "dark" : "light"}/icons/3.0x/${name}`);
}

/**
 * Plays the cell's animation once each time the cell becomes selected and rests it at its first
 * frame otherwise; a cell that stays selected does not replay.
 */
class AnimationController {
  durationMs = DEFAULT_ANIMATION_MS;
  private animation: LottieAnimation | null = null;
  private forwarded = false;

  attach(animation: LottieAnimation | null): void {
    this.animation = animation;
    if (animation) this.durationMs = animation.durationMs;
    this.forwarded = false;
  }

  forward(): void {
    if (this.forwarded) return;
    this.forwarded = true;
    this.animation?.playFromStart();
  }

  reset(): void {
    this.forwarded = false;
    this.animation?.stopAtStart();
  }

  dispose(): void {
    this.animation?.destroy();
    this.animation = null;
  }
}

function LottieIcon({ address, isSelected }: { address: string; isSelected: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new AnimationController());
  const [loaded, setLoaded] = useState(false);
  const [, icons] = useProvider(lottieIconsNotifierProvider);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    icons
      .load(container, address)
      .then((animation) => {
        if (!live) {
          animation.destroy();
          return;
        }
        controller.attach(animation);
        setLoaded(true);
      })
      .catch((error: unknown) => LogUtils.e("[LottieItem] animation " + address + ": " + String(error)));
    return () => {
      live = false;
      controller.dispose();
      setLoaded(false);
    };
  }, [address, controller, icons]);

  useEffect(() => {
    if (isSelected) controller.forward();
    else controller.reset();
  }, [isSelected, loaded, controller]);

  return (
    <div
      ref={box}
      className="lottie-item__icon"
      data-testid="tab-lottie"
      data-loaded={loaded ? "" : undefined}
      style={{ width: TAB_ICON_SIZE, height: TAB_ICON_SIZE }}
    />
  );
}

export interface LottieItemProps {
  readonly title: string;
  readonly normalImage: string;
  readonly checkedImage: string;
  /** The animation's address; empty for a still icon. */
  readonly lottie: string;
  readonly isSelected: boolean;
}

/** One cell of the bottom bar: the icon (still or animated) above a one-line title. */
export function LottieItem({ title, normalImage, checkedImage, lottie, isSelected }: LottieItemProps) {
  const { style } = useTheme();
  const isDark = style.brightness === "dark";
  const colors = isDark ? TabTitleColors.dark : TabTitleColors.light;
  const source = tabIconSource(isSelected ? checkedImage : normalImage, isDark);
  let icon = null;
  if (lottie !== "") icon = <LottieIcon address={lottie} isSelected={isSelected} />;
  else if (source !== null)
    icon = (
      <img
        className="lottie-item__icon"
        data-testid="tab-icon"
        src={source}
        alt=""
        width={TAB_ICON_SIZE}
        height={TAB_ICON_SIZE}
        draggable={false}
      />
    );
  return (
    <div className="lottie-item" data-selected={isSelected ? "" : undefined}>
      {icon}
      <span
        className="lottie-item__title"
        data-testid="tab-title"
        style={{ color: isSelected ? colors.selected : colors.normal }}
      >
        {title}
      </span>
    </div>
  );
}
