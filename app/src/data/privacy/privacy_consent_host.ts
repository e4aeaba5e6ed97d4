import {
  accountModule,
  featureModule,
  infoModule,
  uiModule,
} from "../../common/bridge/bridge_module_loads.ts";
import { infoChannel, isGpVersion } from "../../common/bridge/info_calls.ts";
import { eventReport } from "../../common/bridge/log_calls.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the consent page asks of the host. */
export interface PrivacyConsentHost {
  /** A numbered usage event; never fails. */
  eventReport(modelCode: number, eventCode: number): void;
  /** Stores that the privacy agreement is accepted. */
  agreeProtocol(): Promise<unknown>;
  isGpVersion(): Promise<boolean>;
  /** Starts the host's SDKs that need the consent; logs its own failures. */
  initSomeSdkAfterAgreePrivacy(): Promise<unknown>;
  isRooted(): Promise<boolean>;
  /** Ends the app's process. */
  exitApp(code: number): Promise<void>;
}

/** Logged when the feature module's code does not load for the SDKs' start. */
export const SDK_START_NOT_LOADED_LINE = "initSomeSdkAfterAgreePrivacy: the feature module did not load: ";

/** The consent page's host calls; the modules of those that wait for a tap load with the first. */
export const bridgeConsentHost: PrivacyConsentHost = {
  eventReport: (model, code) => eventReport(model, code),
  agreeProtocol: async () => (await accountModule()).agreeProtocol(),
  isGpVersion: () => isGpVersion(infoChannel),
  initSomeSdkAfterAgreePrivacy: () =>
    featureModule().then(
      (feature) => feature.initSomeSdkAfterAgreePrivacy(),
      (error: unknown) => {
        LogUtils.e(SDK_START_NOT_LOADED_LINE + String(error));
        return false;
      },
    ),
  isRooted: async () => (await infoModule()).isRooted(),
  exitApp: async (code) => (await uiModule()).exitApp(code),
};

export const privacyConsentHostProvider = createValueProvider<PrivacyConsentHost>(
  "privacyConsentHostProvider",
  () => bridgeConsentHost,
);
