import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  userNameEventProvider,
  userNameSetNotifierProvider,
  type UserNameSetNotifier,
} from "./user_name_state_notifier.ts";
import "./user_name_page.css";

const t = (key: string) => i18next.t(key);

/** The account's nickname ("/user_name_seting"). */
export class UserNameSettingPageState extends BasePageState {
  readonly notifier: UserNameSetNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(userNameSetNotifierProvider);
  }

  /** The load shows the loading view at once: it starts once the page is up, not while it is drawn. */
  override initPageState(): void {
    this.runIntent(() => this.notifier.load());
  }

  override get centerTitle(): string {
    return t("set_nick");
  }

  override uiEventSources() {
    return [uiEventsOf(userNameEventProvider)];
  }

  override addObserver(): void {
    this.listen("user_name:state", userNameSetNotifierProvider, () => this.setState());
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    if (!s.dataPrepared) return <div className="user-name-page" data-testid="user-name" />;
    return (
      <div className="user-name-page" data-testid="user-name">
        <BVTextFieldItem
          height={52}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={t("please_enter_nick_name")}
          label={t("set_nick")}
          text={s.userName}
          showClear
          showBottomDivider
          onChanged={(text) => n.changeNickName(text)}
          testId="user-name-field"
        />
        <div className="user-name-space" />
        <BVCommonClickButton
          text={t("save")}
          enable={s.enableSaveButton}
          height={48}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="user-name-save"
          onTap={() => this.runIntent(() => n.save())}
        />
      </div>
    );
  }
}

export function UserNameSettingPage() {
  return <BasePage create={(ref) => new UserNameSettingPageState(ref)} />;
}
