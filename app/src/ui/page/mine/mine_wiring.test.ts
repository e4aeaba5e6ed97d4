/*
 * Checks that installMineWiring connects the sign-in sequence's mall log-in to the manager held by
 * the provider container, by calling the same service before and after the installation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import {
  mallAuthManagerProvider,
  type MallAuthManager,
} from "../../../common/network/http/mall_auth_manager.ts";
import { lifeCycleServices, resetLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { MallLoginRes } from "../../../model/account/mall_records.ts";
import { installMineWiring } from "./mine_wiring.ts";

// Both the services and the container are shared between tests, so an installed log-in would
// otherwise leak into the next one.
afterEach(() => {
  resetLifeCycleServices();
  resetProviderContainer();
});

describe("installMineWiring", () => {
  it("the sign-in sequence's mall log-in is the manager's of the container", async () => {
    bridgeRig();
    const login = MallLoginRes.fromJson({ user_id: "m1" });
    const getMallAuthInfo = vi.fn(async () => login);
    const ref = resetProviderContainer({
      overrides: [
        mallAuthManagerProvider.overrideWithValue({ getMallAuthInfo } as unknown as MallAuthManager),
      ],
    });
    // Before the wiring the service answers null and leaves the manager alone, which the single
    // counted call below confirms.
    await expect(lifeCycleServices().getMallAuthInfo(ref)).resolves.toBeNull();
    installMineWiring();
    await expect(lifeCycleServices().getMallAuthInfo(ref)).resolves.toBe(login);
    expect(getMallAuthInfo).toHaveBeenCalledTimes(1);
  });
});
