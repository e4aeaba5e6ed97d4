import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";

/**
 * Joins the privacy record to the logout and region-change sequences: their reset step empties
 * it. The privacy code loads on first use, so it stays out of the first download.
 */
export function installPrivacyWiring(): void {
  installLifeCycleServices({
    resetPrivacyPolicy: async (ref, countryCode) => {
      const { resetPrivacyPolicyIn } = await import("./privacy_policy_notifier.ts");
      await resetPrivacyPolicyIn(ref, countryCode);
    },
  });
}
