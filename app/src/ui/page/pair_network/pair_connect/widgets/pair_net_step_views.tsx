/*
 * Draws the two pages of a device's network pairing that report or guide the connection: the
 * three-row progress view and the instructions for joining the hotspot by hand. Statuses, texts,
 * style and resources come in through props, and taps go out through callbacks, so the caller owns
 * the pairing flow. Captions come from i18next at render time. The one piece of local state is the
 * replay counter of the manual view. Both views end with the step indicator, fed from the same
 * total.
 */
import { useState, type ReactNode } from "react";
import { PairNetIndicatorWidget } from "./pair_net_indicator_widget.tsx";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { keyTap } from "../../../../widget/home/device/touch_feedback_wrapper.tsx";
import { VectorAnimationView } from "../../../../widget/vector_animation_view.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED, linearGradient } from "../../../../widget/widget_style.ts";
import "./pair_net_step_views.css";
import { StepStatus } from "../config/pair_connect_config.ts";

/**
 * Opaque grey for the QR button, which sits below the gold settings button and so reads as the
 * second choice.
 */
const GREY_GRADIENT = linearGradient(0xffe8e8e8, 0xffd0d0d0);
/** The height of the manual view's animation area. */
export const MANUAL_ANIM_HEIGHT = 240;

/**
 * The suffix goes to the resource lookup and not onto the finished URL. Icons default to SVG, so a
 * PNG such as the small right arrow must pass ".png" itself.
 */
const icon = (resources: ResourceModel, name: string, suffix = ".svg") =>
  assetUrl(resources.getResource(name, { suffix }));

/** The step indicator of the connection pages. */
export function PairNetIndicatorText({
  current,
  total,
}: {
  current: number;
  total: number;
  style?: StyleModel;
}) {
  return <PairNetIndicatorWidget current={current} total={total} />;
}

/** One row of the progress: the status icon and the caption. */
export function StepByStepWidget({
  status,
  text,
  style,
  resources,
}: {
  /**
   * Compared with running and success only; every other number is drawn as a failure. Rows that
   * should stay hidden must therefore be filtered out by the caller, as the progress view does for
   * negative values.
   */
  status: number;
  text: string;
  style: StyleModel;
  resources: ResourceModel;
}) {
  // Picks icon, caption style and spin flag together, so that a status cannot end up with the icon
  // of one case and the caption of another. Only the running case spins.
  const [name, caption, spin] =
    status === StepStatus.running
      ? ["icon_step_loading", style.disableStyle({ fontSize: 14 }), true]
      : status === StepStatus.success
        ? ["icon_step_success", style.secondStyle({ fontSize: 14 }), false]
        : ["icon_step_failed", style.errorStyle(), false];
  // The icon has an empty alt text because the caption beside it carries the meaning.
  return (
    <div className="pair-net-step" data-testid="pair-net-step" data-status={status}>
      <img
        className={spin ? "pair-net-step__icon is-spinning" : "pair-net-step__icon"}
        src={icon(resources, name)}
        width={20}
        height={20}
        alt=""
      />
      <span style={textCss(caption)}>{text}</span>
    </div>
  );
}

export interface PairNetConnectWidgetProps {
  /**
   * Matched with the texts by index. A negative entry draws no row, yet the others keep their
   * index: with a negative middle entry, rows 0 and 2 still show texts 0 and 2.
   */
  readonly statuses: readonly [number, number, number];
  readonly texts: readonly [string, string, string];
  /**
   * Serves as both the current step and the total, since this view is the last step: a total of 3
   * gives 3 of 3.
   */
  readonly totalStep: number;
  /**
   * Changes nothing but the sentence under the picture: close to the router for a mower, close to
   * the device otherwise.
   */
  readonly isMower: boolean;
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  /**
   * Reachable only while no step has failed; the button is disabled as long as a step is running.
   */
  onComplete(): void;
  onRetry(): void;
  /**
   * Offered together with retry, as soon as one step has failed.
   */
  onFailureHelp(): void;
}

/** The three-step progress with "complete" or "retry" and the failure help. */
export function PairNetConnectWidget(p: PairNetConnectWidgetProps) {
  const t = (key: string) => i18next.t(key);
  // Failure outranks running. With one step failed and another still running, the view shows the
  // help link and an enabled retry button in place of "complete".
  const failed = p.statuses.includes(StepStatus.failed);
  // Matters only when nothing has failed. It tests for a running entry, not for three successes,
  // so a hidden row does not hold "complete" back.
  const running = p.statuses.includes(StepStatus.running);
  return (
    <div className="pair-net-view" data-testid="pair-net-connect">
      <img
        className="pair-net-view__picture"
        src={icon(p.resources, "ic_connect_device")}
        height={240}
        alt=""
      />
      <p style={textCss(p.style.mainStyle({ fontSize: 14 }))}>
        {t(p.isMower ? "text_robot_phone_close_to_router" : "text_close_to_device_connect")}
      </p>
      {p.statuses.map((status, i) =>
        status >= 0 ? (
          <StepByStepWidget
            key={i}
            status={status}
            text={p.texts[i]!}
            style={p.style}
            resources={p.resources}
          />
        ) : null,
      )}
      <div className="pair-net-view__gap" />
      {failed ? (
        <button
          type="button"
          className="pair-net-link"
          data-testid="pair-net-failure-help"
          onClick={p.onFailureHelp}
        >
          <span style={{ ...textCss(p.style.mainStyle({ fontSize: 14 })), textDecoration: "underline" }}>
            {t("text_review_failed_reason")}
          </span>
          <img src={icon(p.resources, "icon_arrow_right_12", ".png")} width={12} height={12} alt="" />
        </button>
      ) : null}
      {failed ? (
        <BVCommonClickButton
          text={t("retry")}
          enable
          height={48}
          backgroundGradient={GOLD_GRADIENT}
          testId="pair-net-retry"
          onTap={p.onRetry}
        />
      ) : (
        <BVCommonClickButton
          text={t("complete")}
          enable={!running}
          height={48}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="pair-net-complete"
          onTap={p.onComplete}
        />
      )}
      <PairNetIndicatorText current={p.totalStep} total={p.totalStep} style={p.style} />
    </div>
  );
}

export interface PairNetManualWidgetProps {
  readonly wifiName: string;
  /**
   * Mounted as an animation only if it ends in ".json"; any other path leaves a blank area of the
   * same height, so the text below does not move.
   */
  readonly animPath: string;
  /** The device hotspot's name as shown to the user. */
  readonly hotspotName: string;
  /**
   * Adds the grey QR button under the settings button; without it that button is not rendered at
   * all.
   */
  readonly canPairByQr: boolean;
  /**
   * The indicator gets one less than this as its current step, because the progress view still
   * follows: a total of 3 gives 2 of 3.
   */
  readonly totalStep: number;
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  /**
   * Bound to both click and key press. The link is a div with a button role, which has no keyboard
   * activation of its own, unlike a native button.
   */
  onNotFound(): void;
  onSettings(): void;
  onQrPair(): void;
}

/** The instructions for joining the device's hotspot by hand. */
export function PairNetManualWidget(p: PairNetManualWidgetProps): ReactNode {
  const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
  // A new key replays the animation from its start.
  const [play, setPlay] = useState(0);
  // The sentence is translated with a NUL character as the name, then cut at that character. The
  // real hotspot name can so be drawn in the accent colour wherever the language places it.
  const [first, rest] = splitAround(t("text_manual_connect_1", { name: "\u0000" }));
  return (
    <div className="pair-net-view" data-testid="pair-net-manual">
      <div className="pair-net-anim" style={{ height: MANUAL_ANIM_HEIGHT }}>
        {isAnimationFile(p.animPath) ? (
          <VectorAnimationView
            key={play}
            asset={p.animPath}
            loop={false}
            fit="width"
            className="pair-net-anim__view"
            testId="pair-net-manual-anim"
          />
        ) : (
          <div className="pair-net-anim__view" data-testid="pair-net-manual-anim" data-state="failed" />
        )}
        <button
          type="button"
          className="pair-net-anim__replay hit-area-44"
          data-testid="pair-net-replay"
          aria-label="replay"
          onClick={() => setPlay((n) => n + 1)}
        >
          <img src={icon(p.resources, "ic_pair_connect_anim_play")} width={32} height={32} alt="" />
        </button>
      </div>
      <p style={textCss(p.style.mainStyle({ fontSize: 14 }))} data-testid="pair-net-manual-wifi">
        {t("text_current_wifi_prefix") + p.wifiName}
      </p>
      <p style={textCss(p.style.mainStyle({ fontSize: 14 }))}>
        {first}
        <span style={{ color: colorToCss(p.style.accentColor) }}>{p.hotspotName}</span>
        {rest}
      </p>
      <p style={textCss(p.style.secondStyle({ fontSize: 14 }))}>{t("text_manual_connect_2")}</p>
      <div className="pair-net-view__gap" />
      <div
        className="pair-net-link hit-area-44 hit-area-44--above"
        role="button"
        tabIndex={0}
        data-testid="pair-net-not-found"
        onClick={p.onNotFound}
        onKeyDown={keyTap(p.onNotFound)}
      >
        <span style={textCss(p.style.mainStyle({ fontSize: 14 }))}>
          {t("text_not_found", { name: p.hotspotName })}
        </span>
        <img src={icon(p.resources, "icon_arrow_right_12", ".png")} width={12} height={12} alt="" />
      </div>
      <BVCommonClickButton
        text={t("text_connect_device_hotspot")}
        enable
        height={48}
        backgroundGradient={GOLD_GRADIENT}
        testId="pair-net-settings"
        onTap={p.onSettings}
      />
      {p.canPairByQr ? (
        <BVCommonClickButton
          text={t("text_to_qrcode_pair")}
          enable
          height={48}
          backgroundGradient={GREY_GRADIENT}
          testId="pair-net-qr"
          onTap={p.onQrPair}
        />
      ) : null}
      <PairNetIndicatorText current={p.totalStep - 1} total={p.totalStep} style={p.style} />
    </div>
  );
}

/** The state's first path (before the language is known) names no file: it stays blank. */
export function isAnimationFile(path: string): boolean {
  // Looks at the ending alone and is case-sensitive: "a.json" passes, "a.JSON" does not, and
  // whether the file exists is not checked.
  return path.endsWith(".json");
}

/** The text before and after the name's place holder. */
function splitAround(text: string): [string, string] {
  // A translation without the place holder gives -1. The whole text then comes first and the rest
  // is empty, so the name is drawn after the sentence.
  const at = text.indexOf("\u0000");
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}
