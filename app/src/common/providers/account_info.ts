import { StateNotifier } from "../state/state_notifier.ts";
import { createProvider } from "../state/provider.ts";
import { shellBridge, shellBridgeProvider, type ShellBridge } from "./shell_bridge.ts";
import { emptyBean, isOAuthModelValiad, type OAuthModel } from "./shell_models.ts";

/**
 * The account's token bundle as the module knows it: the host's bundle after start-up and
 * sign-in, the empty bundle after logout; null before the first read.
 */
export class AccountInfo extends StateNotifier<OAuthModel | null> {
  constructor(private readonly bridge: () => ShellBridge = shellBridge) {
    super(null);
  }

  /** Reads the bundle from the host; an invalid one becomes the empty bundle. */
  async initAuthBean(): Promise<OAuthModel> {
    const bean = await this.bridge().account.getAuthBean();
    const value = isOAuthModelValiad(bean) ? bean : emptyBean();
    this.state = value;
    return value;
  }

  /** Signed out: the account state becomes the empty bundle. */
  refreshOAuthBean(): void {
    this.state = emptyBean();
  }

  /**
   * Sign-in hands the new bundle over here: it goes to the host through the account module,
   * which also replaces the module's cached bundle (a signed-out start has cached the empty
   * one), and becomes the account state. Call before `LifeCycleManager.logingSuccess`.
   * Answers the host's answer to the hand-over, null when the host answered nothing.
   */
  async saveSignInAuthBean(bean: OAuthModel): Promise<boolean | null> {
    const answer = await this.bridge().account.refreshAuthBean(bean);
    this.state = isOAuthModelValiad(bean) ? bean : emptyBean();
    return typeof answer === "boolean" ? answer : null;
  }
}

export const accountInfoProvider = createProvider(
  "accountInfoProvider",
  (ref) => new AccountInfo(() => ref.read(shellBridgeProvider)),
  { keepAlive: true },
);
