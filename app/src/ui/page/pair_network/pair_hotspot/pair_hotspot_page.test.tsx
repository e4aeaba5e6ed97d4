/*
 * Renders the hotspot credentials page with a real notifier and store over in-memory maps, and
 * checks what the user sees in the fields and on the connect button. Before each test the provider
 * is overridden to build its notifier from fresh maps and fakes, and this must happen before the
 * page is rendered because its constructor reads the provider. The tests then open the page, type,
 * let pending work finish and look at the elements, the pushed paths or the two storage maps. The
 * pairing session is a singleton and is therefore left again after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PairDomainModel } from "brivel_base_model";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import type { PairHotspotHost } from "../../../../data/pair_network/pair_hotspot_services.ts";
import { PAIR_HOTSPOT_PWD_KEY, PairHotspotStore } from "../../../../data/pair_network/pair_hotspot_store.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { FakePreCheckHost } from "../router_password/mixin/pre_check_test_host.ts";
import { PairHotspotPage, PairHotspotPageState } from "./pair_hotspot_page.tsx";
import { PairHotspotStateNotifier, pairHotspotStateNotifierProvider } from "./pair_hotspot_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
/**
 * Both maps live outside the notifier, so they survive an unmount within a test and are replaced
 * between tests.
 */
let prefs: Map<string, string>;
let secure: Map<string, string>;
let checks: FakePreCheckHost;
let pushes: string[];

function notifier(): PairHotspotStateNotifier {
  const host: PairHotspotHost = {
    push: async (path) => void pushes.push(path),
    pop: () => {},
    tr: (k) => k,
    serverSite: async () => "eu",
    openHotspotSettings: async () => {},
  };
  return new PairHotspotStateNotifier({
    host,
    repository: {
      getMqttDomainV2: () => Promise.resolve(PairDomainModel.fromJson({ regionUrl: "u", pairQRKey: "k" })),
    },
    credentials: new PairHotspotStore(
      {
        read: async (k) => secure.get(k) ?? null,
        write: async (k, v) => void secure.set(k, v),
        delete: async (k) => void secure.delete(k),
      },
      {
        getString: async (k) => prefs.get(k) ?? null,
        putString: async (k, v) => prefs.set(k, v),
        remove: async (k) => prefs.delete(k),
      },
    ),
    wifiStore: { loadWifiListFrmSp: async () => ({}), saveWifiInfo: async () => {} },
    // A function rather than the object itself: it looks up the variable when called and so
    // returns the current test's fake.
    preChecks: () => checks,
  });
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  prefs = new Map();
  secure = new Map();
  checks = new FakePreCheckHost();
  checks.mqtt = true;
  pushes = [];
  resetProviderContainer({ overrides: [pairHotspotStateNotifierProvider.overrideWith(() => notifier())] });
});
afterEach(() => {
  resetProviderContainer();
  session.exitPairNet();
});

async function settle() {
  // Loading and saving pass through several promises, and each result may render again. Every turn
  // waits for a zero timeout inside act, so promise callbacks and the React updates they cause are
  // done before the next turn.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function open() {
  const view = render(
    <OverlayHost>
      <BasePage create={(ref) => new PairHotspotPageState(null, ref)} />
    </OverlayHost>,
  );
  await settle();
  return view;
}

/**
 * The three lookups are functions because a second open creates new elements; a stored element
 * would belong to the unmounted page.
 */
const nameInput = () => screen.getByTestId("pair-hotspot-name").querySelector("input")!;
const pwdInput = () => screen.getByTestId("pair-hotspot-pwd").querySelector("input")!;
const connect = () => screen.getByTestId("pair-hotspot-connect");

describe("PairHotspotPage", () => {
  it("is the page of /pair_hotspot", async () => {
    const row = routeTable.find((r) => r.path === "/pair_hotspot")!;
    // The route's module is loaded through its own loader, so a renamed export or a wrong import
    // in the table fails here.
    expect((await row.load!())["PairHotspotPage"]).toBe(PairHotspotPage);
  });

  it("a first visit is empty and disabled; a return shows the last typed values", async () => {
    const first = await open();
    expect([nameInput().value, pwdInput().value]).toEqual(["", ""]);
    expect(connect().getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(nameInput(), { target: { value: "Phone" } });
    fireEvent.change(pwdInput(), { target: { value: "hotspot-pw1" } });
    await settle();
    // The name is not empty and the password has 11 characters, within the accepted 8 to 63.
    expect(connect().getAttribute("aria-disabled")).toBeNull();
    // Unmounting leaves the storage maps filled, and the second open has to bring both values back
    // into its fields.
    first.unmount();

    await open();
    expect([nameInput().value, pwdInput().value]).toEqual(["Phone", "hotspot-pw1"]);
    expect(connect().getAttribute("aria-disabled")).toBeNull();
  });

  it("a recalled password without a name fills only the password and stays disabled", async () => {
    secure.set(PAIR_HOTSPOT_PWD_KEY, "hotspot-pw1");
    await open();
    expect([nameInput().value, pwdInput().value]).toEqual(["", "hotspot-pw1"]);
    expect(connect().getAttribute("aria-disabled")).toBe("true");
  });

  it("cuts a name to 32 UTF-8 bytes and caps the password at 63 characters", async () => {
    await open();
    // Each of these characters takes 3 bytes, so eleven make 33. The cut falls back to ten, or 30
    // bytes, because 32 would split a character.
    fireEvent.change(nameInput(), { target: { value: "热".repeat(11) } });
    await settle();
    expect(new TextEncoder().encode(nameInput().value).length).toBeLessThanOrEqual(32);
    expect(nameInput().value).toBe("热".repeat(10));
    fireEvent.change(pwdInput(), { target: { value: "p".repeat(64) } });
    await settle();
    expect(pwdInput().value).toBe("p".repeat(63));
  });

  it('"input_wifi_password" in the empty-password question focuses the password field', async () => {
    await open();
    fireEvent.change(nameInput(), { target: { value: "Phone" } });
    await settle();
    // The scripted false stands for choosing to enter a password. The connect button can be tapped
    // at this point because a name with an empty password is accepted.
    checks.noPasswordAnswers = [false];
    fireEvent.click(connect());
    await settle();
    expect(checks.noPasswordDialogs).toHaveLength(1);
    expect(document.activeElement).toBe(pwdInput());
    expect(pushes).toEqual([]);
  });

  it("never puts the password into localStorage", async () => {
    await open();
    fireEvent.change(nameInput(), { target: { value: "Phone" } });
    fireEvent.change(pwdInput(), { target: { value: "Pw-unique-77" } });
    await settle();
    // The fakes write to maps, so an entry found here would come from code that bypasses the store
    // and uses localStorage directly.
    const dump = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join("\n");
    expect(dump).not.toContain("Pw-unique-77");
    expect(secure.get(PAIR_HOTSPOT_PWD_KEY)).toBe("Pw-unique-77");
  });
});
