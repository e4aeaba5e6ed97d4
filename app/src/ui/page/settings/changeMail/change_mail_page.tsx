import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { MailBindPageState } from "../security_code/mail_bind_page.tsx";
import { pageWithExtra } from "../security_code/security_page_state.tsx";
import {
  changeMailStateNotifierProvider,
  changeMailUiEventProvider,
  type ChangeMailStateNotifier,
} from "./change_mail_state_notifier.ts";

const t = (key: string) => i18next.t(key);

/** A new e-mail address for the account ("/change_mail_seting"). */
export class ChangeMailSettingPageState extends MailBindPageState<ChangeMailStateNotifier> {
  constructor(extra: unknown, ref?: ProviderContainer) {
    super(
      { key: "change_mail", state: changeMailStateNotifierProvider, events: changeMailUiEventProvider },
      ref,
    );
    // The entry runs as the page is made, so that its first frame shows the right view.
    this.notifier.initData(extra);
  }

  override get centerTitle(): string {
    return t("change_email");
  }

  tapBindAction(): void {
    this.runIntent(() => this.notifier.tapBindAction());
  }

  _comfirmCell1() {
    return (
      <BVCommonClickButton
        text={t("bind")}
        enable={this.notifier.state.enableBindButton}
        height={52}
        backgroundGradient={GOLD_GRADIENT}
        disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
        testId="change-mail-bind"
        onTap={() => this.tapBindAction()}
      />
    );
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    return (
      <div className="security-phone-page" data-testid="change-mail">
        {this._emailCell1(style, "change-mail-address")}
        {this._emailCodeCell1(style, "change-mail-code")}
        {this._comfirmCell1()}
      </div>
    );
  }
}

export const ChangeMailSettingPage = pageWithExtra(
  (extra, ref) => new ChangeMailSettingPageState(extra, ref),
);

export default ChangeMailSettingPage;
