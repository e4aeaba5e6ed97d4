import i18next from "i18next";
import type { ProviderRef } from "../../../common/state/provider.ts";
import { PushEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import {
  BIND_EMAIL_PATH,
  EmailCollectionCheckMixin,
  type EmailCollectionDialog,
} from "./email_collection_check_mixin.ts";
import { emailCollectionCheckHostProvider } from "./email_collection_check_host.ts";

/** The page that presents the prompt: its container, whether it is there, its UI-event responder. */
export interface EmailCollectionHostPage {
  readonly ref: Pick<ProviderRef, "read">;
  readonly mounted: boolean;
  responseFor(event: CommonUIEvent): void;
}

/** The prompt of each host page, made on its first showing. */
const prompts = new WeakMap<EmailCollectionHostPage, EmailCollectionCheckMixin>();

/** The prompt of a host page on the app's services, drawn by `dialog` (made with the prompt). */
export function promptFor(
  page: EmailCollectionHostPage,
  dialog: () => EmailCollectionDialog,
): EmailCollectionCheckMixin {
  let prompt = prompts.get(page);
  if (prompt) return prompt;
  prompt = new EmailCollectionCheckMixin(
    {
      ...page.ref.read(emailCollectionCheckHostProvider),
      dialog: dialog(),
      now: () => Date.now(),
      showLoading: () => overlay.showLoading(),
      dismissLoading: () => overlay.dismissLoading(),
      toast: (text) => overlay.showToast(text),
      tr: (key) => i18next.t(key),
      openBindPage: (title) => page.responseFor(new PushEvent({ routerPath: BIND_EMAIL_PATH, extra: title })),
    },
    page,
  );
  prompts.set(page, prompt);
  return prompt;
}

/** The host page goes: its prompt closes without recording anything. */
export function disposePromptOf(page: EmailCollectionHostPage): void {
  prompts.get(page)?.dispose();
  prompts.delete(page);
}

/** Refreshes the account's address for the prompt (the development page does it before showing). */
export function updateCollectionEmail(page: Pick<EmailCollectionHostPage, "ref">): Promise<unknown> {
  return page.ref.read(emailCollectionCheckHostProvider).repository.updateEmail();
}
