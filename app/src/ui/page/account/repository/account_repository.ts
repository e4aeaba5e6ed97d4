import { apiClientProvider, type ApiClient } from "../../../../common/network/api_client_provider.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { PrivacyUpgradeRes } from "../../privacy/privacy_upgrade_res.ts";
import { AccountDataSource } from "./account_data_source.ts";

export const ACCOUNT_DATA_SOURCE_LINE = "------------ LoginDataSourceRemote -------------";

/**
 * The one gateway of the sign-in, binding, recovery and privacy screens to the account
 * services. The calls live in `AccountDataSource`; the repository adds the steps that follow
 * them (the sign-in completion, for the sign-in operations). Failures reach the caller as the
 * data source raised them.
 */
export class AccountRepository {
  constructor(
    readonly dataSource: AccountDataSource,
    readonly api: ApiClient,
  ) {}

  queryPrivacyPolicy(): Promise<PrivacyUpgradeRes> {
    return this.dataSource.queryPrivacyPolicy();
  }

  agreePrivacy(version: number): Promise<boolean> {
    return this.dataSource.agreePrivacy(version);
  }
}

/** A new repository on the app's REST client for each user; disposed with its last listener. */
export const accountRepositoryProvider = createValueProvider("accountRepositoryProvider", (ref) => {
  const api = ref.read(apiClientProvider);
  const dataSource = new AccountDataSource(api);
  LogUtils.d(ACCOUNT_DATA_SOURCE_LINE);
  return new AccountRepository(dataSource, api);
});
