/*
 * Shows the diagnostics page and passes its lifecycle on to the notifier, which does the work.
 * Start, resume and destroy go down to the engine; its state comes back through watch in
 * buildBody, which picks the progress view or the verdict view on each build. The page's only
 * state of its own is the flag that keeps it from returning to the progress view.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { networkDiagnosticsStateNotifierProvider } from "./network_diagnostics_state_notifier.ts";
import { ReconnectButton } from "./reconnect_button.tsx";
import type { NetworkDiagnosticsUiState } from "./network_diagnostics_ui_state.ts";
import { DiagnosticsProgressWidget } from "./diagnostics_progress_widget.tsx";
import "./network_diagnostics_page.css";

/**
 * Translation keys, not texts: t() looks them up. They have to match the entries of the
 * translation tables, or the raw key is what the user may see.
 */
export const DiagnosticsTexts = {
  title: "network_diagnostics",
  running: "network_diagnostics_ing",
  runningDesc: "network_diagnostics_ing_desc",
  complete: "network_diagnostics_change_complete",
  done: "text_network_diagnostics_done",
} as const;

export const DiagnosticsPageLines = {
  dispose: "NetworkDiagnosticsPage dispose",
} as const;

/**
 * Before i18next is initialized the key itself is returned, so building the page never depends on
 * the translations being loaded. The body's texts are looked up on each build, the page title once
 * in the constructor.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);
const GREY = 0xff8d8d8d;
const RED = 0xffff5252;

/**
 * The page of "/network_diagnostics": runs the Wi-Fi permission checks, then one diagnosis of
 * the phone's network for the home screen's current device (the notifier's). While it runs, the
 * notifier's 120-second count-down drives the percentage and the ring; the verdict replaces both
 * with the success or the problem view for good.
 */
export class NetworkDiagnosticsPageState extends BasePageState {
  /** The verdict view, once shown, stays. */
  resultShown = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = t(DiagnosticsTexts.title);
  }

  /**
   * Looked up on each use instead of being stored, so the page keeps no reference to a notifier of
   * its own. It serves calls only; rebuilding on changes comes from watch in buildBody.
   */
  private get engine() {
    return this.ref.read(networkDiagnosticsStateNotifierProvider);
  }

  /**
   * Starts the permission checks, not the diagnosis: the engine holds that back until their
   * outcome is known, whether granted or refused.
   */
  override initData(): void {
    this.engine.onPageStart();
  }

  override onPageResume(): void {
    this.engine.onPageResume();
  }

  override onPageDestroy(): void {
    this.engine.onPageDestroy();
    LogUtils.i(DiagnosticsPageLines.dispose);
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.watch(networkDiagnosticsStateNotifierProvider);
    // Status 0 means there is no verdict yet. Once resultShown is set, a state that went back to 0
    // would still build a result view, chosen by its current result.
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

  /**
   * Covers three phases: waiting for the permission outcome (0 %, ring still), counting, and the
   * time after the 120 ticks, when the percentage rests at 99 and counting stays true until the
   * verdict.
   */
  private buildProgress(s: NetworkDiagnosticsUiState, resources: ResourceModel) {
    return (
      <div className="network-diagnostics__progress" data-testid="diagnostics-progress">
        <DiagnosticsProgressWidget animating={s.counting} resources={resources} />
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
    // Set while building, which is harmless when builds repeat: it only goes from false to true,
    // and buildProgress is not reached again afterwards.
    this.resultShown = true;
    const image = (
      <img
        src={assetUrl(resources.getResource("ic_offline_diagnostic_complete"))}
        alt=""
        width={120}
        height={120}
      />
    );
    // Only result 1 is a success, and it ignores the texts in the state in favour of the page's
    // own. Other values, such as 0, fall through to the problem view.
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
            <ReconnectButton testId="diagnostics-reconnect" onTap={() => this.engine.restartPairing()} />
          </div>
        </div>
      );
    }
    // resultText and resultText2 are shown as they come, without t(), because the engine has
    // already translated them. This view has no reconnect button.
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
