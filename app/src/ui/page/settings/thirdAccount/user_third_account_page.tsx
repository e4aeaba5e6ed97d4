import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { SocialPlatformType, SocialPlatformTypeValue } from "../../../../model/social_truck.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVButton } from "../../../widget/bv_button.tsx";
import { BvCustomeCell } from "../../../widget/bv_custome_cell.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  userThirdAccountNotifierProvider,
  userThirdAccountUiEventProvider,
  type UserThirdAccountNotifier,
} from "./user_third_account_state_notifier.ts";
import { thirdAccountRows, type ThirdAccountRow } from "./user_third_account_ui_state.ts";
import "./user_third_account_page.css";

const t = (key: string) => i18next.t(key);

/** The linked social accounts ("/user_third_account_seting"): link, take over and unlink. */
export class UserThirdAccountSettingPageState extends BasePageState {
  readonly notifier: UserThirdAccountNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(userThirdAccountNotifierProvider);
    this.runIntent(() => this.notifier.start());
  }

  override get centerTitle(): string {
    return t("Me_AccountSetting_3rdPardBundle");
  }

  override uiEventSources() {
    return [
      uiEventsOf(userThirdAccountNotifierProvider, (s) => s.event),
      uiEventsOf(userThirdAccountUiEventProvider),
    ];
  }

  override addObserver(): void {
    this.listen("third_account:state", userThirdAccountNotifierProvider, () => this.setState());
  }

  private row(row: ThirdAccountRow, style: StyleModel, resources: ResourceModel) {
    const name = SocialPlatformTypeValue.textValue(row.platform);
    const apple = row.platform === SocialPlatformType.apple;
    return (
      <div
        key={row.platform}
        className="third-account-card"
        style={{ background: colorToCss(style.cardBackgroundColor) }}
        data-testid={`third-account-${row.platform}`}
        data-bound={row.bound ? "true" : "false"}
      >
        <BvCustomeCell
          leading={
            <span className="third-account-leading">
              <img
                src={assetUrl(resources.getResource(row.icon, { suffix: ".svg" }))}
                alt={apple ? t("sign_up_with_apple") : ""}
                width={36}
                height={36}
                data-icon={row.icon}
              />
              <span style={{ color: colorToCss(style.mainTextColor) }}>{name}</span>
            </span>
          }
          trailing={
            <BVButton
              text={t(row.bound ? "alexa_already_bind" : "alexa_not_bind")}
              fontsize={14}
              fontWidget={500}
              backgroundColor={0x00000000}
              textColor={row.bound ? style.contentTextColor : style.clickTextColor}
              testId={`third-account-${row.platform}-button`}
              onTap={() => this.runIntent(() => this.notifier.tapButton(row.platform))}
            />
          }
        />
      </div>
    );
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const rows = thirdAccountRows(this.notifier.state);
    return (
      <div className="third-account-page" data-testid="third-account">
        {rows.map((row) => this.row(row, style, resources))}
      </div>
    );
  }
}

export function UserThirdAccountSettingPage() {
  return <BasePage create={(ref) => new UserThirdAccountSettingPageState(ref)} />;
}
