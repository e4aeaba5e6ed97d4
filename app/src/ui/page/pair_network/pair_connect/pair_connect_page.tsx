/*
 * Draws the pairing progress and passes user actions and page lifecycle calls on to a controller.
 * The page holds no pairing state itself: the controller writes to the state notifier, the page
 * listens to it and rebuilds from the current values. Depending on that state the body is the
 * pin-code entry, the manual hotspot instructions or the three progress rows. The controller is
 * made in the constructor, started in `initData` and disposed when the page is destroyed.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { DeviceType } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { IotPairNetInfoStepMixin, type PairStepCounter } from "../iot_pair_network_info.ts";
import {
  pairConnectControllerFactoryProvider,
  type PairConnectController,
} from "./pair_connect_controller_notifier.ts";
import { pairConnectStateNotifierProvider } from "./pair_connect_state_notifier.ts";
import { PairNetConnectWidget, PairNetManualWidget } from "./widgets/pair_net_step_views.tsx";
import { ConnectHotspotResponder } from "./widgets/dialog/connect_hotspot_dialog.tsx";
import { pairNetPinCodeEventProvider } from "./widgets/pin_code/pair_net_pin_code_state_notifier.ts";
import { PairNetPinCodeWidget } from "./widgets/pin_code/pair_net_pin_code_widget.tsx";
import { StepStatus } from "./config/pair_connect_config.ts";

export const PIN_CODE_TITLE_KEY = "text_verify_pincode";

/** A key is translated; an already translated text stands as it is. */
function titleText(keyOrText: string): string {
  // Both kinds of text occur in `navTitle`: the manual step stores the bare title key, while the
  // other steps store text that is already translated.
  return i18next.exists(keyOrText) ? i18next.t(keyOrText) : keyOrText;
}

/** The connection progress of "/pair_connect": the step engine's run shown as three steps. */
export class PairConnectPageState extends IotPairNetInfoStepMixin(BasePageState) {
  readonly controller: PairConnectController;

  protected get stepCounter(): PairStepCounter {
    return this.controller.session;
  }

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref, new ConnectHotspotResponder());
    // Read before the controller because the factory needs it. Both come from this page's `ref`,
    // so the controller writes to the same notifier that the page listens to.
    const state = this.ref.read(pairConnectStateNotifierProvider);
    this.controller = this.ref.read(pairConnectControllerFactoryProvider)(state);
  }

  override get centerTitle(): string {
    const s = this.controller.state.state;
    return s.showPinCode ? i18next.t(PIN_CODE_TITLE_KEY) : titleText(s.navTitle);
  }

  override initData(): void {
    // Events can reach the state from here on; `start` does not wait for the engine, and
    // connection errors are logged by the controller.
    this.controller.start(this.extra);
  }

  /** The connect-hotspot dialog comes with the state, the pin-code entry's alerts on their own. */
  override uiEventSources() {
    return [
      uiEventsOf(pairConnectStateNotifierProvider, (s) => s.event),
      uiEventsOf(pairNetPinCodeEventProvider),
    ];
  }

  override addObserver(): void {
    // The callback takes no value, since `centerTitle` and `buildBody` read the controller's state
    // afresh on each build.
    this.listen("pair_connect:state", pairConnectStateNotifierProvider, () => this.setState());
  }

  override onPageResume(): void {
    // Not awaited: the answer only tells whether the join dialog was due, and the controller has
    // raised it itself by then.
    void this.controller.onPageResume();
  }

  override onPagePause(): void {
    this.controller.onPagePause();
  }

  override onPageDestroy(): void {
    // Once disposed, the controller drops step events still waiting in its queue, so they no
    // longer change the state of a page that is going away.
    this.controller.dispose();
    super.onPageDestroy();
  }

  override onBackClick(): Promise<boolean> {
    // When the controller has navigated by itself it answers false, which keeps the route from
    // popping a second time.
    return this.controller.onBackClick();
  }

  override onTitleLeftClick(): void {
    void this.controller.onBackClick();
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.controller.state.state;
    const c = this.controller;
    // Checked before the rows, because the pin-code entry can be open while a step is running; the
    // row statuses are kept and show again when it closes.
    if (s.showPinCode) return <PairNetPinCodeWidget connect={s} />;
    const statuses = [s.step1Status, s.step2Status, s.step3Status] as const;
    // The rows decide here, not `isShowManual`. A fresh state and the manual step (100, -1) both
    // give -1, -1, -1 and so show the instructions; (1, 0) gives 0, -1, -1 and switches to the
    // progress rows.
    if (statuses.every((v) => v === StepStatus.none)) {
      return (
        <PairNetManualWidget
          wifiName={s.wifiName}
          animPath={s.manualAnimPath}
          hotspotName={c.hotspotPattern("_xxx")}
          canPairByQr={c.canPairByQr}
          totalStep={c.session.totalStep}
          style={style}
          resources={resources}
          onNotFound={() => c.retry()}
          onSettings={() => void c.gotoSettingWifi()}
          onQrPair={() => c.gotoQrPair()}
        />
      );
    }
    // Captions of rows that have not been set yet are passed as empty strings.
    return (
      <PairNetConnectWidget
        statuses={statuses}
        texts={[s.step1Text ?? "", s.step2Text ?? "", s.step3Text ?? ""]}
        totalStep={s.totalStep}
        isMower={c.session.product?.deviceType === DeviceType.mower}
        style={style}
        resources={resources}
        onComplete={() => void c.complete()}
        onRetry={() => c.retry()}
        onFailureHelp={() => void c.openFailureHelp()}
      />
    );
  }

  override toString(): string {
    return "PairConnectPageState";
  }
}

function PairConnectPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the extra of the first render for the component's life, so a later change of the route
  // state does not alter what the page is created with.
  const [given] = useState(() => extra);
  return <BasePage create={() => new PairConnectPageState(given)} />;
}

export const PairConnectPage = PairConnectPageComponent;
export default PairConnectPage;
