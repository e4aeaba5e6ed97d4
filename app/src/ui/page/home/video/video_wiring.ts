import { installLifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";

import type * as TxVideoSetupModule from "../../../../data/device/tx_video_setup.ts";

type TxVideoSetup = typeof TxVideoSetupModule;

/** The video plug-in's code, once start-up has loaded it (it is not part of the first screen). */
let loaded: TxVideoSetup | null = null;

/**
 * Joins the video plug-in to start-up (the main page's chain runs `initTxVideo`) and to sign-out
 * (its cached authorisation is dropped; nothing to drop while it was never loaded).
 */
export function installVideoWiring(): void {
  installStartUpServices({
    initTxVideo: async () => {
      loaded ??= await import("../../../../data/device/tx_video_setup.ts");
      // The HTTP stack is not part of the first screen either.
      const { httpClientProvider } = await import("../../../../common/network/network_util.ts");
      loaded.initTxVideo(() => providerContainer().read(httpClientProvider));
    },
  });
  installLifeCycleServices({ dropVideoAuth: () => loaded?.dropVideoAuth() });
}
