import i18next from "i18next";
import { CommonDialog, STANDARD_MASK } from "../../../../widget/dialog/common_dialog.tsx";
import { ContentCancelConfirmDialog } from "../../../../widget/dialog/content_cancle_confirm_dialog.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { MAIL_RECOVER_PATH, MOBILE_RECOVER_PATH } from "../recover/go_to_recover.ts";
import { MAIL_LOGIN_PATH } from "../recover/go_to_recover.ts";
import {
  BindCoverDialog,
  ShowAccountLocked,
  Success,
  ToastShow,
  type SocialBindDialogHost,
  type SocialSignInBindUiEvent,
} from "./usecase/social_signin_bind_usecase.ts";
import { platformNameForDialog } from "../../../../../model/social_truck.ts";

export const BIND_COVER_DIALOG_TAG = "BindCoverDialog";
export const SHOW_ACCOUNT_LOCKED_TAG = "ShowAccountLocked";
export const SocialBindDialogLines = {
  push: "[SocialBind] push failed: ",
} as const;

/** The answer of the bind-cover dialog: a button, or the back key. */
export type BindCoverAnswer = "continue" | "login" | "dismissed";

/**
 * The bind-cover dialog: the account already holds an identity of this platform. The back key
 * closes it without an answer; a tap on the mask does not.
 */
export function showBindCoverDialog(name: string): Promise<BindCoverAnswer> {
  const platform = platformNameForDialog(name);
  const content = i18next.t("Text_3rdPartyBundle_LinkPage_DoubleBundle_Tip", {
    first: platform,
    second: platform,
    third: platform,
  });
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: BindCoverAnswer) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    overlay.show({
      tag: BIND_COVER_DIALOG_TAG,
      label: content,
      backDismiss: true,
      clickMaskDismiss: false,
      maskColor: STANDARD_MASK,
      animation: "fade",
      builder: () => (
        <ContentCancelConfirmDialog
          tag={BIND_COVER_DIALOG_TAG}
          content={content}
          cancelString={i18next.t("continue_bind")}
          confirmString={i18next.t("login")}
          contentAlign="center"
          cancelCallback={() => answer("continue")}
          confirmCallback={() => answer("login")}
        />
      ),
      // A button answers before the close reaches here.
      onDismiss: () => queueMicrotask(() => answer("dismissed")),
    });
  });
}

/** The recovery page of the host's country: the phone page in China, the e-mail page elsewhere. */
export async function recoverPathFor(getCountryCode: () => Promise<string>): Promise<string> {
  const country = (await getCountryCode().catch(() => "")).toLowerCase();
  return country === "cn" ? MOBILE_RECOVER_PATH : MAIL_RECOVER_PATH;
}

/** The account-locked dialog; "text_retrieve_password" opens password recovery. The back key leaves it open. */
export async function showAccountLockedDialog(
  host: Pick<SocialBindDialogHost, "getCountryCode" | "push" | "tr">,
  tag: string | null,
): Promise<void> {
  const retrieve = await CommonDialog.showCommonDialog({
    content: host.tr("password_error_exceeded_the_maximum"),
    cancelString: host.tr("cancel"),
    confirmString: host.tr("text_retrieve_password"),
    tag: tag ?? host.tr("password_error_exceeded_the_maximum"),
    backDismiss: false,
  });
  if (!retrieve) return;
  const path = await recoverPathFor(() => host.getCountryCode());
  await host.push(path).catch((error: unknown) => LogUtils.e(SocialBindDialogLines.push + String(error)));
}

/**
 * Carries out the bind page's events, each once: an event that is the same object as the
 * previous one does nothing.
 */
export class SocialBindEventResponder {
  private previous: SocialSignInBindUiEvent | null = null;

  constructor(
    private readonly host: SocialBindDialogHost,
    /** The bind again with the take-over flag ("continue_bind"). */
    private readonly bindWithCover: () => Promise<unknown>,
    private readonly lockedTag: string | null = SHOW_ACCOUNT_LOCKED_TAG,
  ) {}

  async respond(event: SocialSignInBindUiEvent): Promise<void> {
    if (event === this.previous) return;
    this.previous = event;
    const host = this.host;
    if (event instanceof ToastShow) host.overlayToast(event.text);
    else if (event instanceof Success) await host.resetStacks();
    else if (event instanceof ShowAccountLocked) await showAccountLockedDialog(host, this.lockedTag);
    else if (event instanceof BindCoverDialog) {
      const answer = await showBindCoverDialog(event.name);
      if (answer === "continue") await this.bindWithCover();
      if (answer === "login") {
        await host.resetStacks();
        if (host.rootRoutePath() !== MAIL_LOGIN_PATH)
          await host
            .push(MAIL_LOGIN_PATH)
            .catch((error: unknown) => LogUtils.e(SocialBindDialogLines.push + String(error)));
      }
    }
  }
}
