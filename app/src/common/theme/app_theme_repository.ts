import type { BaseResponse } from "brivel_base_model";
import { BrivelException } from "brivel_base_model";
import { ApiClient } from "../network/api_client.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import { createProvider } from "../state/provider.ts";

export const CARD_PAGE_SWITCH = "cardPageSwitch";

/** The two card-style calls of the REST client. */
export interface CardStyleApi {
  getHomeDeviceCardSetting(): Promise<BaseResponse<unknown>>;
  saveHomeDeviceCardSetting(body: Record<string, unknown>): Promise<BaseResponse<boolean>>;
}

function good<T>(response: BaseResponse<T>): response is BaseResponse<T> & { data: T } {
  return response.success === true && response.data !== null && response.data !== undefined;
}

/** The per-account card style kept on the server. */
export class AppThemeRepository {
  constructor(private readonly api: CardStyleApi) {}

  /** The account's card-style value (an integer), or null. */
  async getHomeDeviceCardSetting(): Promise<number | null> {
    const response = await this.api.getHomeDeviceCardSetting();
    if (!good(response)) throw new BrivelException({ code: response.code, message: response.msg });
    return typeof response.data === "number" && Number.isInteger(response.data) ? response.data : null;
  }

  async saveHomeDeviceCardSetting(value: number): Promise<boolean> {
    const response = await this.api.saveHomeDeviceCardSetting({ [CARD_PAGE_SWITCH]: value });
    if (!good(response)) throw new BrivelException({ code: response.code, message: response.msg });
    return true;
  }
}

/** Where the repository gets its client: the app's REST client unless the wiring installs another. */
let cardStyleApi: () => CardStyleApi = () => ApiClient.create() as unknown as CardStyleApi;
export function installCardStyleApi(source: () => CardStyleApi): void {
  cardStyleApi = source;
}

class RepositoryHolder extends StateNotifier<AppThemeRepository> {}

export const appThemeRepositoryProvider = createProvider(
  "appThemeRepositoryProvider",
  () => new RepositoryHolder(new AppThemeRepository(cardStyleApi())),
);
