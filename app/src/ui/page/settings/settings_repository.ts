import { apiClientProvider, type ApiClient } from "../../../common/network/api_client_provider.ts";
import { processApiResponse } from "../../../common/network/api_result.ts";
import { createValueProvider } from "../../../common/state/provider.ts";

/** The settings calls of the REST client this repository makes. */
export type SettingsApi = Pick<ApiClient, "setAduserswitch">;

/**
 * The account's settings kept on the server. Each call goes through `processApiResponse`, so a
 * failure of any kind reaches the caller as a `BrivelAuthException` with an app code.
 */
export class SettingsRepository {
  constructor(private readonly api: SettingsApi) {}

  /** The personalised-ads switch: 1 for consent, 0 otherwise. */
  async setAduserswitch(status: number): Promise<void> {
    await processApiResponse(this.api.setAduserswitch(status));
  }
}

/** The repository on the app's REST client; disposed with its last listener. */
export const settingsRepositoryProvider = createValueProvider(
  "settingsRepositoryProvider",
  (ref) => new SettingsRepository(ref.read(apiClientProvider)),
);
