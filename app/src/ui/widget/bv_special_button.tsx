import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { assetUrl } from "../../res/resource_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { FlipWithRTL, useClickGate } from "../../utils/widget_extension.tsx";
import { AutoSizeText } from "./auto_size_text.tsx";
import { ButtonState, type ActionBtnResourceModel } from "./home/device/action_btn_resource_model.ts";
import { keyTap } from "./home/device/touch_feedback_wrapper.tsx";
import { clampLines, cssColor } from "./widget_style.ts";
import { widgetLanguage } from "./widget_language.ts";

/** The styles of the card action button. */
export const buttonType = {
  primary: "primary",
  secondary: "secondary",
  third: "third",
  smallCard: "smallCard",
} as const;
export type ButtonType = (typeof buttonType)[keyof typeof buttonType];

export const SPECIAL_PRESSED_OPACITY = 0.6;
/** How long the press shows after an accepted tap. */
export const SPECIAL_PRESS_MS = 300;
export const DISABLED_CARD_TEXT: ArgbColor = 0xff959595;

export interface BVSpecialButtonProps {
  readonly text?: string;
  readonly type: ButtonType;
  readonly state?: ButtonState;
  readonly actionBtnRes?: ActionBtnResourceModel | null;
  readonly rightIconWidget?: ReactNode;
  /** One CSS box shadow ("0 4px 12px rgba(0,0,0,.1)") or none. */
  readonly boxShadow?: string | null;
  readonly backgroundColor?: ArgbColor | null;
  /** An asset path, stretched to fill the box. */
  readonly backgroundImage?: string | null;
  readonly textColor: ArgbColor;
  readonly disableTextColor?: ArgbColor;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: ArgbColor;
  readonly width?: number | null;
  readonly height?: number | null;
  /** Called with the button's state, whatever it is: the caller decides. */
  readonly onTap: (state: ButtonState) => void;
  readonly testId?: string;
}

function stateColor(p: BVSpecialButtonProps, state: ButtonState): string {
  return colorToCss(state === "disable" ? (p.disableTextColor ?? DISABLED_CARD_TEXT) : p.textColor);
}

/** The state's label from the resources; a caller that gave none gets an empty label. */
const stateText = (p: BVSpecialButtonProps, state: ButtonState): string =>
  p.actionBtnRes?.textFor(state) ?? "";

/** Label at start 16, top 12, end 56; icon box 42 x 42 at end 2, bottom 2 (both follow the text direction). */
function StackContent({ label, color, icon }: { label: string; color: string; icon: ReactNode }) {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        style={{ position: "absolute", insetInlineStart: 16, top: 12, insetInlineEnd: 56, display: "flex" }}
      >
        <AutoSizeText
          text={label}
          maxFontSize={14}
          minFontSize={12}
          maxLines={2}
          style={{ color, fontWeight: 600, textAlign: "start" }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          insetInlineEnd: 2,
          bottom: 2,
          width: 42,
          height: 42,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FlipWithRTL>{icon}</FlipWithRTL>
      </div>
    </div>
  );
}

/** Two button records with the same icons and texts (the cards make a fresh one each render). */
export function sameButtonRes(
  a: ActionBtnResourceModel | null | undefined,
  b: ActionBtnResourceModel | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.normalIcon === b.normalIcon &&
    a.activeIcon === b.activeIcon &&
    a.disableIcon === b.disableIcon &&
    a.normalText === b.normalText &&
    a.activeText === b.activeText &&
    a.disableText === b.disableText
  );
}

/** Props alike for the button: the same values, the button record compared by its contents. */
function sameButtonProps<P extends object>(a: Readonly<P>, b: Readonly<P>): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) =>
    k === "actionBtnRes"
      ? sameButtonRes(a[k] as ActionBtnResourceModel | null, b[k] as ActionBtnResourceModel | null)
      : Object.is(a[k], b[k]),
  );
}

/**
 * The action button of the home device cards and the fast-command pop-up, in four styles. It is
 * drawn again only when a prop changes: a card that re-renders for a status push leaves its
 * buttons alone when their state, record and callback stay the same.
 */
function SpecialButton(p: BVSpecialButtonProps) {
  const state = p.state ?? ButtonState.none;
  const gate = useClickGate();
  const [pressed, setPressed] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (release.current !== null) clearTimeout(release.current);
    },
    [],
  );
  const tap = () => {
    if (!gate.pass()) return;
    setPressed(true);
    p.onTap(state);
    if (release.current !== null) clearTimeout(release.current);
    release.current = setTimeout(() => {
      release.current = null;
      setPressed(false);
    }, SPECIAL_PRESS_MS);
  };

  return (
    <ThemeWidget
      builder={(_style, resources) => {
        const stateIcon = (size: number) =>
          p.actionBtnRes ? (
            <img
              src={assetUrl(resources.getResource(p.actionBtnRes.iconFor(state)))}
              alt=""
              width={size}
              height={size}
            />
          ) : null;
        let content: ReactNode;
        let label = p.text ?? "";
        switch (p.type) {
          case "primary":
            content = (
              <StackContent label={label} color={colorToCss(p.textColor)} icon={p.rightIconWidget ?? null} />
            );
            break;
          case "third":
            label = stateText(p, state);
            content = <StackContent label={label} color={stateColor(p, state)} icon={stateIcon(40)} />;
            break;
          case "smallCard": {
            label = label !== "" ? label : stateText(p, state);
            const icon = p.rightIconWidget ?? stateIcon(18);
            content = (
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  paddingLeft: 12,
                  paddingRight: 8,
                  width: "100%",
                  boxSizing: "border-box",
                }}
              >
                <span
                  style={{
                    flex: "0 1 auto",
                    minWidth: 0,
                    color: stateColor(p, state),
                    fontWeight: 400,
                    fontSize: widgetLanguage().isChinese() ? 14 : 12,
                    ...clampLines(2),
                  }}
                >
                  {label}
                </span>
                <span style={{ width: 18, height: 18, marginLeft: 8, flex: "none", display: "inline-flex" }}>
                  <FlipWithRTL>{icon}</FlipWithRTL>
                </span>
              </div>
            );
            break;
          }
          case "secondary":
            content = (
              <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
                <div />
                <div style={{ flex: 1 }} />
                <div style={{ display: "flex", alignItems: "center", padding: "0 10px" }}>
                  <span
                    style={{
                      color: colorToCss(p.textColor),
                      fontSize: 14,
                      fontWeight: 600,
                      lineHeight: 1,
                      textAlign: "start",
                      padding: 5,
                      ...clampLines(2),
                    }}
                  >
                    {label}
                  </span>
                  <FlipWithRTL>{p.rightIconWidget ?? null}</FlipWithRTL>
                </div>
              </div>
            );
            break;
        }
        const box: CSSProperties = {
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          backgroundColor: cssColor(p.backgroundColor),
          backgroundImage: p.backgroundImage ? `url("${assetUrl(p.backgroundImage)}")` : undefined,
          backgroundSize: "100% 100%",
          border: `${p.borderWidth}px solid ${colorToCss(p.borderColor)}`,
          borderRadius: p.radius,
          boxShadow: p.boxShadow ?? undefined,
          // Without a size of its own the box fills its parent, as its stacked content does.
          width: p.width ?? "100%",
          height: p.height ?? "100%",
          opacity: pressed ? SPECIAL_PRESSED_OPACITY : 1,
          transition: "opacity 100ms",
          cursor: "pointer",
        };
        return (
          <div
            role="button"
            tabIndex={0}
            aria-label={label || undefined}
            data-state={state}
            data-testid={p.testId}
            style={box}
            onClick={tap}
            onKeyDown={keyTap(tap)}
          >
            {content}
          </div>
        );
      }}
    />
  );
}

const SpecialButtonMemo = memo(SpecialButton, sameButtonProps);

type Common = { onTap: (state: ButtonState) => void; textColor: ArgbColor; testId?: string };

/** The large card button: radius 16, border 1, 70 high. */
function Primary(
  p: Common & {
    backgroundColor: ArgbColor | null;
    backgroundImage: string | null;
    borderColor: ArgbColor;
    boxShadow: string | null;
    rightIconWidget: ReactNode;
    text: string;
  },
) {
  return (
    <SpecialButtonMemo
      {...p}
      type="primary"
      state="none"
      radius={16}
      borderWidth={1}
      height={70}
      width={null}
    />
  );
}

/** The card button drawn from its state resources: radius 8, no border, no fill. */
function Third(
  p: Common & {
    actionBtnRes: ActionBtnResourceModel;
    backgroundImage: string | null;
    state: ButtonState;
    disableTextColor?: ArgbColor;
  },
) {
  return (
    <SpecialButtonMemo
      {...p}
      type="third"
      disableTextColor={p.disableTextColor ?? DISABLED_CARD_TEXT}
      borderColor={0x00000000}
      borderWidth={0}
      radius={8}
      backgroundColor={null}
      width={null}
      height={null}
    />
  );
}

/** The small card button: 60 high, a label (its own or the state's) and an icon. */
function Special(
  p: Common & {
    backgroundColor: ArgbColor | null;
    width: number | null;
    radius: number;
    actionBtnRes?: ActionBtnResourceModel | null;
    boxShadow?: string | null;
    rightIconWidget?: ReactNode;
    state?: ButtonState;
    text?: string;
  },
) {
  return (
    <SpecialButtonMemo
      {...p}
      type="smallCard"
      state={p.state ?? "none"}
      text={p.text ?? ""}
      disableTextColor={DISABLED_CARD_TEXT}
      borderColor={0x00000000}
      borderWidth={1}
      height={60}
    />
  );
}

/** The button and its three preset styles (`primary`, `third`, `special`). */
export const BVSpecialButton = Object.assign(SpecialButtonMemo, {
  primary: memo(Primary, sameButtonProps),
  third: memo(Third, sameButtonProps),
  special: memo(Special, sameButtonProps),
});
