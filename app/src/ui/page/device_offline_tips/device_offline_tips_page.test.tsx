/*
 * Renders the offline tips page inside the overlay host and checks its reasons, its link and
 * reconnect button, and its connectivity log. Connectivity and network information come from fakes
 * placed in the provider container, and the router's push is a spy, so a test can steer the
 * network and read back what the page asked for. The shared variables are rebuilt before each
 * test; a test then opens the page, clicks, and flushes pending work before it looks at the
 * result. Expected wording is looked up by key in the English table.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "brivel_base_model";
import { AppRoutes } from "../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../../common/bridge/channels.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import en from "../../../i18n/tables/en.json";
import { FakeNetworkInfo } from "../../../platform/test_support/network_fakes.ts";
import type { Connectivity, ConnectivityKind } from "../../../platform/ports.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { connectivityProvider, networkInfoProvider } from "../../../data/network/network_services.ts";
import { DeviceOfflineTipsPage } from "./device_offline_tips_page.tsx";

/**
 * The cast allows keys built at run time, such as mower_offline_tip_title3 from a number. A key
 * missing from the table gives undefined and no type error.
 */
const text = en as Record<string, string>;

class FakeConnectivity implements Connectivity {
  /**
   * Public so that a test can call the page's listeners itself and count them.
   */
  readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  async current(): Promise<ConnectivityKind> {
    return "wifi";
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let rig: BridgeRig;
let info: FakeNetworkInfo;
let connectivity: FakeConnectivity;
let push: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = bridgeRig();
  info = new FakeNetworkInfo();
  connectivity = new FakeConnectivity();
  // The overrides hold the very objects kept in info and connectivity, so a later change such as
  // info.connected = false reaches the page through the provider.
  resetProviderContainer({
    overrides: [
      networkInfoProvider.overrideWithValue(info),
      connectivityProvider.overrideWithValue(connectivity),
    ],
  });
  // The stub resolves to null without navigating; the calls are only recorded.
  push = vi.spyOn(AppRoutes.instance, "push").mockResolvedValue(null);
});

afterEach(() => {
  // The spy sits on the shared AppRoutes instance and has to come off again, or it would carry
  // over into the next test.
  vi.restoreAllMocks();
  resetProviderContainer();
});

const flush = () =>
  act(async () => {
    // Each zero timer lets the promise callbacks queued so far run, so a chain of a few
    // asynchronous steps settles within six turns. Running them inside act also applies the React
    // updates they cause. A longer chain would need more turns.
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

async function open(extra: unknown) {
  const view = render(
    <OverlayHost>
      <DeviceOfflineTipsPage extra={extra} />
    </OverlayHost>,
  );
  await flush();
  return view;
}

/**
 * Reads the sections in document order, which makes the comparisons below check the order too.
 * With no section on screen getAllByTestId throws, so an empty page fails here.
 */
const reasons = () =>
  screen.getAllByTestId("offline-reason").map((s) => ({
    title: within(s).getByRole("heading").textContent,
    lines: [...s.querySelectorAll(".offline-tips__line")].map((l) => l.textContent),
  }));

describe("DeviceOfflineTipsPage", () => {
  it("a mower: six reasons in order, the sixth ending with the fifth's last line, and the feedback link", async () => {
    await open(DeviceType.mower);
    expect(screen.getByRole("heading", { name: text["text_device_offline"] })).toBeTruthy();
    const r = reasons();
    expect(r.map((x) => x.title)).toEqual([1, 2, 3, 4, 5, 6].map((n) => text[`mower_offline_tip_title${n}`]));
    // The last 3 is two lines of the sixth reason's own plus the one it borrows from the fifth.
    expect(r.map((x) => x.lines.length)).toEqual([5, 2, 2, 3, 3, 3]);
    expect(r[5]!.lines[2]).toBe(text["mower_offline_tip_title5_content3"]);
    expect(screen.getByTestId("offline-tips-link").textContent).toBe(text["device_offline_feedback"]);
  });

  // A string is matched against the names of the device kinds, and a value that matches none, such
  // as undefined, becomes DeviceType.other. The page uses the mower table for DeviceType.mower
  // alone, so these rows all end at the general reasons.
  it.each([
    ["a vacuum", DeviceType.vacuum],
    ["a feeder named by its kind", "feeder"],
    ["an unknown kind", "spaceship"],
    ["no extra", undefined],
  ])("%s: three reasons and the diagnostics link", async (_what, extra) => {
    await open(extra);
    const r = reasons();
    expect(r.map((x) => x.title)).toEqual([1, 2, 3].map((n) => text[`device_offline_tip_title${n}`]));
    expect(r.map((x) => x.lines)).toEqual([
      [1, 2, 3].map((n) => text[`device_offline_tip_title1_content${n}`]),
      [1, 2, 3].map((n) => text[`device_offline_tip_title2_content${n}`]),
      [text["device_offline_tip_title3_content1"]],
    ]);
    expect(screen.getByTestId("offline-tips-link").textContent).toBe(text["network_diagnostics"]);
  });

  it.each([DeviceType.vacuum, DeviceType.mower])(
    "on Wi-Fi the link (%s) reminds which network is checked and opens the diagnostics on confirm",
    async (kind) => {
      await open(kind);
      fireEvent.click(screen.getByTestId("offline-tips-link"));
      await flush();
      const dialog = screen.getByRole("dialog");
      expect(within(dialog).getByText(text["kind_tip"]!)).toBeTruthy();
      // Compared through textContent because getByText collapses white space by default and would
      // lose the line break between the two sentences.
      expect(dialog.textContent).toContain(
        `${text["network_diagnostics_wifi_tips_1"]}\n${text["network_diagnostics_wifi_tips_2"]}`,
      );
      fireEvent.click(within(dialog).getByText(text["dialog_determine"]!));
      await flush();
      // Comparing the whole call list also rules out a second push.
      expect(push.mock.calls).toEqual([["/network_diagnostics", {}]]);
    },
  );

  it("cancelling the reminder stays on the page", async () => {
    await open(DeviceType.vacuum);
    fireEvent.click(screen.getByTestId("offline-tips-link"));
    await flush();
    fireEvent.click(within(screen.getByRole("dialog")).getByText(text["cancel"]!));
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("on mobile data only the link shows the one-button hint and never opens the diagnostics", async () => {
    // Set before the page opens and before the link is clicked, so the click already finds no
    // Wi-Fi.
    info.connected = false;
    await open(DeviceType.vacuum);
    fireEvent.click(screen.getByTestId("offline-tips-link"));
    await flush();
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain(text["network_diagnostics_wifi_tips"]);
    // The full list of labels proves that no confirm button is offered beside the hint.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([text["know"]]);
    fireEvent.click(within(dialog).getByText(text["know"]!));
    await flush();
    expect(push).not.toHaveBeenCalled();
  });

  it("the button asks the host to pair again at the QR-scan route", async () => {
    await open(DeviceType.vacuum);
    fireEvent.click(screen.getByTestId("offline-tips-reconnect"));
    await flush();
    expect(rig.host.callsTo(HostChannels.ui, "generatePairNetEngine").map((c) => c.args)).toEqual([
      "/qr_scan",
    ]);
  });

  it("follows the connectivity while it is open, in the log only", async () => {
    const { unmount } = await open(DeviceType.vacuum);
    // Opening the page registers exactly one listener, through the notifier's watchConnectivity.
    expect(connectivity.listeners.size).toBe(1);
    for (const l of connectivity.listeners) {
      l("mobile");
      l("wifi");
    }
    // arrayContaining accepts other info messages around these two and does not check their order.
    expect(rig.messages("info")).toEqual(
      expect.arrayContaining([
        "DeviceOfflineTipsPage connectivity: mobile",
        "DeviceOfflineTipsPage connectivity: Wi-Fi",
      ]),
    );
    unmount();
    // Fails if the page goes away without ending its watch, which would leave a listener behind
    // for each visit.
    expect(connectivity.listeners.size).toBe(0);
  });
});
