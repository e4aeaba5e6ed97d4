import { apiClientProvider, type ApiClient } from "../network/api_client_provider.ts";
import { processApiResponse } from "../network/api_result.ts";
import { createValueProvider } from "../state/provider.ts";

export const CARD_PAGE_SWITCH = "cardPageSwitch";

/** The two card-style calls of the REST client. */
export type CardStyleApi = Pick<ApiClient, "getHomeDeviceCardSetting" | "saveHomeDeviceCardSetting">;

/**
 * The per-account card style kept on the server. Each call goes through `processApiResponse`,
 * so a failure of any kind (refusal, transport, an answer of the wrong type) reaches the caller
 * as a `BrivelAuthException` with an app code and message.
 */
export class AppThemeRepository {
  constructor(private readonly api: CardStyleApi) {}

  /** The account's card-style value (the endpoint reads an integer), or null when there is none. */
  getHomeDeviceCardSetting(): Promise<number | null> {
    return processApiResponse(this.api.getHomeDeviceCardSetting());
  }

  async saveHomeDeviceCardSetting(value: number): Promise<boolean> {
    await processApiResponse(this.api.saveHomeDeviceCardSetting({ [CARD_PAGE_SWITCH]: value }));
    return true;
  }
}

/** The repository on the app's REST client; disposed with its last listener. */
export const appThemeRepositoryProvider = createValueProvider(
  "appThemeRepositoryProvider",
  (ref) => new AppThemeRepository(ref.read(apiClientProvider)),
);
