import type { BaseDeviceModel } from "brivel_base_model";
import type { ProviderRef } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

export const HOME_CHAT_ERROR_LINE = "[HomePage] pushToChat error: ";

/**
 * The home page's chat entry: the chat of the account's country over the home devices. Its own
 * module, which the home page loads with its first tap on the entry.
 */
export async function pushToChatFromHome(
  ref: ProviderRef,
  deviceList: readonly BaseDeviceModel[],
): Promise<void> {
  const { helpCenterRepositoryProvider } =
    await import("../../../data/help_center/help_center_repository.ts");
  try {
    await ref.read(helpCenterRepositoryProvider).pushToChat({ mounted: true }, { deviceList });
  } catch (error) {
    LogUtils.e(HOME_CHAT_ERROR_LINE + String(error));
  }
}
