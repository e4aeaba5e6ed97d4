/*
 * Renders the hotspot guidance page with its real notifier, while the settings call, the scan
 * dependencies and navigation are replaced through provider overrides. The rendering cases open
 * the page with a route argument, let its asynchronous start settle and then look at the text or
 * tap. What a tap did is read from three recorders: the settings spy, the list of helpers made and
 * the continuation spy.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { pairHotspotHostProvider } from "../../../../data/pair_network/pair_hotspot_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { scanStepRig } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { ChainRunningHelper } from "../../../../data/pair_network/hotspot_guidance_test_rig.ts";
import { hotspotGuidanceScanDepsProvider } from "./hotspot_guidance_host.ts";
import {
  PairMobileHotspotGuidancePage,
  PairMobileHotspotGuidancePageState,
} from "./pair_mobile_hotspot_guidance_page.tsx";
import { PairSearchStateNotifier, pairSearchStateNotifierProvider } from "./pair_search_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
let settings: ReturnType<typeof vi.fn>;
let helpers: ChainRunningHelper[];

// The cases find elements by their English wording, so the translations have to be loaded before
// the first render.
beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  settings = vi.fn(async () => {});
  helpers = [];
  const r = scanStepRig();
  r.phone.apiLevelValue = 34;
  // The page reads its notifier from this container, so the overrides must be in place before it
  // renders. The guidance notifier itself is not overridden: it is built by its own provider on
  // top of these replacements.
  resetProviderContainer({
    overrides: [
      pairHotspotHostProvider.overrideWith(() => ({
        push: async () => {},
        pop: () => {},
        tr: (k: string) => k,
        serverSite: async () => "eu",
        openHotspotSettings: settings as () => Promise<void>,
      })),
      hotspotGuidanceScanDepsProvider.overrideWith(() => ({
        makeScanHelper: () => {
          const h = new ChainRunningHelper();
          helpers.push(h);
          return h;
        },
        stepHost: async () => r.host,
      })),
      pairSearchStateNotifierProvider.overrideWith(
        () => new PairSearchStateNotifier({ host: { push: async () => {} }, session }),
      ),
    ],
  });
});
afterEach(() => {
  resetProviderContainer();
  session.exitPairNet();
});

/**
 * Tap handlers drop their promises, so there is nothing to await directly. Six timer turns let the
 * chained work finish, each inside act so that React applies the resulting updates. A chain that
 * needs more turns than that would be checked too early.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Creates the page state directly with the argument, so the route component and its reading of the
 * route extra take no part in these cases.
 */
async function open(argument: unknown) {
  render(
    <OverlayHost>
      <BasePage create={(ref) => new PairMobileHotspotGuidancePageState(argument, ref)} />
    </OverlayHost>,
  );
  await settle();
}

describe("PairMobileHotspotGuidancePage", () => {
  it("is the page of /pair_hotspot_guidance", async () => {
    const row = routeTable.find((r) => r.path === "/pair_hotspot_guidance")!;
    // The route loads a module object, and the page is looked up in it by its export name;
    // renaming the export breaks this lookup.
    expect((await row.load!())["PairMobileHotspotGuidancePage"]).toBe(PairMobileHotspotGuidancePage);
  });

  it("shows the usage guide: the picture, both numbered steps and the network hint", async () => {
    // Starting from 2 of 6 makes the reset visible: the current step has to be 0 after opening.
    session.currentStep = 2;
    session.totalStep = 6;
    await open(null);
    expect(screen.getByText("Usage guide")).toBeTruthy();
    const page = screen.getByTestId("pair-hotspot-guidance");
    expect(page.querySelector("img")!.getAttribute("src")).toContain("ic_help_hotspot_guidance_android");
    const first = screen.getByTestId("pair-hotspot-guidance-step-1");
    expect(first.textContent).toContain("turn on the Mobile hotspot");
    // The marked run of the translation stands out from the rest of the text.
    expect(screen.getByRole("link", { name: "Mobile hotspot" })).toBeTruthy();
    expect(screen.getByTestId("pair-hotspot-guidance-step-2").textContent).toContain("next page");
    expect(page.textContent).toContain("2.4 GHz Wi-Fi only");
    // The step indicator is kept hidden, on the steps started again from 0.
    expect(session.currentStep).toBe(0);
    // The indicator stays in the document and is only marked hidden, so it can be queried here.
    expect(page.querySelector(".pair-hotspot-guidance-step")!.hasAttribute("hidden")).toBe(true);
  });

  // The targets are functions because this table is built before any page is rendered; each is
  // looked up after open.
  it.each([
    ["the settings button", () => screen.getByTestId("pair-hotspot-guidance-settings")],
    ["the marked run of the first step", () => screen.getByRole("link", { name: "Mobile hotspot" })],
  ])("%s opens the phone's hotspot settings and asks no permission", async (_name, target) => {
    await open(null);
    fireEvent.click(target());
    await settle();
    // Exactly one call shows that the tap reached the settings handler once, and the empty helper
    // list that the permission chain was not begun.
    expect(settings).toHaveBeenCalledTimes(1);
    expect(helpers).toHaveLength(0);
  });

  it("the next-step button runs the permissions, then the route argument", async () => {
    const goOn = vi.fn();
    await open(goOn);
    fireEvent.click(screen.getByTestId("pair-hotspot-guidance-next"));
    await settle();
    // Both counts matter: one helper shows that the chain ran, one continuation call that it then
    // went on. The settings must stay untouched on this path.
    expect(helpers).toHaveLength(1);
    expect(goOn).toHaveBeenCalledTimes(1);
    expect(settings).not.toHaveBeenCalled();
  });
});
