import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { apiClientProvider } from "../../common/network/api_client_provider.ts";
import { processApiResponse } from "../../common/network/api_result.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";

/** What the start-up dialogs ask of the cloud and the host themselves. */
export interface UserDialogHost extends Pick<AppHost, "eventReport"> {
  /** `SettingsRepository.setAduserswitch`: POST "/brivel-product/aduserswitch"; fails with the request. */
  setAduserswitch(status: number): Promise<void>;
  putInt(key: string, value: number, fileName: string): Promise<unknown>;
  /** Host storage, default file. */
  putBool(key: string, value: boolean): Promise<unknown>;
}

/** The app's: the REST client, the host storage and the shared app host's usage events. */
export const userDialogHostProvider = createValueProvider<UserDialogHost>(
  "userDialogHostProvider",
  (ref) => ({
    setAduserswitch: async (status) => {
      await processApiResponse(ref.read(apiClientProvider).setAduserswitch(status), "setAduserswitch");
    },
    putInt: (key, value, fileName) => LocalStorage.instance.putInt(key, value, { fileName }),
    putBool: (key, value) => LocalStorage.instance.putBool(key, value),
    eventReport: (modelCode, eventCode, named) =>
      ref.read(appHostProvider).eventReport(modelCode, eventCode, named),
  }),
);
