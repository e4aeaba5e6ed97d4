/*
 * Shows the page where the user picks whom to share a device with, by typing a keyword or tapping
 * a recent contact. The device record comes in as the route's extra and goes to the notifier,
 * whose state supplies the title, the keyword, the button's enabling and the contact list. Input
 * goes straight to the notifier; each state change it publishes triggers a rebuild that reads the
 * state afresh, and its UI events are offered to the base page as a source.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { assetUrl, type ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { uiEventsOf } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import { ContactIdentity, SharedDeviceNavBar } from "./contact_avatar.tsx";
import { deviceTitle } from "./device_sharing_add_contacts_state_notifier.ts";
import {
  deviceSharingSearchListStateNotifierProvider,
  type DeviceSharingSearchListStateNotifier,
} from "./device_sharing_search_list_state_notifier.ts";
import "./sharing_contacts.css";

/**
 * Looks the key up at each call, so a rebuild picks up the language current at that moment.
 */
const t = (key: string) => i18next.t(key);

/** "/device_sharing/search_list": a recent contact or an account by keyword, checked before it opens. */
export class DeviceSharingSearchListPageState extends BasePageState {
  readonly notifier: DeviceSharingSearchListStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    // Has to come first: `this.ref`, read on the next line, belongs to the base class, and `ref`
    // itself may be undefined.
    super(ref);
    this.notifier = this.ref.read(deviceSharingSearchListStateNotifierProvider);
  }

  /**
   * The extra is untyped, so anything that is not a real entity instance, a plain object with the
   * same fields included, is ignored and the notifier starts without a record. The load is not
   * awaited, so it does not hold up the page.
   */
  override initData(): void {
    if (this.extra instanceof SharedDeviceThumbEntity) void this.notifier.initData(this.extra);
  }

  override uiEventSources() {
    return [uiEventsOf(deviceSharingSearchListStateNotifierProvider, (s) => s.uiEvent)];
  }

  /**
   * Without this the field, the button and the contact list would keep showing the state of the
   * last build.
   */
  override addObserver(): void {
    this.listen("search_list:state", deviceSharingSearchListStateNotifierProvider, () => this.setState());
  }

  override buildNavBar(style: StyleModel) {
    return (
      <SharedDeviceNavBar
        name={deviceTitle(this.notifier.state.sharedEntity)}
        backgroundColor={style.navBarColor}
        onBack={() => this.onTitleLeftClick()}
      />
    );
  }

  /**
   * The state is read once, so the whole body is drawn from one snapshot. An empty contact list
   * drops the section with its heading. A contact without a uid gets its position as the key,
   * row-0 for the first.
   */
  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    return (
      <div className="sharing-page" data-testid="sharing-search">
        <div className="sharing-search">
          <BVTextFieldItem
            height={48}
            borderRadius={8}
            textStyle={style.mainStyle({ fontSize: 16 })}
            hintText={t("login_user_hint")}
            text={s.searchedKeyword}
            showClear
            onChanged={(text) => this.notifier.updateSearchedKeyword(text)}
            onSubmitted={(text) => void this.notifier.submit(text)}
            leftWidget={<img src={assetUrl(resources.getResource("search"))} alt="" width={20} height={20} />}
            testId="sharing-search-field"
          />
          <BVCommonClickButton
            text={t("next")}
            enable={s.nextStepEnable}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            disableTextColor={style.disableButtonTextColor}
            onTap={() => this.notifier.tapNext()}
            testId="sharing-search-next"
          />
          {s.userList.length > 0 ? (
            <section aria-labelledby="sharing-recent">
              <h2 id="sharing-recent" className="sharing-header">
                {t("share_recent_contact")}
              </h2>
              <ul className="sharing-group" style={{ marginTop: 12 }}>
                {s.userList.map((u, i) => (
                  <li key={u.uid ?? `row-${i}`}>{this.row(u, resources)}</li>
                ))}
              </ul>
            </section>
          ) : null}
        </div>
      </div>
    );
  }

  /**
   * A tap does not open the contact directly: chooseUser runs the pre-check and may leave the page
   * where it is. All rows share one test id, so a lookup by it can find several.
   */
  private row(u: MineRecentUser, resources: ResourceModel) {
    return (
      <ClickDetector
        className="sharing-row"
        onClick={() => void this.notifier.chooseUser(u)}
        testId="sharing-recent"
      >
        <ContactIdentity user={u} />
        <FlipWithRTL>
          <img src={assetUrl(resources.getResource("icon_arrow_right2"))} alt="" width={6} height={10} />
        </FlipWithRTL>
      </ClickDetector>
    );
  }

  override toString(): string {
    return "DeviceSharingSearchListPageState";
  }
}

export function DeviceSharingSearchListPage() {
  const extra = useRouteStateExtra<unknown>();
  // The initialiser runs on the first render only, so the page keeps the extra it was opened with
  // even if the route state changes later.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new DeviceSharingSearchListPageState(given, ref)} />;
}

export default DeviceSharingSearchListPage;
