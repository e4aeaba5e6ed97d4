import { AccountModule } from "../../common/bridge/account_module.ts";
import { FeatureModule } from "../../common/bridge/feature_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LogModule } from "../../common/bridge/log_module.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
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

export const bridgeConsentHost: PrivacyConsentHost = {
  eventReport: (model, code) => LogModule.instance.eventReport(model, code),
  agreeProtocol: () => AccountModule.instance.agreeProtocol(),
  isGpVersion: () => InfoModule.instance.isGpVersion(),
  initSomeSdkAfterAgreePrivacy: () => FeatureModule.instance.initSomeSdkAfterAgreePrivacy(),
  isRooted: () => InfoModule.instance.isRooted(),
  exitApp: (code) => UIModule.instance.exitApp(code),
};

export const privacyConsentHostProvider = createValueProvider<PrivacyConsentHost>(
  "privacyConsentHostProvider",
  () => bridgeConsentHost,
);
