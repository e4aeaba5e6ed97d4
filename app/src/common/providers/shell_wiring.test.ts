/*
 * Follows a host event through the wired shell: pushMessage delivers resetApp, the handler from
 * installShellWiring resets the configuration, and the test then looks at both the reloaded value
 * and the navigator's pages. shellTestHost does the installing, so it has to run first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../state/provider.ts";
import { appConfigProvider, type AppConfig, type AsyncValue } from "../configure/app_config.ts";
import { AppRoutes } from "../../app_routers.ts";
import { LifeCycleManager } from "./life_cycle_manager.ts";
import { resetLifeCycleServices } from "./life_cycle_services.ts";
import { shellTestHost, SIGNED_IN_BUNDLE } from "./test_support/shell_test_host.ts";
import type { LocalModel } from "./shell_models.ts";

/**
 * A zero timeout is a later task, so promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The navigator hangs on a shared key, so it is stopped and detached before the next test can find
// it.
afterEach(() => {
  AppRoutes.getNavigatorKey().currentState?.stop();
  AppRoutes.getNavigatorKey().currentState = null;
  resetLifeCycleServices();
  vi.restoreAllMocks();
});

describe("shell wiring", () => {
  it("the host's resetApp event refreshes the configuration and pops to the first page", async () => {
    // Agreement starts as true, so the false seen at the end can be put down to the reset.
    const host = shellTestHost({ agreedProtocol: true, authBean: SIGNED_IN_BUNDLE });
    const ref = new ProviderContainer();
    LifeCycleManager.resetForTest();
    LifeCycleManager.instance.attach(ref);
    const config = ref.read(appConfigProvider);
    ref.listen<AppConfig, AsyncValue<LocalModel>>(appConfigProvider, () => {});
    // The first load has to finish before the host's answer changes, or it could pick up the new
    // answer itself.
    await vi.waitFor(() => expect(config.state.status).toBe("data"));
    const appRouter = AppRoutes.initRouter(null, true, "/root");
    const nav = appRouter.createNavigator();
    appRouter.navigatorKey.currentState = nav;
    nav.start();
    // The push is not awaited; the flush gives it a turn, so there is a second page for the reset
    // to remove.
    void AppRoutes.instance.push("/settings");
    await flush();
    // The host dropped the account on its side and asks the module to start over.
    host.answer("com.brivel.host/module_account", "isAgreedProtocol", false);
    const reply = await host.pushMessage("com.brivel.host/message_channel", { eventName: "resetApp" });
    await flush();
    expect(reply).toBe(true);
    expect(config.value?.isAgreedProtocal).toBe(false);
    expect(nav.pages.map((p) => p.name)).toEqual(["/root"]);
  });
});
