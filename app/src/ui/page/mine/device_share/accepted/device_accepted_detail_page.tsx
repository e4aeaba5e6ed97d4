import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import type { CommonEventAction } from "../../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { BarButtonTag, NavBar } from "../../../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { presentPermissionExplain } from "../sharing_contacts/mixable_text_image_dialog.tsx";
import {
  deviceAcceptedDetailStateNotifierProvider,
  type DeviceAcceptedDetailStateNotifier,
} from "./device_accepted_detail_state_notifier.ts";
import "../sharing_contacts/sharing_contacts.css";
import "../device_share_page.css";

const t = (key: string) => i18next.t(key);

/** "/device_accepted/device_detail": the permissions the user holds on a received device, read-only. */
export class DeviceAcceptedDetailState extends BasePageState {
  readonly notifier: DeviceAcceptedDetailStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(deviceAcceptedDetailStateNotifierProvider);
  }

  override initData(): void {
    if (!(this.extra instanceof SharedDeviceThumbEntity)) return;
    this.notifier.initData(this.extra);
    void this.notifier.queryDevicePermissionInfo();
  }

  override uiEventSources() {
    return [uiEventsOf(deviceAcceptedDetailStateNotifierProvider, (s) => s.uiEvent)];
  }

  override onUiAction(action: CommonEventAction): void {
    presentPermissionExplain(action);
  }

  override addObserver(): void {
    this.listen("accepted_detail:state", deviceAcceptedDetailStateNotifierProvider, () => this.setState());
  }

  override buildNavBar(style: StyleModel) {
    return (
      <NavBar
        title={t("device_share")}
        backgroundColor={style.navBarColor}
        onClick={(tag) => {
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    const placeholder = assetUrl(resources.getResource("ic_placeholder_robot"));
    const url = s.sharedEntity?.image?.imageUrl ?? "";
    return (
      <div className="sharing-page" data-testid="device-accepted-detail">
        <div className="sharing-search">
          <div className="sharing-contact-card">
            <img
              src={url !== "" ? url : placeholder}
              alt=""
              width={64}
              height={64}
              onError={(e) => {
                if (!e.currentTarget.src.endsWith(placeholder)) e.currentTarget.src = placeholder;
              }}
            />
            <span className="sharing-contact-card__name">{s.sharedEntity?.displayName ?? ""}</span>
          </div>
          <section aria-labelledby="accepted-permissions">
            <h2 id="accepted-permissions" className="sharing-header">
              {t("text_share_permissions")}
            </h2>
            <p className="sharing-header__sub">{t("text_be_shared_permission_desc")}</p>
            {s.permissionList.length > 0 ? (
              <ul className="sharing-group" style={{ marginTop: 12 }}>
                {s.permissionList.map((row, i) => (
                  <li key={row.permitKey ?? `row-${i}`}>
                    <div
                      className="sharing-permission"
                      data-testid="accepted-permission"
                      data-key={row.permitKey ?? ""}
                    >
                      <span className="sharing-permission__title">
                        {row.title ?? ""}
                        <button
                          type="button"
                          className="sharing-info hit-area-44"
                          aria-label={`${row.title ?? ""} ${t("know")}`}
                          onClick={() => this.notifier.explain(row)}
                        >
                          <img
                            src={assetUrl(resources.getResource("icon_share_introduce", { suffix: ".svg" }))}
                            alt=""
                            width={16}
                            height={16}
                          />
                        </button>
                      </span>
                      <span
                        className={row.isOn === true ? "permission-enable" : "permission-disable"}
                        data-testid="accepted-permission-state"
                      >
                        {t(row.isOn === true ? "text_permission_enable" : "text_permission_disable")}
                      </span>
                    </div>
                  </li>
                ))}
              </ul>
            ) : null}
          </section>
        </div>
      </div>
    );
  }

  override toString(): string {
    return "DeviceAcceptedDetailState";
  }
}

export function DeviceAcceptedDetailPage() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new DeviceAcceptedDetailState(given, ref)} />;
}

export default DeviceAcceptedDetailPage;
