/*
 * Draws the controls over a vacuum's picture and moves them between an idle and a working look.
 * Sizes come from a memoised layout calculation, while two coupled animation controllers, created
 * on mount, supply the progress and the fade that each render turns into positions and opacities.
 * A clean tap goes to the parent first, and the transition starts only once the returned promise
 * resolves. Whether the device supports fast commands, and its big or small mode, decides where
 * the charge button is placed. The other taps are passed up as they are, with offline handling
 * left to the parent.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import {
  ButtonState,
  type ActionBtnResourceModel,
  type Pair,
  type VacuumDeviceModel,
} from "brivel_base_model";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { useProvider } from "../../../../common/state/use_provider.ts";
import {
  FestivalType,
  NORMAL_VACUUM_THEME,
  deviceFestivalThemeNotifierProvider,
  type VacuumFestivalTheme,
} from "../../../../common/theme/device_festival_theme_notifier.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ClickDetector, FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import { AutoSizeText } from "../../auto_size_text.tsx";
import { useLatestCallback } from "../../stable_props.ts";
import { BVSpecialButton } from "../../bv_special_button.tsx";
import { EnterTile } from "./base_device_widget.tsx";
import { AnimationController, browserFrameClock, type FrameClock } from "./card_animation.ts";
import { showsMonitor } from "./vacuum_card_rules.ts";
import {
  CHARGE_FADE_MS,
  CMD_ICON_SIZE,
  CMD_ICON_SIZE_SPRING,
  TRANSITION_MS,
  fastCmdModes,
  isWorking,
  recalculateSizes,
  transitionAt,
  transitionTarget,
  type TopCardSizes,
} from "./vacuum_top_layout.ts";
import { TouchFeedbackWrapper } from "./touch_feedback_wrapper.tsx";

/**
 * Fragments of log lines: values are appended directly, so the trailing " = " and ": " are part of
 * the text. A 360 by 700 card logs "constraintsWidth = 360, constraintsHeight = 700" after the
 * tag.
 */
export const TopLines = {
  initState: "[VacuumBaseDeviceTopWidget] initState constraintsWidth = ",
  initHeight: ", constraintsHeight = ",
  initError: "Error initState animations: ",
  recalculated: "[VacuumBaseDeviceTopWidget] Recalculated sizes: contentH: ",
  sizeChanged: "[VacuumBaseDeviceTopWidget] Size changed: width: ",
  listenerError: "_originalShowController Error in animation listener: ",
} as const;

/**
 * Translation keys, not display text; they go through t before they are used in a label.
 */
export const TopTexts = {
  fastList: "text_add_fast_list",
  deviceOffline: "device_offline",
  liveVideo: "view_live_video",
} as const;

const SPRING_ENTER_COLOR = 0xffffda9b;
const DISABLED_LIGHT = 0xff8d8d8d;
/**
 * Half transparent (alpha 0x80 of 0xff), unlike the opaque light-mode colour, so the button
 * background shows through the disabled text.
 */
const DISABLED_DARK = 0x80d7bc9c;
const DARK_TEXT = 0xffe3cdaa;
/**
 * The two box sizes go with the spacer between the menu buttons: 56 + 1 in the spring look and 42
 * + 15 otherwise both give 57, so the lower button keeps its offset below the live-video button.
 * Change box and spacer together.
 */
const SPRING_BOX = 56;
const ICON_BOX = 42;

export interface VacuumBaseDeviceTopWidgetProps {
  /**
   * In both pairs the first entry belongs to the clean button and the second to the charge button.
   */
  readonly btnResPair: Pair<ActionBtnResourceModel, ActionBtnResourceModel>;
  readonly btnStatePair: Pair<ButtonState, ButtonState>;
  readonly fastCmdTitle: string;
  readonly onFastCmdTap: () => void;
  readonly onChargeTap: () => void;
  /**
   * Must return a promise: its resolution is what triggers the transition, and a rejection leaves
   * the controls where they are.
   */
  readonly onCleanTap: () => Promise<void>;
  readonly onMonitorTap: () => void;
  readonly onEnterTap: () => void;
  readonly model: VacuumDeviceModel;
  /** Online as the card read it (its last will included). */
  readonly online: boolean;
  readonly styleModel: StyleModel;
  readonly resourceModel: ResourceModel;
  readonly topFlex: number;
  readonly middleFlex: number;
  readonly bottomFlex: number;
  /**
   * Goes only into the size log here; the layout calculation does not take it.
   */
  readonly totalFlex: number;
  readonly constraintsWidth: number;
  readonly constraintsHeight: number;
  readonly topInset: number;
  /**
   * Attached to the column that holds both the clean and the charge place, so it has an element in
   * every mode, even when the charge button is drawn outside that column.
   */
  readonly chargeKey: RefObject<HTMLDivElement | null>;
  /** The frames of the animations (tests give a timer clock). */
  readonly clock?: FrameClock;
}

/**
 * Puts the computed sizes and the inputs behind them into a single log entry, so a wrong layout
 * can be traced from one line.
 */
function logSizes(
  s: TopCardSizes,
  p: Pick<
    VacuumBaseDeviceTopWidgetProps,
    "constraintsWidth" | "constraintsHeight" | "bottomFlex" | "totalFlex"
  >,
): void {
  LogUtils.i(
    TopLines.recalculated +
      s.contentH +
      ", _cleanHeight: " +
      s.cleanHeight +
      ", dy : " +
      s.dy +
      ", _sizeHeight : " +
      s.sizeHeight +
      ", midPadding: " +
      s.midPadding +
      ", widget.constraintsWidth = " +
      p.constraintsWidth +
      ", widget.constraintsHeight = " +
      p.constraintsHeight +
      ", widget.bottomFlex = " +
      p.bottomFlex +
      ", widget.totalFlex = " +
      p.totalFlex,
  );
}

/** The two controllers of the transition, coupled: past the midpoint the charge button fades in. */
class TopAnimations {
  /**
   * Progress from 0 to 1 that drives the position, size and opacities of the fast-command card.
   */
  readonly transition: AnimationController;
  /**
   * Opacity of the charge button lying under that card; it runs on its own duration once the
   * transition has set its direction.
   */
  readonly chargeFade: AnimationController;
  /**
   * Follows the last reported status. The component reads it to refuse a second run and to know
   * when a reset is due.
   */
  completed = false;
  /**
   * Unsubscribe functions of all three listeners, kept so that dispose can detach them.
   */
  private readonly offs: (() => void)[] = [];

  /**
   * onChange must stay valid for the life of the controllers, since it is captured once here; the
   * component passes a reducer dispatch, whose identity React keeps stable.
   */
  constructor(clock: FrameClock, onChange: () => void) {
    this.transition = new AnimationController(TRANSITION_MS, clock);
    this.chargeFade = new AnimationController(CHARGE_FADE_MS, clock);
    this.offs.push(
      this.transition.addListener(() => {
        // Evaluated on every change of the transition: at 0.49 the fade is sent back, at 0.5 it is
        // sent forward. The direction therefore also follows a reset to the start.
        try {
          if (this.transition.value >= 0.5) this.chargeFade.forward();
          else this.chargeFade.reverse();
        } catch (error) {
          // If the fade cannot be driven, the charge button is set fully visible rather than left
          // hidden.
          this.chargeFade.value = 1;
          LogUtils.e(TopLines.listenerError + String(error));
        }
        // Outside the try block, so the card is redrawn even when the fade failed.
        onChange();
      }),
      this.transition.addStatusListener((status) => {
        // Any status other than "completed" clears the flag, so a new run or a reset makes the
        // transition available again.
        this.completed = status === "completed";
        onChange();
      }),
      this.chargeFade.addListener(onChange),
    );
  }

  /**
   * Listeners go first, so nothing the controllers do while being disposed can ask for a redraw of
   * a card that is going away.
   */
  dispose(): void {
    for (const off of this.offs) off();
    this.transition.dispose();
    this.chargeFade.dispose();
  }
}

/** The small square fast-command button (in the menu, and the animated card's final look). */
function FastCmdIconButton({
  disabled,
  spring,
  theme,
  resources,
  style,
  onTap,
}: {
  disabled: boolean;
  spring: boolean;
  theme: VacuumFestivalTheme;
  resources: ResourceModel;
  style: StyleModel;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // The offline text is added to the accessible label because the disabled state is otherwise
  // visible only in the icon.
  const label = t(TopTexts.fastList) + (disabled ? " " + t(TopTexts.deviceOffline) : "");
  // The spring look takes its picture names from the festival theme; the normal look uses fixed
  // names and ignores the theme.
  const icon = spring
    ? disabled
      ? theme.btn_cmd_disable
      : theme.btn_cmd
    : disabled
      ? "ic_home_new_btn_cmd_disable"
      : "ic_home_new_btn_cmd";
  // The tap stays attached in the disabled look, so the parent can still answer it, for example
  // with an offline message.
  return (
    <TouchFeedbackWrapper
      onTap={onTap}
      label={label}
      testId="vacuum-fast-cmd"
      className="vacuum-top__icon-box hit-area-44"
      style={iconBoxStyle(spring, theme, resources, style)}
    >
      <img
        src={assetUrl(resources.getResource(icon))}
        alt=""
        width={spring ? 42 : 30}
        height={spring ? 42 : 30}
      />
    </TouchFeedbackWrapper>
  );
}

/**
 * Shared by the fast-command button and the live-video button, which keeps the two boxes alike in
 * the menu.
 */
function iconBoxStyle(
  spring: boolean,
  theme: VacuumFestivalTheme,
  resources: ResourceModel,
  style: StyleModel,
): CSSProperties {
  // A theme without a background picture gives a box of the same size with no image, so the layout
  // does not shift.
  if (spring)
    return {
      width: SPRING_BOX,
      height: SPRING_BOX,
      backgroundImage: theme.btn_monitor_bg
        ? `url("${assetUrl(resources.getResource(theme.btn_monitor_bg))}")`
        : undefined,
      backgroundSize: "100% 100%",
    };
  // The fill is translucent, about 40 % opaque in dark mode (0x66) and 70 % in light mode (0xb3),
  // so the device picture shows through.
  return {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 8,
    border: `1px solid ${colorToCss(style.dividerColor)}`,
    background: colorToCss(style.brightness === "dark" ? 0x66353535 : 0xb3ffffff),
  };
}

/**
 * The control card of the vacuum card: enter tile, clean and charge buttons, the live-video
 * button and the fast-command controls over the device picture, with the one transition from
 * the idle look (a big fast-command card in the charge slot) to the working look (a small
 * fast-command button under the live-video button).
 */
export function VacuumBaseDeviceTopWidget(p: VacuumBaseDeviceTopWidgetProps) {
  const { t } = useTranslation();
  // The controllers change outside React state, so each of their ticks bumps this counter to make
  // the component read the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [festival] = useProvider(deviceFestivalThemeNotifierProvider);
  const spring = festival.festivalType === FestivalType.springFestival;
  // A spring festival without its own vacuum theme falls back to the normal one, while spring
  // stays true and still selects the spring box sizes.
  const theme = spring && festival.vacuumTheme ? festival.vacuumTheme : NORMAL_VACUUM_THEME;
  const [cmdIconSize, setCmdIconSize] = useState(CMD_ICON_SIZE);
  const [seenFestival, setSeenFestival] = useState(festival.festivalType);
  // Held in state and not in a ref, so that creating the controllers in the mount effect causes a
  // render that uses them. It is null during the first render.
  const [anim, setAnim] = useState<TopAnimations | null>(null);
  const [initFailed, setInitFailed] = useState(false);
  const { constraintsWidth: width, constraintsHeight: height, middleFlex, bottomFlex, topInset } = p;
  // The identity of the result matters as well as the saved work: the logging effect depends on
  // it, and a fresh object per render would log every animation frame.
  const s = useMemo(
    () => recalculateSizes({ width, height, middleFlex, bottomFlex, topInset }),
    [width, height, middleFlex, bottomFlex, topInset],
  );
  // A ref, because remembering the last logged size must not cause another render.
  const logged = useRef<{ w: number; h: number } | null>(null);

  // Start: the log line and the controllers; a failure leaves the charge button fully shown.
  useEffect(() => {
    // The cleanup needs this local variable: the effect closes over the first render, where the
    // anim state is still null. It stays null when construction throws, and the cleanup then does
    // nothing.
    let made: TopAnimations | null = null;
    try {
      made = new TopAnimations(p.clock ?? browserFrameClock, redraw);
      setAnim(made);
    } catch (error) {
      LogUtils.e(TopLines.initError + String(error));
      setInitFailed(true);
    }
    return () => made?.dispose();
    // The controllers live as long as the card; sizes and theme are followed apart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every new size is logged (the first with the start line, later ones as a change).
  useEffect(() => {
    // Read before it is overwritten below. A change of only the flex values or the inset also gets
    // here, and then just the recalculated sizes are logged.
    const before = logged.current;
    if (before === null) LogUtils.i(TopLines.initState + width + TopLines.initHeight + height);
    else if (before.w !== width || before.h !== height)
      LogUtils.i(
        TopLines.sizeChanged + before.w + " -> " + width + ", height: " + before.h + " -> " + height,
      );
    logged.current = { w: width, h: height };
    logSizes(s, p);
    // Logged once per size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s]);

  // A later change of the festival theme changes the final size of the animated card.
  if (seenFestival !== festival.festivalType) {
    // Setting state during render makes React repeat this component at once with the new size.
    // Recording the festival type in the same step is what ends the repetition.
    setSeenFestival(festival.festivalType);
    setCmdIconSize(spring ? CMD_ICON_SIZE_SPRING : CMD_ICON_SIZE);
  }

  const device = p.model;
  const modes = fastCmdModes(device, p.online);
  const supportsFastCmd = device.isSupportFastCommand;
  const chargeState = p.btnStatePair.second;
  const transition = anim?.transition ?? null;

  // Working in small mode after a completed transition: the next idle state starts from the idle look.
  useEffect(() => {
    // This effect has no dependency list and runs after every render, so it catches the first
    // render in which all conditions hold. The completed flag keeps it from resetting a transition
    // that has not finished.
    if (anim && modes.small && isWorking(device.latestStatus) && anim.completed) anim.transition.reset();
  });

  // Runs after the clean promise resolves, which also happens when the parent only showed an
  // offline message. The online and mode checks are therefore needed here too.
  const toggleAnimation = () => {
    const a = anim;
    // The promise may resolve after the card was removed, when the controllers are already
    // disposed.
    if (!a || a.transition.isDisposed) return;
    // Without quick commands there is nothing to move.
    if (!device.isSupportFastCommand || !p.online || fastCmdModes(device, p.online).small) return;
    // Repeated clean taps neither restart a running transition nor replay a finished one.
    if (a.transition.status === "forward" || a.transition.status === "completed" || a.completed) return;
    // Starts from the idle look even if an earlier run stopped partway.
    a.transition.reset();
    a.transition.forward();
  };
  // Stable across renders: a status push leaves the clean button alone unless its look changes.
  const onCleanTap = useLatestCallback(() => void p.onCleanTap().then(toggleAnimation));

  // Dark mode uses fixed colours for both states; in light mode only the disabled colour is fixed
  // and the enabled one comes from the style.
  const textColor = (disabled: boolean): ArgbColor =>
    disabled
      ? p.styleModel.brightness === "dark"
        ? DISABLED_DARK
        : DISABLED_LIGHT
      : p.styleModel.brightness === "dark"
        ? DARK_TEXT
        : p.styleModel.mainTextColor;
  const resources = p.resourceModel;
  // The end position depends on whether the live-video button takes the top place in the menu.
  const target = transitionTarget(s.menuTop, device.isShowVideoFeature);
  // The layout function works in milliseconds, so the 0 to 1 progress is scaled first: 0.25
  // becomes a quarter of TRANSITION_MS. Before the controllers exist the frame is that of the
  // start.
  const frame = transitionAt((transition?.value ?? 0) * TRANSITION_MS, s, cmdIconSize, target);
  // Hidden until the controllers exist, then following the fade; if they could not be created,
  // fully shown, as no fade will ever reveal it.
  const chargeOpacity = anim ? anim.chargeFade.value : initFailed ? 1 : 0;
  // The row is 350 units wide, of which the clean button takes 176 and the enter tile 154, leaving
  // 20 between them. A clean width of 88 gives a row of 175 and an enter tile of 77.
  const rowWidth = s.cleanWidth * (350 / 176);
  const enterWidth = rowWidth * (154 / 350);

  // A function because the same button is placed either inside the column or absolutely over the
  // card. The extra styles are spread last, so the caller's position and opacity win over the
  // defaults.
  const chargeButton = (extra: CSSProperties, testId = "vacuum-charge") => {
    const res = p.btnResPair.second;
    const text = res.textFor(chargeState);
    // The place and the fade-in on the outer box; the press feedback dims the button inside.
    return (
      <div
        data-testid={testId + "-box"}
        style={{ width: s.cleanWidth, height: s.sizeHeight, pointerEvents: "auto", ...extra }}
      >
        <TouchFeedbackWrapper
          onTap={p.onChargeTap}
          label={text}
          testId={testId}
          className="vacuum-top__charge"
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            backgroundImage: `url("${assetUrl(resources.getResource("ic_new_vacuum_charge_bg"))}")`,
          }}
        >
          <span data-state={chargeState} className="vacuum-top__charge-text">
            <AutoSizeText
              text={text}
              maxFontSize={14}
              minFontSize={12}
              maxLines={2}
              style={{ color: colorToCss(textColor(chargeState === ButtonState.disable)), fontWeight: 600 }}
            />
          </span>
          <span className="vacuum-top__charge-icon">
            <FlipWithRTL>
              <img
                src={assetUrl(resources.getResource(res.iconFor(chargeState)))}
                alt=""
                width={40}
                height={40}
              />
            </FlipWithRTL>
          </span>
        </TouchFeedbackWrapper>
      </div>
    );
  };

  // Its disabled look follows the charge button's state. The element is used both in the menu and
  // inside the fully shrunk card, so the two match when one replaces the other.
  const smallCmdButton = (
    <FastCmdIconButton
      disabled={chargeState === ButtonState.disable}
      spring={spring}
      theme={theme}
      resources={resources}
      style={p.styleModel}
      onTap={p.onFastCmdTap}
    />
  );

  // A shared device without video permission gets the same look as an offline one. Taps still
  // reach the parent, which decides on the response.
  const monitorDisabled = !p.online || (!device.master && !device.getVideoPermission());
  const monitor = showsMonitor(device) ? (
    <ClickDetector
      onClick={p.onMonitorTap}
      label={t(TopTexts.liveVideo) + (monitorDisabled ? " " + t(TopTexts.deviceOffline) : "")}
      testId="vacuum-monitor"
      className="vacuum-top__icon-box hit-area-44"
      style={iconBoxStyle(spring, theme, resources, p.styleModel)}
    >
      <FlipWithRTL>
        <img
          src={assetUrl(
            resources.getResource(
              spring
                ? monitorDisabled
                  ? theme.btn_monitor_disable
                  : theme.btn_monitor
                : monitorDisabled
                  ? "ic_home_monitor_offline"
                  : "ic_home_monitor",
            ),
          )}
          alt=""
          width={30}
          height={24}
          data-disabled={monitorDisabled ? "" : undefined}
        />
      </FlipWithRTL>
    </ClickDetector>
  ) : null;

  // A tap on the card outside its icon works out the mode again at that moment: big opens the fast
  // commands, anything else acts as the charge button.
  const fastCmdCard = () => {
    // An exact comparison, so the swap to the small button happens only when the frame has reached
    // the final size in both directions, not while it is still shrinking.
    const shrunk = frame.width === cmdIconSize && frame.height === cmdIconSize;
    return (
      <div
        data-testid="vacuum-fast-cmd-card"
        className="vacuum-top__cmd-card"
        style={{ top: frame.top, insetInlineEnd: s.endMargin, width: frame.width, height: frame.height }}
        role="button"
        tabIndex={0}
        aria-label={p.fastCmdTitle}
        onClick={() => (fastCmdModes(device, p.online).big ? p.onFastCmdTap() : p.onChargeTap())}
      >
        <FlipWithRTL style={{ position: "absolute", inset: 0, opacity: frame.imageOpacity }}>
          <span
            style={{
              width: frame.width,
              height: frame.height,
              backgroundImage: `url("${assetUrl(resources.getResource("ic_new_vacuum_cmd_bg"))}")`,
              backgroundSize: "100% 100%",
            }}
          />
        </FlipWithRTL>
        <span className="vacuum-top__cmd-title" style={{ opacity: frame.textOpacity }}>
          <AutoSizeText
            text={p.fastCmdTitle}
            maxFontSize={14}
            minFontSize={12}
            maxLines={2}
            style={{ color: colorToCss(textColor(false)), fontWeight: 600 }}
          />
        </span>
        {shrunk ? (
          <span className="vacuum-top__cmd-center" onClick={(e) => e.stopPropagation()}>
            {smallCmdButton}
          </span>
        ) : (
          <span
            className="vacuum-top__cmd-icon"
            onClick={(e) => {
              // Without this the click would bubble to the card, whose own handler would run a
              // second action for the same tap.
              e.stopPropagation();
              p.onFastCmdTap();
            }}
          >
            <img
              src={assetUrl(
                resources.getResource(
                  chargeState === ButtonState.disable ? "ic_home_new_btn_cmd_disable" : "ic_home_new_btn_cmd",
                ),
              )}
              alt=""
              width={42}
              height={42}
            />
          </span>
        )}
      </div>
    );
  };

  // The charge button has one place per mode: absolute without fast-command support, absolute and
  // faded under the card in big mode, and inside the column in small mode. The hidden menu button
  // keeps its space in big mode, so the menu does not jump.
  return (
    <div
      className="vacuum-top"
      data-testid="vacuum-top"
      data-mode={!supportsFastCmd ? "plain" : modes.big ? "big" : "small"}
      data-transition={transition ? String(Math.round(transition.value * 1000) / 1000) : "0"}
      style={{ width: p.constraintsWidth, height: p.constraintsHeight }}
    >
      <div className="vacuum-top__menu" style={{ top: s.menuTop, insetInlineEnd: s.endMargin }}>
        {monitor}
        {supportsFastCmd ? (
          <>
            <div style={{ height: spring ? 1 : 15 }} />
            {/* Shown by inheriting: a hidden card (the home page in sort mode) hides the button too. */}
            <div style={{ visibility: modes.small ? undefined : "hidden" }}>{smallCmdButton}</div>
          </>
        ) : null}
      </div>
      <div
        className="vacuum-top__enter"
        style={{ top: s.dy, insetInlineStart: s.endMargin, width: enterWidth, height: s.contentH }}
      >
        <EnterTile
          background={theme.enter_bg || "ic_new_vacuum_enter_bg"}
          color={spring ? colorToCss(SPRING_ENTER_COLOR) : colorToCss(p.styleModel.mainTextColor)}
          resources={resources}
          onTap={p.onEnterTap}
          shadow={false}
        />
      </div>
      <div
        ref={p.chargeKey}
        className="vacuum-top__column"
        style={{ top: s.dy, insetInlineEnd: s.endMargin, width: s.cleanWidth, height: s.contentH }}
      >
        <div className="vacuum-top__clean" style={{ height: s.sizeHeight }}>
          <BVSpecialButton.third
            actionBtnRes={p.btnResPair.first}
            state={p.btnStatePair.first}
            backgroundImage={resources.getResource("ic_new_vacuum_start_bg")}
            textColor={textColor(false)}
            disableTextColor={textColor(true)}
            testId="vacuum-clean"
            onTap={onCleanTap}
          />
        </div>
        <div style={{ height: s.midPadding }} />
        <div style={{ height: s.sizeHeight }}>
          {supportsFastCmd && modes.small ? chargeButton({ position: "relative" }) : null}
        </div>
      </div>
      {!supportsFastCmd ? (
        chargeButton({ position: "absolute", top: s.chargeTop, insetInlineEnd: s.endMargin })
      ) : modes.big ? (
        <>
          {/* Faded out, the charge button under the quick-command card is no Tab stop either. */}
          <div style={{ display: "contents" }} inert={chargeOpacity === 0 ? true : undefined}>
            {chargeButton({
              position: "absolute",
              top: s.chargeTop,
              insetInlineEnd: s.endMargin,
              opacity: chargeOpacity,
            })}
          </div>
          {fastCmdCard()}
        </>
      ) : null}
    </div>
  );
}
