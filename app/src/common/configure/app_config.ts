import { StateNotifier } from "../state/state_notifier.ts";
import { createProvider, type ProviderRef } from "../state/provider.ts";
import { shellBridgeProvider } from "../providers/shell_bridge.ts";
import { accountInfoProvider } from "../providers/account_info.ts";
import { makeLocalModel, type LocalModel, type OAuthModel } from "../providers/shell_models.ts";
import { AppRoutes } from "../../app_route_names.ts";

/** A value that is loading, loaded, or failed (keeping the last loaded value, when any). */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly value?: T };

/**
 * The app configuration: what the host knows about the current user and place. The root
 * page decides the first screen on it; every account transition ends by refreshing it.
 */
export class AppConfig extends StateNotifier<AsyncValue<LocalModel>> {
  constructor(private readonly ref: ProviderRef) {
    super({ status: "loading" });
    void this.build();
  }

  /** The loaded value, or null while loading or after a failed first build. */
  get value(): LocalModel | null {
    return this.state.status === "loading" ? null : (this.state.value ?? null);
  }

  private async build(): Promise<void> {
    try {
      const model = await this.getConfig();
      this.state = { status: "data", value: model };
    } catch (error) {
      this.state = { status: "error", error };
    }
  }

  /** Reads the configuration; the token bundle comes from the account state. */
  getConfig(): Promise<LocalModel> {
    return this.read(() => this.ref.read(accountInfoProvider).initAuthBean());
  }

  private async read(authBean: () => Promise<OAuthModel>): Promise<LocalModel> {
    const bridge = this.ref.read(shellBridgeProvider);
    const oAuthBean = await authBean();
    const region = await bridge.local.getCountryCode();
    const timeZone = (await bridge.local.getTimeZone()) ?? "";
    const regionItem = await bridge.local.getCurrentCountry();
    const isAgreedProtocal = await bridge.account.isAgreedProtocol();
    const userInfo = (await bridge.account.getUserInfo()) ?? null;
    return makeLocalModel({ oAuthBean, region, timeZone, regionItem, userInfo, isAgreedProtocal });
  }

  /** Reads the configuration again from the host; the new value replaces the old one at once. */
  async refresh(): Promise<void> {
    const model = await this.read(() => this.ref.read(shellBridgeProvider).account.getAuthBean());
    this.state = { status: "data", value: model };
  }

  /** Starting over: refresh the configuration, then go back to the first page. */
  async resetApp(): Promise<LocalModel | null> {
    await this.refresh();
    await AppRoutes.resetStacks();
    const s = this.state;
    if (s.status === "error" && s.value === undefined) throw s.error;
    return s.status === "loading" ? null : (s.value ?? null);
  }
}

export const appConfigProvider = createProvider("appConfigProvider", (ref) => new AppConfig(ref), {
  keepAlive: true,
});
