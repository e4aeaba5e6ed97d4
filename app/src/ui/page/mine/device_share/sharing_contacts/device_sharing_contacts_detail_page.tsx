/*
 * Shows one contact with a switch for each permission, and either shares the device or saves an
 * edit, depending on the mode stored in the device entity. The entity arrives as the route's extra
 * and goes to the notifier, which loads the permission rows and keeps track of unsaved changes.
 * Switch taps go to the notifier and its states come back as redraws. Both ways out, the title
 * bar's left button and the system back, first ask the notifier whether the page may close, since
 * it may have to show an alert or save before that.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { MineSharePermissionModel } from "../../../../../model/device_share/mine_share_permission_model.ts";
import {
  SharedDeviceThumbEntity,
  SharedState,
} from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import type { CommonEventAction } from "../../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { BVSwitch } from "../../../../widget/bv_switch.tsx";
import { BarButtonTag, NavBar } from "../../../../widget/common/nav_bar.tsx";
import { GOLD_GRADIENT } from "../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { ContactAvatar, DeviceTitle } from "./contact_avatar.tsx";
import { deviceTitle } from "./device_sharing_add_contacts_state_notifier.ts";
import {
  deviceSharingContactsDetailStateNotifierProvider,
  type DeviceSharingContactsDetailStateNotifier,
} from "./device_sharing_contacts_detail_state_notifier.ts";
import { presentPermissionExplain } from "./mixable_text_image_dialog.tsx";
import "./sharing_contacts.css";

const t = (key: string) => i18next.t(key);
export const QIRA_ID_PREFIX = "QIRA ID: ";

/** "/device_sharing/contacts_detail": one contact's permission switches; share, or save an edit. */
export class DeviceSharingContactDetailState extends BasePageState {
  readonly notifier: DeviceSharingContactsDetailStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(deviceSharingContactsDetailStateNotifierProvider);
  }

  override initData(): void {
    // An instance of the class is required, so a plain object with the same fields is turned away
    // and nothing loads.
    if (!(this.extra instanceof SharedDeviceThumbEntity)) return;
    // The entity has to be in place before the query, which takes the device id and the
    // recipient's uid from it.
    this.notifier.initData(this.extra);
    void this.notifier.queryDevicePermissionInfo();
  }

  override uiEventSources() {
    return [uiEventsOf(deviceSharingContactsDetailStateNotifierProvider, (s) => s.uiEvent)];
  }

  /**
   * Receives the UI actions this page handles itself and passes them on to the explanation dialog,
   * which belongs to the info button of a permission row.
   */
  override onUiAction(action: CommonEventAction): void {
    presentPermissionExplain(action);
  }

  override addObserver(): void {
    this.listen("contacts_detail:state", deviceSharingContactsDetailStateNotifierProvider, () =>
      this.setState(),
    );
  }

  /**
   * Read afresh from the entity at each use, because the mode lives in that shared record and not
   * in a field of the page. It is null until an entity has been set.
   */
  private get mode(): SharedState | null {
    return this.notifier.state.sharedEntity?.sharedState ?? null;
  }

  override onTitleLeftClick(): void {
    // The notifier answers true when the page should close itself: nothing is unsaved, or the user
    // declined to save. It answers false after saving, because the notifier has then published its
    // own return, and a second pop here would close one page too many.
    void this.notifier.leave().then((pop) => {
      // The answer may come long after the click, as the alert waits for the user. By then the
      // page can be gone, so the pop happens only while it is still mounted.
      if (pop && this.mounted) super.onTitleLeftClick();
    });
  }

  /**
   * Shares the decision with the title button but leaves the pop to the caller, which receives the
   * boolean.
   */
  override onBackClick(): Promise<boolean> {
    return this.notifier.leave();
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    const mode = this.mode;
    // Sharing names the device in the title. Editing, and also a missing entity, shows the
    // permission title, since the test is for toShare alone.
    const title =
      mode === SharedState.toShare ? (
        <DeviceTitle name={deviceTitle(s.sharedEntity)} subtitle={t("my_feedback_device")} />
      ) : (
        <span className="sharing-title">
          <span className="sharing-title__name">{t("text_permission_update")}</span>
        </span>
      );
    // The save icon belongs to editing only. It is marked with aria-disabled and not with
    // disabled, so the click still arrives and tapSave decides; without an unsaved change it sends
    // nothing. The other branch puts an empty spacer in the icon's place.
    const right =
      mode === SharedState.editPermission ? (
        <button
          type="button"
          className="sharing-nav-icon hit-area-44"
          data-testid="sharing-save"
          aria-label={t("save")}
          aria-disabled={!s.isEditable}
          onClick={() => void this.notifier.tapSave()}
        >
          <img
            src={assetUrl(resources.getResource("search_right"))}
            alt=""
            width={24}
            height={24}
            data-armed={s.isEditable ? "" : undefined}
          />
        </button>
      ) : (
        <span className="sharing-nav-space" />
      );
    return (
      <NavBar
        titleView={title}
        rightView={right}
        backgroundColor={style.navBarColor}
        onClick={(tag) => {
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    // The contact comes from the entity, where the page before this one stored it. Without one,
    // the card still draws, with an empty name and the id prefix alone.
    const u = s.sharedEntity?.user ?? null;
    return (
      <div className="sharing-page" data-testid="sharing-contact-detail">
        <div className="sharing-search">
          <div className="sharing-contact-card">
            <ContactAvatar avatar={u?.avatar ?? null} uid={u?.uid ?? null} size={56} />
            <span className="sharing-row__text">
              <span className="sharing-contact-card__name">{u?.name ?? ""}</span>
              <span className="sharing-row__id" data-testid="sharing-contact-id">
                {QIRA_ID_PREFIX + (u?.uid ?? "")}
              </span>
            </span>
          </div>
          {s.permissionList.length > 0 ? (
            <section aria-labelledby="sharing-permissions">
              <h2 id="sharing-permissions" className="sharing-header">
                {t("text_share_permissions")}
              </h2>
              <p className="sharing-header__sub">{t("text_share_permissions_description")}</p>
              <ul className="sharing-group" style={{ marginTop: 12 }}>
                {s.permissionList.map((row, i) => (
                  <li key={row.permitKey ?? `row-${i}`}>{this.row(row, resources)}</li>
                ))}
              </ul>
            </section>
          ) : null}
        </div>
        {this.mode === SharedState.toShare ? (
          <div className="sharing-bottom">
            <BVCommonClickButton
              text={t("share")}
              backgroundGradient={GOLD_GRADIENT}
              onTap={() => void this.notifier.share()}
              testId="sharing-share"
            />
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * Draws one permission with its info button and its switch. The switch shows row.isOn and holds
   * no value of its own, so what the notifier makes of a tap decides what is seen: a row without a
   * key stays off.
   */
  private row(row: MineSharePermissionModel, resources: ResourceModel) {
    const title = row.title ?? "";
    return (
      <div className="sharing-permission" data-testid="sharing-permission" data-key={row.permitKey ?? ""}>
        <span className="sharing-permission__title">
          {title}
          <button
            type="button"
            className="sharing-info hit-area-44"
            aria-label={`${title} ${t("know")}`}
            data-testid="sharing-permission-info"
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
        <BVSwitch
          value={row.isOn}
          onImage={resources.getResource("btn_switch_on")}
          offImage={resources.getResource("btn_switch_off")}
          onChanged={(v) => {
            this.notifier.switchRow(row, v);
            // Redraws after the notifier has handled the tap, so the switch shows the row's
            // present value even when the notifier's state did not change.
            this.setState();
          }}
          label={title}
          testId="sharing-permission-switch"
        />
      </div>
    );
  }

  override toString(): string {
    return "DeviceSharingContactDetailState";
  }
}

export function DeviceSharingContactsDetailPage() {
  const extra = useRouteStateExtra<unknown>();
  // Pins the extra of the first render, so later route changes cannot swap the contact under a
  // page that may hold unsaved switches.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new DeviceSharingContactDetailState(given, ref)} />;
}

export default DeviceSharingContactsDetailPage;
