import { emailCollectionPromptHostProvider } from "../../../data/email_collection/email_collection_prompt_host.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { UserInfoChangeEvent } from "../../../utils/events.ts";
import type { EmailCollectionPromptDeps } from "./email_collection_check_mixin.ts";
import { emailCollectionRespositoryProvider } from "./email_collection_respository.ts";

/**
 * What the e-mail collection prompt takes from the app's services: the subscription record, the
 * profile and the dismissal storage of the host, and the profile-change signal of the event bus.
 * The prompt adds its own dialog, overlay and navigation.
 */
export type EmailCollectionCheckHost = Pick<
  EmailCollectionPromptDeps,
  "repository" | "onUserInfoChange" | "fireUserInfoChange" | "getUserInfo" | "putLong"
>;

export const emailCollectionCheckHostProvider = createValueProvider<EmailCollectionCheckHost>(
  "emailCollectionCheckHostProvider",
  (ref) => {
    const host = ref.read(emailCollectionPromptHostProvider);
    const owner = {};
    return {
      repository: ref.read(emailCollectionRespositoryProvider),
      onUserInfoChange: (handler) => {
        const sub = EventBusUtil.register(owner, UserInfoChangeEvent, handler);
        return () => sub.cancel();
      },
      fireUserInfoChange: () => EventBusUtil.fire(new UserInfoChangeEvent()),
      getUserInfo: () => host.getUserInfo(),
      putLong: (key, value, fileName) => host.putLong(key, value, fileName),
    };
  },
);
