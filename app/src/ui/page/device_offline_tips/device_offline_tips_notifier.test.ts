/*
 * Drives the offline tips notifier with fake ports and no page. The first group covers following
 * the connectivity: one listener at a time, a log line per change, and release on stop or dispose.
 * The second plays the user in the diagnostics flow: it starts the flow, waits for the dialog
 * event, replies to it and checks whether a route event follows.
 */
import { describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { Connectivity, ConnectivityKind } from "../../../platform/ports.ts";
import {
  AlertConfirmEvent,
  AlertEvent,
  PushEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import {
  DeviceOfflineTipsNotifier,
  NETWORK_DIAGNOSTICS_ROUTE,
  OfflineTipsLines,
} from "./device_offline_tips_notifier.ts";

/**
 * Marks translated text, so an expectation such as "t:cancel" fails if a raw key reaches the
 * dialog.
 */
const tr = (key: string) => `t:${key}`;

/**
 * A hand-driven port: `change` plays a platform report, and the exposed set shows how many
 * listeners are still attached.
 */
function connectivity() {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const port: Connectivity = {
    current: async () => "wifi",
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, listeners, change: (kind: ConnectivityKind) => listeners.forEach((l) => l(kind)) };
}

describe("DeviceOfflineTipsNotifier", () => {
  it("follows and logs the connectivity until it stops watching or goes", () => {
    const log = bridgeRig();
    const c = connectivity();
    const n = new DeviceOfflineTipsNotifier({
      tr,
      networkInfo: { isWifiConnected: async () => true },
      connectivity: c.port,
      restartPairing: () => undefined,
    });
    n.watchConnectivity();
    // The second call must replace the first listener; otherwise each change would be logged
    // twice.
    n.watchConnectivity();
    expect(c.listeners.size).toBe(1);
    c.change("wifi");
    c.change("mobile");
    expect(n.state.connectivity).toBe("mobile");
    // Wi-Fi has a fixed line, while other kinds are appended to the prefix, here giving a line
    // that ends in "mobile".
    expect(log.messages("info")).toEqual([OfflineTipsLines.wifi, OfflineTipsLines.other + "mobile"]);
    n.stopWatching();
    expect(c.listeners.size).toBe(0);
    n.watchConnectivity();
    // Watching was started again just above, so the empty set proves that dispose detaches the
    // listener by itself.
    n.dispose();
    expect(c.listeners.size).toBe(0);
  });

  it("a platform without connectivity changes: nothing to follow; the Wi-Fi check and the restart go to their ports", async () => {
    const restart = vi.fn();
    const n = new DeviceOfflineTipsNotifier({
      tr,
      networkInfo: { isWifiConnected: async () => false },
      connectivity: null,
      restartPairing: restart,
    });
    // With a null port this must neither throw nor change the state.
    n.watchConnectivity();
    expect(n.state.connectivity).toBeNull();
    expect(await n.isWifiConnected()).toBe(false);
    n.restartPairing();
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe("the way to the network diagnostics", () => {
  /** A notifier on Wi-Fi or not, with every event it raises. */
  function rig(onWifi: boolean) {
    const n = new DeviceOfflineTipsNotifier({
      tr,
      networkInfo: { isWifiConnected: async () => onWifi },
      connectivity: null,
      restartPairing: () => undefined,
    });
    const events: CommonUIEvent[] = [];
    n.addListener((s, previous) => {
      // State updates copy the previous event along, so only a changed event object counts as
      // newly raised.
      if (s.event && s.event !== previous.event) events.push(s.event);
    });
    /** Waits for the dialog the flow raised and hands it back. */
    const dialog = async () => {
      // The flow awaits the Wi-Fi check before raising anything, so no event exists yet when
      // `gotoDiagnostics` returns its promise.
      await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
      return events[0]!;
    };
    return { n, events, dialog };
  }

  it("on Wi-Fi reminds which network is checked, then opens the diagnostics on confirm", async () => {
    const r = rig(true);
    // Not awaited here: the flow finishes only after the dialog is answered, so awaiting it now
    // would hang the test.
    const flow = r.n.gotoDiagnostics();
    const alert = await r.dialog();
    expect(alert).toBeInstanceOf(AlertEvent);
    expect(alert).toMatchObject({
      title: "t:kind_tip",
      content: "t:network_diagnostics_wifi_tips_1\nt:network_diagnostics_wifi_tips_2",
      cancelString: "t:cancel",
      confirmString: "t:dialog_determine",
    });
    (alert as AlertEvent).reply(true);
    await flow;
    // The reminder and the route event, in that order.
    expect(r.events).toHaveLength(2);
    expect(r.events[1]).toBeInstanceOf(PushEvent);
    expect((r.events[1] as PushEvent).routerPath).toBe(NETWORK_DIAGNOSTICS_ROUTE);
  });

  it.each([
    ["cancelled", (n: DeviceOfflineTipsNotifier, alert: AlertEvent) => alert.reply(false)],
    [
      "answered after the page went",
      (n: DeviceOfflineTipsNotifier, alert: AlertEvent) => {
        // Disposed before the reply, so even a "yes" must not open a page once its notifier is
        // gone.
        n.dispose();
        alert.reply(true);
      },
    ],
  ])("a reminder %s opens nothing", async (_case, answer) => {
    const r = rig(true);
    const flow = r.n.gotoDiagnostics();
    answer(r.n, (await r.dialog()) as AlertEvent);
    await flow;
    // The single event is the reminder itself; a second one would be the navigation.
    expect(r.events).toHaveLength(1);
  });

  it("without Wi-Fi only the one-button hint shows", async () => {
    const r = rig(false);
    const flow = r.n.gotoDiagnostics();
    const hint = await r.dialog();
    expect(hint).toBeInstanceOf(AlertConfirmEvent);
    expect(hint).toMatchObject({
      title: "t:kind_tip",
      content: "t:network_diagnostics_wifi_tips",
      confirmString: "t:know",
    });
    // The hint's answer is awaited too, so without this reply the flow would never settle.
    (hint as AlertConfirmEvent).reply();
    await flow;
    expect(r.events).toHaveLength(1);
  });
});
