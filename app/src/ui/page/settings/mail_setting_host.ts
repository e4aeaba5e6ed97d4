import type { RecaptchaModelV2 } from "brivel_base_model";
import { createValueProvider } from "../../../common/state/provider.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { UserInfoChangeEvent } from "../../../utils/events.ts";
import {
  RecaptchaV2Controller,
  type RecaptchaContext,
} from "../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { onAppHost } from "../../../data/app/app_host_services.ts";
import {
  accountSettingHostProvider,
  type AccountSettingHost,
} from "../../../data/account/account_setting_services.ts";

/** The human check's outcome callbacks: its result, and (when given) the user leaving it. */
export interface HumanCheckCallbacks {
  readonly onResult: (result: RecaptchaModelV2) => void;
  readonly onCancel?: () => void;
}

/** What the e-mail address pages reach besides the account pages' host: the human check and the change event. */
export interface MailSettingHost extends AccountSettingHost {
  /** Runs the human check on the page; completes when it is over. */
  humanCheck(context: RecaptchaContext, callbacks: HumanCheckCallbacks): Promise<void>;
  /** Tells the app that the account's e-mail address changed (`UserInfoChangeEvent`). */
  fireUserInfoChange(): void;
}

export const mailSettingHostProvider = createValueProvider<MailSettingHost>(
  "mailSettingHostProvider",
  (ref) => {
    const host = ref.read(accountSettingHostProvider);
    return onAppHost<MailSettingHost>(
      {
        ...host,
        humanCheck: (context, { onResult, onCancel }) =>
          new RecaptchaV2Controller(context, onResult, onCancel ?? null).check(),
        fireUserInfoChange: () => EventBusUtil.fire(new UserInfoChangeEvent()),
      },
      host,
    );
  },
);
