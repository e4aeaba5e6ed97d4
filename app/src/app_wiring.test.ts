/*
 * Runs installAppWiring against a simulated host, then calls the installed handlers and ports as
 * the rest of the app would and checks where those calls end up. In the first suite the tests
 * share one module graph: the host and the wiring are set up again before each test, while state
 * held by the modules carries over unless a test resets it. The second suite builds a new module
 * graph per test, because whether the MQTT connector has loaded is module state that an earlier
 * import would already have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import i18next from "i18next";
import { modelLogger } from "brivel_base_model";
import { SimulatedHost } from "./platform/simulated_host.ts";
import { setHostTransport } from "./platform/host_transport.ts";
import { installAppWiring } from "./app_wiring.ts";
import { messageChannelHandlers } from "./common/bridge/message_channel_handlers.ts";
import { startUpServices } from "./common/providers/start_up_services.ts";
import { installedPermissionPrompt } from "./data/webview/web_permission_prompt_port.ts";
import { CommonDialog } from "./ui/widget/dialog/common_dialog.tsx";
import { initLocalisation } from "./common/configure/localisation.ts";
import { loadTranslations, resetTranslationPartsForTest } from "./i18n/translations.ts";
import { PERMISSION_TEXT_KEYS } from "./ui/page/webview/web_permission_prompt.ts";
import {
  absentServices,
  lifeCycleServices,
  resetLifeCycleServices,
} from "./common/providers/life_cycle_services.ts";

const LOG = "com.brivel.host/module_log";

describe("installAppWiring", () => {
  let host: SimulatedHost;
  beforeEach(() => {
    // Calls are recorded because the tests read them back with callsTo; the log method is answered
    // with null so that log lines can be sent.
    host = new SimulatedHost({ recordCalls: true }).answer(LOG, "log", null);
    setHostTransport(host);
    installAppWiring();
  });

  it("sends the model package's lines to the host log", async () => {
    modelLogger().e("handleMqttPropChange error: x");
    // The logger call is not awaited, so a zero timeout lets pending promise callbacks run before
    // the recorded calls are read.
    await new Promise((r) => setTimeout(r, 0));
    const lines = host.callsTo(LOG, "log").map((c) => c.args as { level: string; message: string });
    expect(lines).toContainEqual(
      expect.objectContaining({ level: "error", message: "handleMqttPropChange error: x" }),
    );
  });

  it("answers the host's MQTT questions from the connector: no client means not connected", () => {
    // While the loader holds no connector, the optional chain gives undefined and `?? false` turns
    // that into the plain boolean the host expects.
    expect(messageChannelHandlers().checkMqttConnect()).toBe(false);
    expect(() => messageChannelHandlers().disconnectMqtt()).not.toThrow();
  });

  it("joins the privacy record's reset to the logout and the region change", () => {
    // installAppWiring itself hands over just disconnectMqtt, so this service has to come from
    // another part of the wiring. Comparing identity with the absent default shows that it was
    // replaced.
    expect(lifeCycleServices().resetPrivacyPolicy).not.toBe(absentServices.resetPrivacyPolicy);
    resetLifeCycleServices();
    expect(lifeCycleServices().resetPrivacyPolicy).toBe(absentServices.resetPrivacyPolicy);
  });

  it("answers a web page's question for a resource through the alert", async () => {
    const alert = vi.spyOn(CommonDialog, "showAlertDialog").mockResolvedValue(true);
    try {
      await expect(installedPermissionPrompt().ask("https://a.example", ["camera"])).resolves.toBe(true);
      expect(alert).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the replaced dialog and its call count do not
      // reach the next test.
      alert.mockRestore();
    }
  });

  describe("on a first screen, with the first part of the texts only", () => {
    // The outer beforeEach runs first, so the wiring is already in place when the text parts are
    // reset. An earlier question may have loaded the later texts, which would defeat the check on
    // the title key.
    beforeEach(() => resetTranslationPartsForTest());
    afterEach(() => resetTranslationPartsForTest());

    it("shows the permission alert in its texts, which come with the alert's code, never in their keys", async () => {
      await initLocalisation({ supportedLocales: [], startLocale: null, load: loadTranslations });
      // The alert's texts are past the first screens': the first part leaves them out.
      expect(i18next.t(PERMISSION_TEXT_KEYS.title)).toBe(PERMISSION_TEXT_KEYS.title);
      const alert = vi.spyOn(CommonDialog, "showAlertDialog").mockResolvedValue(false);
      try {
        await expect(
          installedPermissionPrompt().ask("https://a.example", ["camera", "microphone"]),
        ).resolves.toBe(false);
        // Compares the whole argument list of a single call. Had the alert opened before its texts
        // were loaded, i18next would have returned the keys here instead.
        expect(alert.mock.calls).toEqual([
          [
            {
              title: "Permission request",
              content: "https://a.example wants to use your camera, microphone.",
              cancelString: "Don't allow",
              confirmString: "Allow",
            },
          ],
        ]);
      } finally {
        alert.mockRestore();
      }
    });
  });

  it("registers the open-settings channel at start-up", async () => {
    // The wiring just stores the registering function, so a push on this channel still fails until
    // start-up calls it.
    await expect(
      host.pushMethodCall("brivel_plugin_open_setting", "pushToSetting", "wifi"),
    ).rejects.toThrow();
    startUpServices().registerOpenSetting();
    await expect(
      host.pushMethodCall("brivel_plugin_open_setting", "pushToSetting", "wifi"),
    ).resolves.toBeNull();
  });
});

describe("the MQTT connector's code loading on first use", () => {
  const ACCOUNT = "com.brivel.host/module_account";

  /** A module graph of its own, in which nothing has loaded the connector yet. */
  async function freshApp() {
    // Later dynamic imports evaluate their modules anew, while the static imports at the top keep
    // pointing at the old graph. Everything a test here touches must therefore come from freshApp.
    vi.resetModules();
    const { bridgeRig } = await import("./common/bridge/bridge_test_rig.ts");
    const rig = bridgeRig();
    const { installAppWiring } = await import("./app_wiring.ts");
    const { messageChannelHandlers } = await import("./common/bridge/message_channel_handlers.ts");
    const { lifeCycleServices } = await import("./common/providers/life_cycle_services.ts");
    const loader = await import("./common/network/mqtt/mqtt_connector_loader.ts");
    installAppWiring();
    return { rig, handlers: messageChannelHandlers, lifeCycle: lifeCycleServices, loader };
  }

  it("answers the host without loading it while no client can exist", async () => {
    const { handlers, lifeCycle, loader } = await freshApp();
    expect(handlers().checkMqttConnect()).toBe(false);
    handlers().disconnectMqtt();
    lifeCycle().disconnectMqtt();
    // Still null after the check and both disconnect routes, which shows that they look up the
    // loaded connector and do not start a load.
    expect(loader.loadedMqttConnector()).toBeNull();
  });

  it("gives the connector its host services as its module arrives, whoever imports it", async () => {
    const { rig, loader } = await freshApp();
    // The home tab's chunk imports the connector module itself, not through the loader.
    const { MqttConnector } = await import("./common/network/mqtt/mqtt_connector.ts");
    expect(loader.loadedMqttConnector()).toBe(MqttConnector);
    // The connector can ask the account channel for the token bundle only through its host
    // services, so one recorded getAuthBean call shows they were installed on arrival.
    await MqttConnector.instance.initMqttClient();
    expect(rig.host.callsTo(ACCOUNT, "getAuthBean")).toHaveLength(1);
  });

  it("loads it for the host's connect request and then answers from it", async () => {
    const { handlers, loader } = await freshApp();
    // The handler catches and logs a failed connect, so this resolves whether or not a connection
    // comes about; the test needs just the load.
    await handlers().connectMqtt();
    const connector = loader.loadedMqttConnector();
    expect(connector).not.toBeNull();
    // A true answer cannot come from the `?? false` fallback, so it proves that the handler asked
    // the loaded instance.
    const check = vi.spyOn(connector!.instance, "checkConnect").mockReturnValue(true);
    const disconnect = vi.spyOn(connector!.instance, "disconnect");
    expect(handlers().checkMqttConnect()).toBe(true);
    handlers().disconnectMqtt();
    expect(check).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});
