import { colorToCss } from "brivel_widget_dialog";
import type { ReactNode } from "react";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { ResponseForeUiEvent } from "../../common/common_ui_event/response_for_ui_event.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import {
  WARRANTY_COUNTRIES,
  calendarDebugActionsProvider,
  discuzDebugPageStateNotifierProvider,
  gPSDebugStateNotifierProvider,
  mallDebugPageStateNotifierProvider,
  warrantyDebugStateNotifierProvider,
} from "./debug_override_notifiers.ts";
import { DeveloperGate } from "./developer_gate.tsx";
import { LightBulbIcon } from "./light_bulb_icon.tsx";

function saveButton(style: StyleModel, onClick: () => void): ReactNode {
  return (
    <button
      type="button"
      className="developer-nav-button"
      data-testid="developer-save"
      style={{ color: colorToCss(style.mainTextColor) }}
      onClick={onClick}
    >
      保存
    </button>
  );
}

function CheckButton({
  label,
  on,
  onTap,
  testId,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="developer-check" aria-pressed={on} data-testid={testId} onClick={onTap}>
      <span aria-hidden="true">{on ? "☑" : "☐"}</span>
      {label}
    </button>
  );
}

/** The mocked location page of "/mine/developer/gps". */
export class GPSDebugPageState extends BasePageState {
  private readonly responder = new ResponseForeUiEvent();

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "GPS模拟调试";
  }

  private get notifier() {
    return this.ref.read(gPSDebugStateNotifierProvider);
  }

  override initData(): void {
    void this.notifier.initData();
  }

  override addObserver(): void {
    this.listen("gps:event", gPSDebugStateNotifierProvider, (next, previous) => {
      if (next.event !== previous.event) this.responder.responseFor(next.event);
    });
  }

  /** Leaving (or covering) the page removes the stored mock. */
  override onPagePause(): void {
    void this.notifier.clearLocationData();
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    this.rightItemWidget = saveButton(style, () => void this.notifier.saveLocation());
    return super.buildNavBar(style, resources);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const s = this.watch(gPSDebugStateNotifierProvider);
    const m = s.debugModel;
    const n = this.notifier;
    return (
      <div
        className="developer-body"
        data-testid="gps-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <input
          key={m ? "lon:loaded" : "lon:none"}
          data-testid="lon_input"
          aria-label="经度"
          placeholder="经度(至少4位小数):"
          defaultValue={m?.longitude ?? ""}
          onChange={(e) => void n.updateLocation({ longitude: e.target.value })}
        />
        <input
          key={m ? "lat:loaded" : "lat:none"}
          data-testid="lat_input"
          aria-label="纬度"
          placeholder="纬度(至少4位小数):"
          defaultValue={m?.latitude ?? ""}
          onChange={(e) => void n.updateLocation({ latitude: e.target.value })}
        />
        <CheckButton
          label="开启GPS调试"
          testId="gps-debug-check"
          on={m?.isDebug ?? false}
          onTap={() => void n.updateLocation({ isDebug: !(m?.isDebug ?? false) })}
        />
      </div>
    );
  }

  override toString(): string {
    return "GPSDebugPageState";
  }
}

/** The mocked warranty region page of "/mine/developer/warranty". */
export class WarrantyDebugPageState extends BasePageState {
  private readonly responder = new ResponseForeUiEvent();
  countryCode = "";

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "保修卡调试";
  }

  private get notifier() {
    return this.ref.read(warrantyDebugStateNotifierProvider);
  }

  override initData(): void {
    void this.notifier
      .initData()
      .then(() => this.notifier.getCountryCode())
      .then((code) => this.setState(() => (this.countryCode = code)));
  }

  override addObserver(): void {
    this.listen("warranty:event", warrantyDebugStateNotifierProvider, (next, previous) => {
      if (next.event !== previous.event) this.responder.responseFor(next.event);
    });
  }

  override onPagePause(): void {
    void this.notifier.clearMockedData();
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    this.rightItemWidget = saveButton(style, () => void this.notifier.saveCountry());
    return super.buildNavBar(style, resources);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const m = this.watch(warrantyDebugStateNotifierProvider).debugModel;
    const n = this.notifier;
    return (
      <div
        className="developer-body"
        data-testid="warranty-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <input
          data-testid="country_code_input"
          aria-label="国家编码"
          placeholder="国家编码: "
          value={this.countryCode}
          readOnly
        />
        <CheckButton
          label="开启保修卡调试"
          testId="warranty-is-debug"
          on={m?.isDebug ?? false}
          onTap={() => void n.updateWarrantyContry({ isDebug: !(m?.isDebug ?? false) })}
        />
        <CheckButton
          label="使用国内订单链接"
          testId="warranty-cn-link"
          on={m?.useCNShopifyLink ?? false}
          onTap={() => void n.updateWarrantyContry({ useCNShopifyLink: !(m?.useCNShopifyLink ?? false) })}
        />
        <CheckButton
          label="设置海外商城可用"
          testId="warranty-oversea-mall"
          on={m?.showOverseaMall ?? false}
          onTap={() => void n.updateWarrantyContry({ showOverseaMall: !(m?.showOverseaMall ?? false) })}
        />
        <div className="developer-list">
          {WARRANTY_COUNTRIES.map((c) => (
            <button
              key={c.code}
              type="button"
              className="developer-row"
              data-testid="warranty-country"
              onClick={() => {
                this.setState(() => (this.countryCode = c.code));
                void n.updateWarrantyContry({ countryCode: c.code });
              }}
            >
              <span>{c.name}</span>
              <span>{`国家编码: ${c.code}`}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  override toString(): string {
    return "WarrantyDebugPageState";
  }
}

type HostProvider = typeof mallDebugPageStateNotifierProvider;

/** The mall or forum host override page: every edit is stored at once. */
export class HostDebugPageState extends BasePageState {
  constructor(
    private readonly provider: HostProvider,
    title: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.pageTitle = title;
  }

  private get notifier() {
    return this.ref.read(this.provider);
  }

  override initData(): void {
    void this.notifier.updateStatus();
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const s = this.watch(this.provider);
    const n = this.notifier;
    return (
      <div
        className="developer-body"
        data-testid="host-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <label className="developer-field">
          host:
          <input
            key={s.host === null ? "host:none" : "host:loaded"}
            data-testid="host-debug-input"
            defaultValue={s.host ?? ""}
            onChange={(e) => void n.updateHost(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="developer-bulb"
          aria-pressed={s.enable}
          aria-label="enable"
          data-testid="host-debug-enable"
          onClick={() => void n.updateEnable()}
        >
          <LightBulbIcon />
        </button>
      </div>
    );
  }
}

/** The voucher cache page of "/mine/developer/calendar". */
export class CalendarDebugPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "LocalStorage删除";
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const actions = this.ref.read(calendarDebugActionsProvider);
    return (
      <div
        className="developer-body"
        data-testid="calendar-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <div style={{ height: 150 }} />
        <button
          type="button"
          className="developer-nav-button"
          data-testid="calendar-clear-voucher"
          onClick={() => actions.clearVoucherTime()}
        >
          清除设备发券时间缓存
        </button>
      </div>
    );
  }
}

const gated = (route: string, create: () => BasePageState) => (
  <DeveloperGate route={route}>{() => <BasePage create={create} />}</DeveloperGate>
);

export const GPSDebugPage = () => gated("/mine/developer/gps", () => new GPSDebugPageState());
export const WarrantyDebugPage = () => gated("/mine/developer/warranty", () => new WarrantyDebugPageState());
export const MallDebugPage = () =>
  gated("/mall_debug_page", () => new HostDebugPageState(mallDebugPageStateNotifierProvider, "商城调试"));
export const DiscuzDebugPage = () =>
  gated("/discuz_debug_page", () => new HostDebugPageState(discuzDebugPageStateNotifierProvider, "论坛调试"));
export const CalendarDebugPage = () => gated("/mine/developer/calendar", () => new CalendarDebugPageState());
