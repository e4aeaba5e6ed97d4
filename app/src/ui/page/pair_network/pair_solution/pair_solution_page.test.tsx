/*
 * Renders the troubleshooting page with a real notifier whose chat, translation and way back are
 * replaced by spies and a key-echoing function. The provider override supplies that notifier,
 * while the product type comes from the shared pairing session, so a case sets the session first,
 * then opens the page and reads the drawn causes and picture by test id. The container and the
 * session are both reset after a test, since they outlive it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "brivel_base_model";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairSolutionPage, PairSolutionPageState } from "./pair_solution_page.tsx";
import {
  PairSolutionStateNotifier,
  pairSolutionStateNotifierProvider,
} from "./pair_solution_state_notifier.ts";

/**
 * The override below passes no session, so the notifier falls back to appPairSession(); setting a
 * product here works only because that is this same instance.
 */
const session = IotPairNetworkInfo.instance;
let chat: ReturnType<typeof vi.fn<(caller: { readonly mounted: boolean }) => Promise<void>>>;
let back: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  chat = vi.fn((_caller: { readonly mounted: boolean }) => Promise.resolve());
  back = vi.fn(() => undefined);
  resetProviderContainer({
    overrides: [
      pairSolutionStateNotifierProvider.overrideWith(
        () =>
          new PairSolutionStateNotifier({
            host: { tr: (k) => k, pushToChat: chat },
            gotoPairNetBackToFirst: back,
          }),
      ),
    ],
  });
});
afterEach(() => {
  resetProviderContainer();
  session.exitPairNet();
});

async function open(origin: string | null) {
  render(
    <OverlayHost>
      <BasePage create={(ref) => new PairSolutionPageState(origin, ref)} />
    </OverlayHost>,
  );
  // Four zero-delay timer turns, each inside act, let pending promises and the redraws they cause
  // finish before a case looks at the page.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe("PairSolutionPage", () => {
  it("is the page of /pair_solution", async () => {
    const row = routeTable.find((r) => r.path === "/pair_solution")!;
    expect((await row.load!())["PairSolutionPage"]).toBe(PairSolutionPage);
  });

  // Only the exact type "BLE" gets the Bluetooth picture: "WIFI_BLE" keeps the general one, and a
  // session without a product counts as "WIFI" with its nine causes.
  it.each([
    ["BLE", "nearby_connect", 2, "ic_pair_solution_ble"],
    ["WIFI_BLE", "device_connect_network", 9, "ic_pair_solution"],
    [null, null, 9, "ic_pair_solution"],
  ])("%s from %s lists %i causes under %s", async (scType, origin, count, picture) => {
    // The causes are chosen once in initData, so the product must be set before the page opens.
    if (scType !== null) session.product = new Product({ scType });
    await open(origin);
    expect(screen.getAllByTestId("pair-solution-item")).toHaveLength(count);
    expect(screen.getByTestId("pair-solution-picture").getAttribute("data-picture")).toBe(picture);
  });

  it("the highlighted part opens the chat with the page; retry goes back to the first page", async () => {
    await open(null);
    const link = screen.getByTestId("pair-solution-contact").querySelector('[role="link"]')!;
    expect(link.textContent).toBe("Contact customer service");
    fireEvent.click(link);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(chat).toHaveBeenCalledTimes(1);
    // The caller handed over is the page state itself, so its mounted flag can still be read while
    // the chat opens.
    expect((chat.mock.calls[0]![0] as PairSolutionPageState).mounted).toBe(true);
    fireEvent.click(screen.getByTestId("pair-solution-retry"));
    expect(back).toHaveBeenCalledOnce();
  });
});
