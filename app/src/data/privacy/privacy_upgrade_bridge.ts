import { UIModule } from "../../common/bridge/ui_module.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { lifeCycleServices } from "../../common/providers/life_cycle_services.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the upgraded-policy sheet reaches of the host and the other subsystems. */
export interface PrivacyUpgradeBridge {
  /** The experience-plan consent that accepting the policy gives in the China region. */
  agreeUXPlan(): Promise<unknown>;
  /** Ends the app's process. */
  exitApp(code: number): Promise<void>;
}

export const bridgePrivacyUpgrade: PrivacyUpgradeBridge = {
  agreeUXPlan: async () => lifeCycleServices().agreeUXPlan(LifeCycleManager.instance.ref),
  exitApp: (code) => UIModule.instance.exitApp(code),
};

export const privacyUpgradeBridgeProvider = createValueProvider<PrivacyUpgradeBridge>(
  "privacyUpgradeBridgeProvider",
  () => bridgePrivacyUpgrade,
);
