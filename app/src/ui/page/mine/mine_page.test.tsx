/*
 * Renders the account page over a fake host and checks what it shows for a country, for the home
 * flags and after the email card is closed. The module variables flags, home and host link a test
 * to the page: beforeEach renews the first two, and open builds the host, installs it in the
 * provider container and only then renders. A test changes the home state by replacing flags and
 * calling the listeners in home.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RegionItem, UserInfoModel } from "brivel_base_model";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { themeHostProvider } from "../../../common/theme/app_theme_notifier.ts";
import { mineHostProvider, type HomeFlags, type MineHost } from "./mine_services_host.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { MallBannerRes, MallMyInfoRes } from "../../../model/account/mall_records.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import { lightThemeHost, settle } from "../webview/test_support/fake_web_view.ts";
import { MinePage } from "./mine_page.tsx";
import { EMAIL_CARD_MARKER } from "./mine_state_notifier.ts";

/**
 * The empty name makes the page fall back to the uid, so the tests expect "u7" as the displayed
 * name.
 */
const PROFILE = new UserInfoModel({ uid: "u7", name: "", phoneCode: "86", phone: "13800000000", email: "" });

let flags: HomeFlags;
let home: Set<() => void>;
let host: MineHost;

function makeHost(country: string): MineHost {
  // Created per host, so a marker stored in one test is unknown to the next. Numbers go in and
  // strings come out, with null for a key never stored.
  const markers = new Map<string, number>();
  return {
    eventReport: vi.fn(),
    tr: (key) => key,
    now: () => Date.now(),
    getHostUserInfo: async () => PROFILE,
    getCurrentCountry: async () => new RegionItem({ short: country }),
    fetchUserInfo: async () => PROFILE,
    getMallMyInfo: async () => MallMyInfoRes.fromJson({ level: "v2", point: 30 }),
    getMallBanner: async () => [
      MallBannerRes.fromJson({ id: "1", image: "https://x/1.png", jump_type: "MALL", jump_url: "/a" }),
    ],
    openPage: vi.fn(async () => undefined),
    clearPlugins: async () => undefined,
    clearMallPlugin: () => undefined,
    clearHostCache: async () => true,
    homeDeviceList: () => [],
    refreshMsgCount: vi.fn(),
    // Reads the variable at call time, so a test can assign a new flags object after the page is
    // open.
    homeFlags: () => flags,
    // Adds the listener and returns the function that removes it again; the test later calls
    // whatever is in the set to announce a change.
    listenHome: (l) => (home.add(l), () => home.delete(l)),
    pushToChat: vi.fn(async () => undefined),
    subscribe: vi.fn(async () => true),
    getSubscribeStatus: async () => false,
    getMarker: async (key) => (markers.has(key) ? String(markers.get(key)) : null),
    putMarker: vi.fn(async (key: string, value: number) => markers.set(key, value)),
    copy: vi.fn(async () => true),
    processScheme: vi.fn(async () => undefined),
  };
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  flags = { showCustomerS: false, showMsgTips: false };
  home = new Set();
});
afterEach(() => resetProviderContainer());

/**
 * The country picks the variant of the page, "cn" by default. Settling twice before returning lets
 * the asynchronous host answers reach the screen, so tests can assert at once.
 */
async function open(country = "cn") {
  host = makeHost(country);
  resetProviderContainer({
    overrides: [
      mineHostProvider.overrideWithValue(host),
      themeHostProvider.overrideWithValue(lightThemeHost),
    ],
  });
  render(
    <OverlayHost>
      <MinePage />
    </OverlayHost>,
  );
  await settle();
  await settle();
}

describe("MinePage", () => {
  it("a China account: the uid as its name, the store card with its level and banners, six rows", async () => {
    await open("cn");
    expect(screen.getByTestId("mine-name").textContent).toBe("u7");
    expect(screen.getByTestId("vip-level").textContent).toBe("白银会员");
    expect(screen.getByTestId("vip-points").getAttribute("aria-label")).toBe("Points 30");
    // The pattern requires a digit right after the prefix, so only the numbered banners count.
    expect(screen.getAllByTestId(/^mine-banner-\d/)).toHaveLength(1);
    const rows = within(screen.getByTestId("mine-rows")).getAllByTestId("setting-title");
    // The expected titles are bare keys, the form the host's tr gives back; comparing the full
    // list also fixes the order of the rows.
    expect(rows.map((r) => r.textContent)).toEqual([
      "text_product_register",
      "device_share",
      "Me_VoiceControl_Title",
      "widget",
      "text_help_and_feedback",
      "setting",
    ]);
    fireEvent.click(screen.getByTestId("mine-banner-0"));
    // The banner's jump_type is passed on as it is, while its jump_url "/a" is wrapped in a JSON
    // string under "url".
    expect(host.processScheme).toHaveBeenCalledWith("MALL", '{"url":"/a"}');
  });

  it("an overseas account shows five rows and no store card", async () => {
    await open("gb");
    expect(screen.queryByTestId("vip-store")).toBeNull();
    expect(within(screen.getByTestId("mine-rows")).getAllByTestId("setting-title")).toHaveLength(5);
  });

  it("the header follows the home flags: customer service and the message dot", async () => {
    await open();
    expect(screen.queryByTestId("mine-customer-service")).toBeNull();
    expect(screen.queryByTestId("mine-msg-dot")).toBeNull();
    flags = { showCustomerS: true, showMsgTips: true };
    // New flags alone change nothing on screen; the listeners have to be called, inside act so
    // that React applies the update before the next query.
    act(() => home.forEach((l) => l()));
    fireEvent.click(screen.getByRole("button", { name: "Contact customer service" }));
    fireEvent.click(screen.getByTestId("mine-customer-service"));
    // Two clicks, one found by role and one by test id, are expected to end in a single push to
    // the chat.
    expect(host.pushToChat).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("mine-msg-dot")).toBeTruthy();
  });

  it("the card's close dialog: not_minder stores 1 and hides the card", async () => {
    await open();
    expect(screen.getByTestId("mine-email-subscribe").textContent).toBe("Bind and subscribe");
    fireEvent.click(screen.getByTestId("mine-email-close"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "not_minder" }));
    await settle();
    // The marker's key ends in the uid, so the choice is stored per account: closing the card for
    // "u7" says nothing about another user.
    expect(host.putMarker).toHaveBeenCalledWith(EMAIL_CARD_MARKER + "u7", 1);
    expect(screen.queryByTestId("mine-email-card")).toBeNull();
  });
});
