import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  developerSettingsStoreProvider,
  type DeveloperSettingsStore,
} from "../../../data/developer/developer_host.ts";

/** Whether the developer pages may open: unknown while checking. */
export type DeveloperGateState = "checking" | "open" | "closed";

/** The developer pages open only outside release builds, for a profile with `devOption`. */
export class DeveloperGateNotifier extends StateNotifier<DeveloperGateState> {
  constructor(private readonly store: DeveloperSettingsStore) {
    super("checking");
  }

  async check(): Promise<void> {
    let open = false;
    try {
      open = await this.store.pagesAllowed();
    } catch {
      open = false;
    }
    this.state = open ? "open" : "closed";
  }
}

export const developerGateNotifierProvider = createProvider(
  "developerGateNotifierProvider",
  (ref) => new DeveloperGateNotifier(ref.read(developerSettingsStoreProvider)),
);
