/*
 * Reuses the mall notifier's loading, editing and storing for the forum; the storage key is the
 * sole difference, so a change to the base class reaches both pages.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import {
  DeveloperKeys,
  developerSettingsStoreProvider,
  type DeveloperSettingsStore,
} from "../../../../data/developer/developer_host.ts";
import { MallDebugPageStateNotifier } from "../mall_debug/mall_debug_page_state_notifier.ts";

/** The forum's override page: the mall page's design on its own key. */
export class DiscuzDebugPageStateNotifier extends MallDebugPageStateNotifier {
  constructor(store: DeveloperSettingsStore) {
    // The inherited reads and writes all use this key, keeping the forum's record apart from the
    // mall's.
    super(store, DeveloperKeys.discuzDebug);
  }
}

export const discuzDebugPageStateNotifierProvider = createProvider(
  "discuzDebugPageStateNotifierProvider",
  (ref) => new DiscuzDebugPageStateNotifier(ref.read(developerSettingsStoreProvider)),
);
