import { AppRoutes } from "../../app_route_names.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { handleHttpError, replyData } from "../../common/network/api_result.ts";
import { httpFailureOf } from "../../common/network/http_error.ts";
import type { AlexaBindAuthReq, AlexaBindAuthRes } from "../../common/network/records/service_records.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { hostOverlay, LOADING_TAG } from "../../common/state/host_overlay.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** The cloud calls of the voice-assistant account linking. */
export type VoiceApi = Pick<ApiClient, "skillAuthorizeCode">;

/** Asks the cloud for the authorisation code of the signed-in account. */
export class VoiceRepository {
  constructor(private readonly api: VoiceApi) {}

  /**
   * The code for the assistant's request; a transport failure becomes the app's
   * `BrivelAuthException` (-1 for a network or server failure), a refusal carries its code.
   */
  async skillAuthorizeCode(request: AlexaBindAuthReq): Promise<AlexaBindAuthRes> {
    let reply;
    try {
      reply = await this.api.skillAuthorizeCode(request);
    } catch (error) {
      if (httpFailureOf(error)) throw handleHttpError(error);
      throw error;
    }
    return replyData(reply, "skillAuthorizeCode");
  }
}

export const voiceRepositoryProvider = createValueProvider<VoiceRepository>(
  "voiceRepositoryProvider",
  (ref) => new VoiceRepository(ref.read(apiClientProvider)),
);

/** What the consent page asks of the app besides the cloud call. */
export interface AlexaAuthHost extends Pick<AppHost, "tr"> {
  /** Closes the loading dialog the page opened (tag "loading_dialog"). */
  dismissLoadingDialog(): void;
  /** `UIModule.openAppByUrl`: hands the address to the phone, which opens the app it belongs to. */
  openAppByUrl(url: string): Promise<void>;
  /** Closes the current page. */
  pop(): void;
  /** An error line of the log. */
  logError(line: string): void;
}

export const appAlexaAuthHost: AlexaAuthHost = {
  tr: appHost.tr,
  dismissLoadingDialog: () => hostOverlay().dismiss(LOADING_TAG),
  openAppByUrl: (url) => UIModule.instance.openAppByUrl(url),
  pop: () => AppRoutes.instance.pop(),
  logError: (line) => LogUtils.e(line),
};

export const alexaAuthHostProvider = createValueProvider<AlexaAuthHost>("alexaAuthHostProvider", (ref) =>
  onAppHost(appAlexaAuthHost, ref.read(appHostProvider)),
);
