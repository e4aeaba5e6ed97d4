import type { ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { IotDevice } from "brivel_pair_network_core";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import {
  GOLD_GRADIENT,
  GOLD_GRADIENT_DIMMED,
  GREY_GRADIENT,
  GREY_TEXT,
  clampLines,
} from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { GuidePicture } from "../common_guide/widget/guide_picture.tsx";
import { IotPairNetInfoStepMixin, ScanState, type PairStepCounter } from "../iot_pair_network_info.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import {
  nearbyConnectStateNotifierProvider,
  nearbyDeviceName,
  type NearbyConnectStateNotifier,
} from "./nearby_connect_state_notifier.ts";
import "./nearby_connect_page.css";

/** The bar of the 60-second window, and its track by theme. */
export const ProgressColors = { bar: 0xffc69e6d, trackLight: 0xffc3c3c3, trackDark: 0xff404040 } as const;
/** The solution link's colour. */
export const SOLUTION_LINK_COLOR = 0xff855640;

/** The nearby scan of "/nearby_connect": one device, a grid of devices, the scan bar or nothing found. */
export class NearbyConnectPageState extends IotPairNetInfoStepMixin(BasePageState) {
  readonly notifier: NearbyConnectStateNotifier;

  protected get stepCounter(): PairStepCounter {
    return this.notifier.session;
  }
  /** Devices are listed (mowers only; refreshed by each build of the body). */
  devicesListed = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(nearbyConnectStateNotifierProvider);
  }

  override get centerTitle(): string {
    if (!this.notifier.isMower) return i18next.t("text_connect_device_hotspot");
    // Read from the state itself: the title is drawn before the body that lists the devices.
    this.devicesListed = this.notifier.state.scanList.length > 0;
    return i18next.t(
      this.devicesListed ? "text_pair_network_connect_robot_ble" : "text_pair_network_search_ble",
    );
  }

  override initPageState(): void {
    void this.notifier.deviceAp.initState();
  }

  override initData(): void {
    // The page that opened this one may still show its loading view.
    this.notifier.dismissCallerLoading();
    void this.notifier.start();
  }

  override addObserver(): void {
    this.listen("nearby_connect:state", nearbyConnectStateNotifierProvider, () => this.setState());
  }

  override onPageResume(): void {
    this.notifier.foreground = true;
  }

  override onPagePause(): void {
    this.notifier.foreground = false;
  }

  override onPageDestroy(): void {
    super.onPageDestroy();
    this.notifier.scan.disposeScanHelper();
    this.notifier.deviceAp.dispose();
  }

  private picture(device: IotDevice, size: number | string, testId: string): ReactNode {
    return (
      <GuidePicture
        url={device.product?.mainImage?.imageUrl ?? ""}
        width={size}
        height={typeof size === "number" ? size : 96}
        testId={testId}
      />
    );
  }

  private indicator(): ReactNode {
    const s = this.notifier.state;
    return s.currentStep >= 1 && s.totalStep >= 1 ? (
      <PairNetIndicatorWidget current={s.currentStep} total={s.totalStep} />
    ) : null;
  }

  private oneDevice(device: IotDevice, style: StyleModel): ReactNode {
    return (
      <>
        <div className="nearby-connect-main" data-testid="nearby-one-device" tabIndex={0}>
          {this.picture(device, 254, "nearby-device-picture")}
          <p
            className="nearby-connect-one-name"
            data-testid="nearby-device-name"
            style={{ ...textCss(style.mainStyle({ fontSize: 16, fontWeight: 500 })), ...clampLines(2) }}
          >
            {nearbyDeviceName(device)}
          </p>
        </div>
        <div className="nearby-connect-foot">
          <BVCommonClickButton
            text={i18next.t("next")}
            backgroundGradient={GOLD_GRADIENT}
            testId="nearby-next"
            onTap={() => {
              this.notifier.selectedIotDevice(device);
              void this.notifier.gotoNextPage({ isManualConnect: false });
            }}
          />
          {this.indicator()}
        </div>
      </>
    );
  }

  private multiDevice(devices: readonly IotDevice[], style: StyleModel, resources: ResourceModel): ReactNode {
    const selected = this.notifier.state.selectedDevice;
    return (
      <>
        <div className="nearby-connect-main" tabIndex={0}>
          <div className="nearby-connect-grid" data-testid="nearby-grid" role="radiogroup">
            {devices.map((device, i) => {
              const picked = device === selected;
              const tap = () => this.notifier.selectedIotDevice(device);
              return (
                <div
                  key={i}
                  className="nearby-connect-cell"
                  role="radio"
                  aria-checked={picked}
                  tabIndex={0}
                  data-testid="nearby-grid-cell"
                  style={{ background: colorToCss(style.cardBackgroundColor) }}
                  onClick={tap}
                  onKeyDown={keyTap(tap)}
                >
                  <img
                    className="nearby-connect-cell-mark"
                    src={assetUrl(
                      resources.getResource(picked ? "ic_agreement_selected" : "ic_agreement_unselect"),
                    )}
                    width={16}
                    height={16}
                    alt=""
                  />
                  {this.picture(device, "80%", "nearby-device-picture")}
                  <span
                    className="nearby-connect-cell-name"
                    data-testid="nearby-device-name"
                    style={{
                      ...textCss(style.mainStyle({ fontSize: 14, fontWeight: 500 })),
                      ...clampLines(2),
                    }}
                  >
                    {nearbyDeviceName(device)}
                  </span>
                </div>
              );
            })}
          </div>
        </div>
        <div className="nearby-connect-foot">
          <BVCommonClickButton
            text={i18next.t("next")}
            enable={selected !== null}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="nearby-next"
            onTap={() => void this.notifier.gotoNextPageWithPick()}
          />
          {this.indicator()}
        </div>
      </>
    );
  }

  private scanning(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const track = style.brightness === "dark" ? ProgressColors.trackDark : ProgressColors.trackLight;
    return (
      <div className="nearby-connect-main" data-testid="nearby-scanning" tabIndex={0}>
        <img
          src={assetUrl(resources.getResource("ic_placeholder_device_scan", { suffix: ".svg" }))}
          width={264}
          height={264}
          alt=""
        />
        <div
          className="nearby-connect-progress"
          role="progressbar"
          aria-label={i18next.t("text_search_nearby_robot")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(s.progress * 100)}
          data-testid="nearby-progress"
          style={{ background: colorToCss(track) }}
        >
          <div style={{ width: `${s.progress * 100}%`, background: colorToCss(ProgressColors.bar) }} />
        </div>
        <p
          className="nearby-connect-text"
          style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 500 }))}
        >
          {i18next.t("text_search_nearby_robot")}
        </p>
        <p className="nearby-connect-text" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {i18next.t(
            this.notifier.isMower ? "text_pair_network_phone_near_robot" : "text_close_to_device_connect",
          )}
        </p>
      </div>
    );
  }

  private empty(style: StyleModel, resources: ResourceModel): ReactNode {
    const n = this.notifier;
    const mower = n.isMower;
    const none = n.state.scanList.length === 0;
    return (
      <>
        <div className="nearby-connect-main" data-testid="nearby-empty" tabIndex={0}>
          <img
            src={assetUrl(resources.getResource("ic_placeholder_device_scan_nothing", { suffix: ".svg" }))}
            width={264}
            height={264}
            alt=""
          />
          <p
            className="nearby-connect-text"
            style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 500 }))}
          >
            {i18next.t(mower ? "text_pair_network_no_device_found" : "tips_device_scan_failed")}
          </p>
        </div>
        <div className="nearby-connect-foot">
          {n.offersManual ? (
            <BVCommonClickButton
              text={i18next.t("text_connect_by_manual")}
              backgroundGradient={GOLD_GRADIENT}
              testId="nearby-manual"
              onTap={() => {
                n.selectedIotDevice(null);
                void n.gotoNextPage({ isManualConnect: true });
              }}
            />
          ) : null}
          {mower ? (
            <button
              type="button"
              className="nearby-connect-solution"
              data-testid="nearby-solution"
              style={textCss(style.normalStyle({ fontSize: 14, color: SOLUTION_LINK_COLOR }))}
              onClick={() => void n.openSolution()}
            >
              {i18next.t("text_solution")}
            </button>
          ) : null}
          {none ? (
            <BVCommonClickButton
              text={i18next.t(mower ? "text_ble_research" : "text_armap_rescan")}
              backgroundGradient={GREY_GRADIENT}
              textColor={GREY_TEXT}
              height={48}
              testId="nearby-rescan"
              onTap={() => void n.toRescanDevice()}
            />
          ) : null}
        </div>
      </>
    );
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const list = s.scanList;
    if (this.notifier.isMower) this.devicesListed = list.length > 0;
    let body: ReactNode;
    if (list.length === 1) body = this.oneDevice(list[0]!, style);
    else if (list.length > 1) body = this.multiDevice(list, style, resources);
    else if (s.scanState === ScanState.scanning) body = this.scanning(style, resources);
    else body = this.empty(style, resources);
    return (
      <div className="nearby-connect" data-testid="nearby-connect" data-scan-state={s.scanState.name}>
        {body}
      </div>
    );
  }

  override toString(): string {
    return "NearbyConnectPageState";
  }
}

export function NearbyConnectPage() {
  return <BasePage create={() => new NearbyConnectPageState()} />;
}
export default NearbyConnectPage;
