import { BrivelException } from "brivel_base_model";
import { wechatAuthAccepted } from "../../../../common/network/api_result.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { thirdAccountHostProvider, type ThirdAccountHost } from "./third_account_host.ts";
import {
  SocialPlatformType,
  SocialPlatformTypeValue,
  SocialSource,
  type SocialTruck,
} from "../../../../model/social_truck.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { WechatCallback } from "../../../../data/account/wechat_auth.ts";
import { socialLoginAuthWidgetDepsProvider } from "../../../widget/account/social/social_login_auth_widget_state.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "../account/account_setting_repository.ts";
import {
  PLATFORM_SOURCES,
  UserThirdAccountUiState,
  socialInfoOf,
  type SocialCredential,
} from "./user_third_account_ui_state.ts";

/** Server codes of the bind and unbind answers. */
export const ThirdAccountCodes = {
  /** The social account belongs to another account: it may be taken over. */
  boundElsewhere: 30513,
  /** The last way to sign in would be gone. */
  lastSignIn: 30512,
  /** The provider's sign-in has expired. */
  timeout: 10015,
} as const;

export const ThirdAccountLines = {
  list: "UserThirdAccountNotifier getBindListAction error: ",
  bind: "UserThirdAccountNotifier bindAction error: ",
  unbind: "UserThirdAccountNotifier unbindAction error: ",
  wechat: "UserThirdAccountNotifier wechatLogin error: ",
} as const;

/** The provider sign-ins the page binds with. */
export interface SocialSignIns {
  initState(): void;
  googleLogin(): Promise<[boolean, string | null]>;
  facebookLogin(): Promise<[boolean, SocialTruck | null]>;
  wechatLogin(subscriber: WechatCallback): Promise<void>;
}

/** The page's toasts. */
export class UserThirdAccountUiEvent extends PageEventNotifier {}

export const userThirdAccountUiEventProvider = createProvider(
  "userThirdAccountUiEventProvider",
  () => new UserThirdAccountUiEvent(),
);

export interface UserThirdAccountDeps {
  readonly repository: AccountSettingRepository;
  readonly host: ThirdAccountHost;
  readonly social: SocialSignIns;
  readonly events: UserThirdAccountUiEvent;
}

const errorName = (error: unknown) =>
  error instanceof BrivelException
    ? `code ${error.code}`
    : error instanceof Error
      ? error.name
      : typeof error;

/**
 * The linked social accounts: which are linked, which platforms are offered, linking after a
 * provider sign-in (with the take-over of an account linked elsewhere) and unlinking. Logs
 * name outcomes only: provider tokens and WeChat codes travel in the bind body and nowhere else.
 */
export class UserThirdAccountNotifier extends StateNotifier<UserThirdAccountUiState> {
  constructor(private readonly deps: UserThirdAccountDeps) {
    super(new UserThirdAccountUiState());
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  /** The page is shown: the sign-in SDKs start and the list loads (not awaited by the page). */
  start(): Promise<void> {
    this.deps.social.initState();
    return this.getBindListAction();
  }

  /** The linked accounts and the rows offered; any failure is logged and changes nothing. */
  async getBindListAction(): Promise<void> {
    const { repository, host } = this.deps;
    try {
      const list = await repository.getThirdSociaPlatformlBindList();
      const isGp = await host.isGpVersion();
      const isChina = host.currentRegionShort().toLowerCase() === "cn";
      const linked = (source: string) => list.some((info) => info.source === source);
      const bindApple = linked(SocialSource.apple);
      const bindWeChat = linked(SocialSource.wechat);
      const bindGoogle = linked(SocialSource.google);
      const bindFacebook = linked(SocialSource.facebook);
      const offeredAbroad = isGp && !isChina;
      this.state = this.state.copyWith({
        bindApple,
        bindWeChat,
        bindGoogle,
        bindFacebook,
        showApple: bindApple,
        showWeChat: bindWeChat || isChina,
        showGoogle: bindGoogle || offeredAbroad,
        showFacebook: bindFacebook || offeredAbroad,
        platformList: list,
        isChina,
      });
    } catch (error) {
      LogUtils.e(ThirdAccountLines.list + errorName(error));
    }
  }

  /** Links the platform with the credential; ends in one toast or the take-over question. */
  async bindAction(
    credential: SocialCredential,
    platform: SocialPlatformType,
    cover: boolean,
    platformName: string,
  ): Promise<void> {
    this.state = this.state.copyWith({ token: credential, platform, platformName });
    try {
      await this.deps.repository.bindThirdSocialPlatform(credential, PLATFORM_SOURCES[platform], cover);
    } catch (error) {
      if (!(error instanceof BrivelException)) {
        LogUtils.e(ThirdAccountLines.bind + errorName(error));
        this.toast("bind_failure");
        return;
      }
      if (error.code === ThirdAccountCodes.boundElsewhere) {
        await this.showAletCoverTips(platformName, typeof error.message === "string" ? error.message : "");
        return;
      }
      this.toast(
        error.code === ThirdAccountCodes.timeout
          ? "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"
          : "bind_failure",
      );
      return;
    }
    this.toast("bind_success");
    await this.getBindListAction();
  }

  /** Unlinks the record; ends in one toast. */
  async unbindAction(id: unknown, source: string): Promise<void> {
    try {
      await this.deps.repository.unbindThirdSocialPlatform(id, source);
      this.toast("unbind_success");
    } catch (error) {
      if (error instanceof BrivelException && error.code === ThirdAccountCodes.lastSignIn) {
        this.toast("Toast_3rdPartyBundle_BundleSetting_UnbundleAll_Tip");
        return;
      }
      if (!(error instanceof BrivelException)) LogUtils.e(ThirdAccountLines.unbind + errorName(error));
      this.toast("unbind_failed");
    }
  }

  /** The social account is linked elsewhere: confirm re-posts the same credential to take it over. */
  showAletCoverTips(platformName: string, message: string): Promise<void> {
    const { tr } = this.deps.host;
    const content = tr("Toast_3rdPartyBundle_DoubleBundle", {
      first: platformName,
      second: message,
      third: message,
    });
    return this.showAlert(
      tr("cancel"),
      () => {
        const s = this.state;
        return this.bindAction(s.token, s.platform, true, s.platformName);
      },
      tr("bind"),
      content,
    );
  }

  /** Publishes the alert as the state's event; confirm runs the action, cancel nothing. */
  async showAlert(
    cancelString: string,
    confirm: () => Promise<void> | void,
    confirmString: string,
    content: string,
  ): Promise<void> {
    const alert = new AlertEvent({ content, cancelString, confirmString, contentAlign: "center" });
    this.state = this.state.copyWith({ event: alert });
    if (await alert.answer) await confirm();
  }

  /** The button of an offered platform: unlink when it is linked, else link. */
  tapButton(platform: SocialPlatformType): Promise<void> {
    const s = this.state;
    const bound = {
      [SocialPlatformType.none]: false,
      [SocialPlatformType.apple]: s.bindApple,
      [SocialPlatformType.wechat]: s.bindWeChat,
      [SocialPlatformType.google]: s.bindGoogle,
      [SocialPlatformType.facebook]: s.bindFacebook,
    }[platform];
    const name = SocialPlatformTypeValue.textValue(platform);
    return bound ? this.tapUnbind(name, platform) : this.switchPlatform(platform, name);
  }

  /** The provider's sign-in, then the link; a failed or cancelled sign-in posts nothing. */
  async switchPlatform(platform: SocialPlatformType, name: string): Promise<void> {
    const { social } = this.deps;
    switch (platform) {
      case SocialPlatformType.google: {
        const [ok, token] = await social.googleLogin();
        if (ok) await this.bindAction(token, platform, false, name);
        return;
      }
      case SocialPlatformType.facebook: {
        const [ok, truck] = await social.facebookLogin();
        if (ok) await this.bindAction(truck, platform, false, name);
        return;
      }
      case SocialPlatformType.wechat: {
        const answered = new Promise<void>((resolve) => {
          const subscriber: WechatCallback = (code, text) => {
            // The page has gone: the result is dropped.
            if (!this.mounted) return resolve();
            if (!wechatAuthAccepted(code)) {
              this.toast("Toast_3rdPartyBundle_ResultFailed");
              return resolve();
            }
            void this.bindAction(text ?? "", platform, false, name).then(resolve);
          };
          social.wechatLogin(subscriber).catch((error: unknown) => {
            LogUtils.e(ThirdAccountLines.wechat + errorName(error));
            if (this.mounted) this.toast("Toast_3rdPartyBundle_ResultFailed");
            resolve();
          });
        });
        this.wechatAnswer = answered;
        return;
      }
      default:
        // Apple is only ever offered for unlinking.
        return;
    }
  }

  /** Settles when the last WeChat sign-in has been answered and handled (tests wait on it). */
  wechatAnswer: Promise<void> = Promise.resolve();

  /** The unlink question; confirm unlinks, then the list reloads whatever the answer. */
  async tapUnbind(name: string, platform: SocialPlatformType): Promise<void> {
    const info = socialInfoOf(platform, this.state);
    if (!info) return;
    const { tr, showCommonDialog } = this.deps.host;
    const confirmed = await showCommonDialog({
      content: tr("Toast_3rdPartyBundle_Unbundle", { first: name }),
      cancelString: tr("cancel"),
      confirmString: tr("dialog_determine"),
    });
    if (!confirmed) return;
    await this.unbindAction(info.id ?? "", info.source ?? "");
    await this.getBindListAction();
  }
}

export const userThirdAccountNotifierProvider = createProvider(
  "userThirdAccountNotifierProvider",
  (ref) =>
    new UserThirdAccountNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(thirdAccountHostProvider),
      social: ref.read(socialLoginAuthWidgetDepsProvider).auth,
      events: ref.read(userThirdAccountUiEventProvider),
    }),
);
