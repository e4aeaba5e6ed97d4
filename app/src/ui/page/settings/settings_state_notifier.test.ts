/*
 * Checks how the settings home fills its state, first with hand-written hosts passed straight to
 * the notifier, then through the provider chain over the simulated bridge. The notifier cases
 * await `initData` before reading `state`, because both flags arrive asynchronously. One case
 * compares state records directly, without a notifier.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { installShellBridge } from "../../../common/providers/shell_bridge.ts";
import { modulesShellBridge } from "../../../common/providers/shell_wiring.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { DEFAULT_SIMULATED_REGION } from "../../../platform/simulated_host_defaults.ts";
import { SettingsPageNotifier, settingsPageNotifierProvider } from "./settings_state_notifier.ts";
import { SettingsPageUiState } from "./settings_ui_states.ts";

// `void` makes the hook return undefined; vitest would run a returned function as teardown.
beforeEach(() => void bridgeRig());

describe("the settings home", () => {
  it.each([
    [false, false],
    [true, true],
  ])("devOption %s and China %s come from the host", async (dev, cn) => {
    const n = new SettingsPageNotifier({
      push: async () => undefined,
      devOption: async () => dev,
      isRegionCn: async () => cn,
    });
    await n.initData();
    expect(n.state).toMatchObject({ devOption: dev, isCnRegion: cn, hasNewAppVersion: false });
  });

  it("keeps both flags off when the host fails", async () => {
    const n = new SettingsPageNotifier({
      push: async () => undefined,
      devOption: () => Promise.reject(new Error("no profile")),
      isRegionCn: () => Promise.reject(new Error("no country")),
    });
    await n.initData();
    // Both rejections end inside the notifier, so `initData` still resolves. `equals` skips
    // `hasNewAppVersion`, so this line proves the two flags only.
    expect(n.state.equals(new SettingsPageUiState())).toBe(true);
  });

  it("compares devOption and isCnRegion only", () => {
    const a = new SettingsPageUiState({ devOption: true });
    // A differing `hasNewAppVersion` leaves the records equal, yet the dump below still prints it.
    expect(a.equals(a.copyWith({ hasNewAppVersion: true }))).toBe(true);
    expect(a.equals(a.copyWith({ isCnRegion: true }))).toBe(false);
    expect(String(a)).toBe(
      "SettingsPageUiState(hasNewAppVersion: false, devOption: true, isCnRegion: false)",
    );
  });
});

describe("the settings home on the simulated host", () => {
  it.each([
    ["cn", true],
    ["CN", true],
    ["DE", false],
  ])("host country %s: isCnRegion %s", async (short, cn) => {
    // The region has to be in place before `initData` asks for it.
    bridgeRig({ initialState: { region: { ...DEFAULT_SIMULATED_REGION, short } } });
    installShellBridge(modulesShellBridge());
    const container = new ProviderContainer();
    const n = container.read(settingsPageNotifierProvider);
    await n.initData();
    expect(n.state.isCnRegion).toBe(cn);
    container.dispose();
  });
});
