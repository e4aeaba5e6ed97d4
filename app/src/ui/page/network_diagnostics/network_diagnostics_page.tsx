/*
 * Draws the network diagnostics page and drives its one run. The engine from the provider does the
 * checks and holds the status, progress and verdict, while this state object owns the countdown.
 * Data goes round in a circle: a permission change starts the timer, its ticks write the progress
 * into the engine, and the watched engine state is drawn by buildBody. Once the engine's status
 * leaves 0, the next tick stops the timer and the result view stays.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { networkDiagnosticsStateNotifierProvider } from "../home/network/network_diagnostics_state_notifier.ts";
import { ReconnectButton } from "../home/network/reconnect_button.tsx";
import {
  LocationPermissionState,
  type NetworkDiagnosticsUiState,
} from "../home/network/network_diagnostics_ui_state.ts";
import { DiagnosticsProgressWidget } from "./diagnostics_progress_widget.tsx";
import "./network_diagnostics_page.css";

/** The countdown the page allows a run, seconds. */
export const COUNTDOWN_SECONDS = 120;

export const DiagnosticsTexts = {
  title: "network_diagnostics",
  running: "network_diagnostics_ing",
  runningDesc: "network_diagnostics_ing_desc",
  complete: "network_diagnostics_change_complete",
  done: "text_network_diagnostics_done",
} as const;

export const DiagnosticsPageLines = {
  startTimer: "--------- startTimer -------- ",
  startFailed: "startCheckTimer error: ",
  dispose: "NetworkDiagnosticsPage dispose",
} as const;

/**
 * Before i18next is initialized the key itself is shown, because i18next.t gives no usable text by
 * then.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);
const GREY = 0xff8d8d8d;
const RED = 0xffff5252;

/**
 * The page of "/network_diagnostics": runs the Wi-Fi permission checks, then one diagnosis of
 * the phone's network for the home screen's current device. While it runs, a 120-second
 * countdown in 1-second ticks drives the percentage and the ring; the verdict replaces both
 * with the success or the problem view for good.
 */
export class NetworkDiagnosticsPageState extends BasePageState {
  private timer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = COUNTDOWN_SECONDS;
  countdownRunning = false;
  ringAnimating = false;
  resultShown = false;
  permissionChainStarted = false;
  /** A visit makes one run at most, even after its countdown has ended. */
  private runStarted = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = t(DiagnosticsTexts.title);
  }

  private get engine() {
    return this.ref.read(networkDiagnosticsStateNotifierProvider);
  }

  /**
   * Neither engine call is awaited; the outcome comes back later as a permissionState change,
   * which addObserver listens for.
   */
  override initData(): void {
    const engine = this.engine;
    void engine.initData();
    void engine.initScanHelper();
    this.permissionChainStarted = true;
  }

  override addObserver(): void {
    // The engine state also changes with each progress update, so the comparison with the previous
    // permissionState lets just a real permission change through. Both granted and deind start the
    // run; other values keep the page waiting.
    this.listen("diagnostics:permission", networkDiagnosticsStateNotifierProvider, (next, previous) => {
      if (next.permissionState === previous.permissionState) return;
      if (
        next.permissionState === LocationPermissionState.granted ||
        next.permissionState === LocationPermissionState.deind
      )
        this.startCheckTimer();
    });
  }

  /** Starts the countdown and the run, once per visit and only while no verdict is set. */
  startCheckTimer(): void {
    try {
      if (this.countdownRunning || this.runStarted) return;
      const engine = this.engine;
      if (engine.state.status !== 0) return;
      // Set before anything that can throw, so a failed start also uses up the one run of this
      // visit.
      this.runStarted = true;
      this.startTimer();
      engine.networkDiagnostics();
    } catch (error) {
      console.debug(DiagnosticsPageLines.startFailed + String(error));
    }
  }

  startTimer(): void {
    if (this.countdownRunning) return;
    LogUtils.d(DiagnosticsPageLines.startTimer);
    // Forced, so a leftover timer is dropped without reporting 100 percent. It has to come before
    // countdownRunning is set, because cancelling resets that flag.
    this.cancelTimer(true);
    this.countdownRunning = true;
    // Starts at 119 while 0 percent is shown at once, so the first tick, one second later, already
    // works with 118.
    this.remainingSeconds = COUNTDOWN_SECONDS - 1;
    this.countDown(0);
    this.timer = setInterval(() => {
      this.remainingSeconds -= 1;
      // Zero is still an ordinary tick: it gives 120 * 100 / 120 = 100. The tick after it, the
      // 120th, reaches -1 and ends the countdown.
      if (this.remainingSeconds < 0) {
        this.countDown(100);
        this.cancelTimer();
      } else {
        // Rounds down to a whole percent: with 118 seconds left, 2 * 100 / 120 = 1.67 shows as 1,
        // and with 60 left it is exactly 50.
        this.countDown(Math.trunc(((COUNTDOWN_SECONDS - this.remainingSeconds) * 100) / COUNTDOWN_SECONDS));
      }
    }, 1000);
  }

  /**
   * Stops the countdown; without force it also reports 100 percent. With no timer set it returns
   * at once and leaves countdownRunning as it is.
   */
  cancelTimer(force = false): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    // Must be cleared before countDown is called: countDown may call cancelTimer again when the
    // page is gone or a verdict is set, and the null check above is what ends that mutual
    // recursion.
    this.timer = null;
    if (!force) this.countDown(100);
    this.countdownRunning = false;
  }

  /**
   * Passes a percentage to the engine only while the page is mounted and the status is still 0.
   * Otherwise it stops the timer, which is how a verdict ends the countdown.
   */
  countDown(percent: number): void {
    if (!this.mounted || this.engine.state.status !== 0) {
      this.cancelTimer();
      return;
    }
    // Set before updateProgress, so a redraw caused by the new progress already finds the ring
    // animating.
    this.ringAnimating = true;
    this.engine.updateProgress(percent);
  }

  /**
   * The flag limits this to the time between initData and onPageDestroy.
   */
  override onPageResume(): void {
    // A permission granted in the system settings is picked up when the page comes back.
    if (this.permissionChainStarted) void this.engine.onAppResumeAndActive();
  }

  override onPageDestroy(): void {
    this.engine.disposeScanHelper();
    LogUtils.i(DiagnosticsPageLines.dispose);
    this.ringAnimating = false;
    // Forced, because the plain form would go through countDown once more while the page is being
    // torn down.
    this.cancelTimer(true);
    this.permissionChainStarted = false;
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.watch(networkDiagnosticsStateNotifierProvider);
    // The second condition keeps the result on screen even if the engine's status goes back to 0.
    const showResult = s.status !== 0 || this.resultShown;
    return (
      <div
        className="network-diagnostics"
        data-testid="network-diagnostics"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        {showResult ? this.buildResult(s, style, resources) : this.buildProgress(s, resources)}
      </div>
    );
  }

  private buildProgress(s: NetworkDiagnosticsUiState, resources: ResourceModel) {
    return (
      <div className="network-diagnostics__progress" data-testid="diagnostics-progress">
        <DiagnosticsProgressWidget animating={this.ringAnimating} resources={resources} />
        <div className="network-diagnostics__percent" data-testid="diagnostics-percent">
          {`${s.progress}%`}
        </div>
        <p className="network-diagnostics__line" style={{ color: colorToCss(GREY) }}>
          {t(DiagnosticsTexts.running)}
        </p>
        <p className="network-diagnostics__line" style={{ color: colorToCss(GREY) }}>
          {t(DiagnosticsTexts.runningDesc)}
        </p>
      </div>
    );
  }

  private buildResult(s: NetworkDiagnosticsUiState, style: StyleModel, resources: ResourceModel) {
    // Drawing the result is what latches it, and the ring's flag is cleared here because no later
    // tick would do so.
    this.resultShown = true;
    this.ringAnimating = false;
    const image = (
      <img
        src={assetUrl(resources.getResource("ic_offline_diagnostic_complete"))}
        alt=""
        width={120}
        height={120}
      />
    );
    // Only a result of 1 counts as success, with fixed translated texts and the reconnect button;
    // any other value shows the two texts the engine supplies.
    if (s.result === 1) {
      return (
        <div className="network-diagnostics__result" data-testid="diagnostics-success">
          {image}
          <h2 className="network-diagnostics__title" style={{ color: colorToCss(style.mainTextColor) }}>
            {t(DiagnosticsTexts.complete)}
          </h2>
          <p className="network-diagnostics__line" style={{ color: colorToCss(GREY) }}>
            {t(DiagnosticsTexts.done)}
          </p>
          <div className="network-diagnostics__bottom">
            <ReconnectButton testId="diagnostics-reconnect" />
          </div>
        </div>
      );
    }
    return (
      <div className="network-diagnostics__result" data-testid="diagnostics-problem">
        {image}
        <p className="network-diagnostics__problem" style={{ color: colorToCss(RED) }}>
          {s.resultText}
        </p>
        <p className="network-diagnostics__problem-desc" style={{ color: colorToCss(GREY) }}>
          {s.resultText2}
        </p>
      </div>
    );
  }

  override toString(): string {
    return "NetworkDiagnosticsPageState";
  }
}

/** The page of "/network_diagnostics" (no route arguments). */
export function NetworkDiagnosticsPage() {
  return <BasePage create={() => new NetworkDiagnosticsPageState()} />;
}

export default NetworkDiagnosticsPage;
