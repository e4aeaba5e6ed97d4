/*
 * Checks that the pop-up's services and the app-message services both reach the share list through
 * `shareMessageListNotifierProvider`. A stub list takes the notifier's place in the global
 * container before each test, so the real service wiring runs against two mock functions. Each
 * test reads a service provider, calls it and looks at what arrived at the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { providerContainer, resetProviderContainer } from "../../../../common/state/provider.ts";
import { appMessageServicesProvider } from "../../main/main_notifier_host.ts";
import { deviceSharePopupServicesProvider } from "./popup/device_share_popup_host.ts";
import {
  shareMessageListNotifierProvider,
  type ShareMessageListNotifier,
} from "./share_message_list_notifier.ts";

/** The share list as the pop-up and the app-message handler reach it. */
const list = {
  refreshShareMessage: vi.fn(async () => undefined),
  openPlugin: vi.fn(async (_did: string) => undefined),
};

// The stub is created once for the file, so its call counts would otherwise carry over and break
// the `toHaveBeenCalledTimes(1)` checks.
beforeEach(() => {
  list.refreshShareMessage.mockClear();
  list.openPlugin.mockClear();
  resetProviderContainer({
    overrides: [
      shareMessageListNotifierProvider.overrideWithValue(list as unknown as ShareMessageListNotifier),
    ],
  });
});

afterEach(() => resetProviderContainer());

describe("the share list behind the app's services", () => {
  it("the pop-up reloads the share list and opens a device through it", async () => {
    const services = providerContainer().read(deviceSharePopupServicesProvider);
    await services.refreshShareMessage();
    await services.openPlugin("312");
    expect(list.refreshShareMessage).toHaveBeenCalledTimes(1);
    expect(list.openPlugin).toHaveBeenCalledWith("312");
  });

  it("every app message reloads the share list", async () => {
    await providerContainer().read(appMessageServicesProvider).refreshShareMessage();
    expect(list.refreshShareMessage).toHaveBeenCalledTimes(1);
  });
});
