import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { BasePage } from "../../base_page.tsx";
import { PhoneBindPageState } from "../security_code/phone_bind_page.tsx";
import {
  changePhoneStateNotifierProvider,
  changePhoneUiEventProvider,
  type ChangePhoneStateNotifier,
} from "./change_phone_state_notifier.ts";

const t = (key: string) => i18next.t(key);

/** A new phone number for the account ("/change_setting_phone_page"). */
export class ChangePhonePageState extends PhoneBindPageState<ChangePhoneStateNotifier> {
  constructor(ref?: ProviderContainer) {
    super(
      { key: "change_phone", state: changePhoneStateNotifierProvider, events: changePhoneUiEventProvider },
      ref,
    );
    void this.notifier.getUserInfo();
  }

  override get centerTitle(): string {
    return t("set_new_phone");
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    return (
      <div
        className="security-phone-page"
        data-testid="change-phone"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        {this.phoneBindForm(style, {
          region: "change-phone-region",
          number: "change-phone-number",
          code: "change-phone-code",
          bind: "change-phone-bind",
        })}
      </div>
    );
  }
}

export function ChangePhonePage() {
  return <BasePage create={(ref) => new ChangePhonePageState(ref)} />;
}

export default ChangePhonePage;
