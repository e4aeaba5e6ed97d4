import { BrivelException } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  accountSettingHostProvider,
  type AccountSettingHost,
} from "../../../../data/account/account_setting_services.ts";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "../account/account_setting_repository.ts";
import { isMainlandAccount } from "../account/account_setting_state_notifier.ts";

export const LogoffLines = {
  prepared: "UserLogoffStateNotifier prepared error: ",
  deleteUser: "UserLogoffStateNotifier logoOffAction error: ",
} as const;

/** The extra lines a mainland-China phone account reads, in this order. */
export const MAINLAND_LOGOFF_TIPS = [
  "text_remove_acccount_order_tip",
  "text_remove_acccount_vip_tip",
  "text_remove_acccount_score_tip",
  "text_remove_acccount_active_tip",
] as const;
const TIP_LINE_PREFIX = "        \n-";

/** The deletion page's state. */
export class DeleteAccountUiState {
  constructor(
    /** Never set to anything else. */
    readonly enableBindButton = false,
    readonly tipStr = "",
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DeleteAccountUiState &&
      other.enableBindButton === this.enableBindButton &&
      other.tipStr === this.tipStr
    );
  }

  toString(): string {
    return `DeleteAccountUiState(enableBindButton: ${this.enableBindButton}, tipStr: ${this.tipStr})`;
  }
}

export class DeleteAccountUiEvent extends PageEventNotifier {}

export const deleteAccountUiEventProvider = createProvider(
  "deleteAccountUiEventProvider",
  () => new DeleteAccountUiEvent(),
);

export interface UserLogoffDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: DeleteAccountUiEvent;
}

/**
 * The account deletion: the tips by region, the second confirmation, then one sign-out whose
 * server step is the deletion. The sign-out takes the push token away only after the server
 * has confirmed; a refused deletion leaves everything as it was.
 */
export class UserLogoffStateNotifier extends StateNotifier<DeleteAccountUiState> {
  constructor(private readonly deps: UserLogoffDeps) {
    super(new DeleteAccountUiState());
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  /** The tips: the general text, and four more lines for a mainland-China phone account. */
  async prepared(): Promise<void> {
    const { host } = this.deps;
    try {
      const country = await host.getCurrentCountry();
      const profile = await host.getHostUserInfo();
      let tips = host.tr("logoff_account_tips");
      if (isMainlandAccount(country.short, profile))
        for (const key of MAINLAND_LOGOFF_TIPS) tips += TIP_LINE_PREFIX + host.tr(key);
      this.state = new DeleteAccountUiState(false, tips);
    } catch (error) {
      LogUtils.e(LogoffLines.prepared + String(error));
    }
  }

  /** The "logoff" button: the warning, then the sign-out with the deletion as its server step. */
  async deleteAccount(): Promise<void> {
    const { host, events } = this.deps;
    const alert = new AlertEvent({
      content: host.tr("logoff_warning"),
      cancelString: host.tr("cancel"),
      confirmString: host.tr("logoff_confirm"),
    });
    events.add(alert);
    if (!(await alert.answer)) return;
    await host.logOut(() => this.logoOffAction());
  }

  /** Deletes the account on the server; true when it is gone (the sign-out then goes on). */
  async logoOffAction(): Promise<boolean> {
    const { host, repository } = this.deps;
    host.showLoading();
    try {
      await repository.deleteUser();
    } catch (error) {
      host.dismissLoading();
      this.toast(error instanceof BrivelException ? "operate_failed" : "toast_net_error");
      LogUtils.e(LogoffLines.deleteUser + String(error));
      return false;
    }
    host.dismissLoading();
    this.toast("logoff_success");
    return true;
  }
}

export const userLogoffStateNotifierProvider = createProvider(
  "userLogoffStateNotifierProvider",
  (ref) =>
    new UserLogoffStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(deleteAccountUiEventProvider),
    }),
);
