import { BrivelAuthException, type RegionItem } from "brivel_base_model";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../../model/failure_codes.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import {
  ActionEvent,
  CommonEventAction,
  EmptyEvent,
  PushEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../../../common/common_ui_event/common_ui_event.ts";
import type { AccountRepository } from "../../../../../../data/account/account_repository.ts";
import { SuccessEvent } from "../../../usecase/sign_in_events.ts";
import { SocialCodeModel } from "../social_code_model.ts";
import { SocialLoginReq } from "../social_requests.ts";
import type { SocialTruck } from "../../../../../../model/social_truck.ts";

export const SOCIAL_SIGN_IN_FAILED_LINE = "----------- socialSignIn -------- ";
export const SOCIAL_SIGN_IN_DONE_LINE = "[SocialSignIn] signed in, source: ";

/** Server codes of a refused social sign-in. */
export const SocialSignInCodes = {
  timeout: 10015,
  unbound: 10017,
  noEmail: 20106,
  emailTaken: 20107,
} as const;

export const SOCIAL_SIGNIN_BIND_PATH = "/social_signin_bind";
export const SOCIAL_SIGNIN_BIND_CODE_PATH = "/social_signin_bind_code";
export const SOCIAL_SIGN_BIND_EMAIL_PATH = "/social_sign_bind_email_page";

/** The social identity is bound to no account: bind it (the page fills `codeModel` before it goes). */
export class ActionSocialAccountBind extends CommonEventAction {
  codeModel: SocialCodeModel | null = null;
  constructor(
    readonly source: string,
    readonly uuid: string,
  ) {
    super();
  }
}

/** The provider told no e-mail address: bind one. */
export class ActionSocialAccountBindT extends CommonEventAction {
  constructor(readonly truck: SocialTruck | null) {
    super();
  }
}

/** The provider's e-mail address belongs to another account. */
export class ActionSocialAccountBindRepeat extends CommonEventAction {
  constructor(readonly truck: SocialTruck | null) {
    super();
  }
}

/** The social sign-in of the sign-in pages: a provider's token for the account's token bundle. */
export class SocialAuthUsecase {
  constructor(
    private readonly repository: AccountRepository,
    private readonly tr: (key: string) => string,
  ) {}

  /** A `SuccessEvent` with the host's answer to the hand-over, or the outcome of the refusal. */
  async socialSignIn(source: string, truck: SocialTruck | null): Promise<CommonUIEvent> {
    const info = truck?.userInfo ?? null;
    const request = info
      ? SocialLoginReq.createFaceBookLimit({
          source,
          token: truck?.token ?? "",
          userId: info.id ?? null,
          userName: info.name ?? null,
          email: info.email ?? "",
        })
      : SocialLoginReq.create(source, truck?.token ?? "");
    try {
      const answer = await this.repository.socialSignIn(request);
      LogUtils.i(SOCIAL_SIGN_IN_DONE_LINE + source);
      return new SuccessEvent(answer);
    } catch (error) {
      return this.failure(error, truck);
    }
  }

  private failure(error: unknown, truck: SocialTruck | null): CommonUIEvent {
    const tr = this.tr;
    if (!(error instanceof BrivelAuthException)) {
      LogUtils.e(SOCIAL_SIGN_IN_FAILED_LINE + (error instanceof Error ? error.name : typeof error));
      return new ToastEvent(tr("operate_failed"));
    }
    switch (error.code) {
      case SocialSignInCodes.timeout:
        return new ToastEvent(tr("Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"));
      case SocialSignInCodes.unbound:
        return new ActionEvent(new ActionSocialAccountBind(error.oauthSource ?? "", error.uuid ?? ""));
      case SocialSignInCodes.noEmail:
        return new ActionEvent(new ActionSocialAccountBindT(truck));
      case SocialSignInCodes.emailTaken:
        return new ActionEvent(new ActionSocialAccountBindRepeat(truck));
      case CODE_NET_ERROR:
        return new ToastEvent(tr("toast_net_error"));
      case CODE_CANCELLED:
        return EmptyEvent;
      default:
        return new ToastEvent(tr("operate_failed"));
    }
  }
}

/** The extra of the e-mail binding page: the source and the truck, and whether the provider told no address. */
export interface SocialBindEmailExtra {
  readonly authType: string;
  readonly token: SocialTruck | null;
  readonly socialNoEmail?: true;
}

/**
 * Where a bind outcome leads: 10017 to the phone binding in the China region (region short
 * code "cn" in any case), with a code model on `region`, else to the e-mail binding; 20106
 * and 20107 to the e-mail binding. Other outcomes lead nowhere (null).
 */
export function socialBindPush(
  outcome: CommonUIEvent,
  source: string,
  truck: SocialTruck | null,
  region: RegionItem,
  /** The region whose short code decides the road (the phone page asks the store's). */
  decidingShort: string = region.short,
): PushEvent | null {
  if (!(outcome instanceof ActionEvent)) return null;
  const action = outcome.action;
  if (action instanceof ActionSocialAccountBind) {
    if (decidingShort.toLowerCase() === "cn") {
      action.codeModel = new SocialCodeModel({
        currentPhone: region,
        currentRegion: region,
        source: action.source,
        socialUUid: action.uuid,
      });
      return new PushEvent({ routerPath: SOCIAL_SIGNIN_BIND_PATH, extra: action.codeModel });
    }
    const extra: SocialBindEmailExtra = { authType: source, token: truck };
    return new PushEvent({ routerPath: SOCIAL_SIGN_BIND_EMAIL_PATH, extra });
  }
  if (action instanceof ActionSocialAccountBindT) {
    const extra: SocialBindEmailExtra = { authType: source, token: action.truck, socialNoEmail: true };
    return new PushEvent({ routerPath: SOCIAL_SIGN_BIND_EMAIL_PATH, extra });
  }
  if (action instanceof ActionSocialAccountBindRepeat) {
    const extra: SocialBindEmailExtra = { authType: source, token: action.truck };
    return new PushEvent({ routerPath: SOCIAL_SIGN_BIND_EMAIL_PATH, extra });
  }
  return null;
}
