import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DeviceType, HoldActionType } from "brivel_base_model";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { mainLinkProvider, type MainPageTarget } from "../../main/main_link.ts";
import type { CardPart } from "../../../widget/home/card_api.ts";
import { homePageHooksProvider } from "../home_page_hooks.ts";
import type { HomeStateNotifier } from "../home_state_notifier.ts";
import { homeRig, type HomeRig } from "../test_support/home_rig.ts";
import { HoldDeviceGuide } from "../../../widget/home/guide/device_guide_action.tsx";
// The queue loads the guides' code on the first guide; loaded here, that takes no test's time.
import "../../../widget/home/guide/device_guides.ts";
import "../home_card_choice.tsx";
import { DialogJob, DialogType, dialogJobManagerProvider } from "./dialog_job.ts";

// The whole road of a card guide: the queued job's first step, "next" to the card in front found
// through its key, the card's steps, and the end that records the guide and moves the queue on.

let rig: HomeRig;
let n: HomeStateNotifier;
let stop: () => void;
let detach: () => void;

/** The code and the host's storage answer asynchronously: room for a busy machine. */
const WAIT = { timeout: 5000 };
const storage = () => rig.bridge.defaults.state.storage[""] ?? {};
const queue = () => rig.container.read(dialogJobManagerProvider);
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const newest = () => screen.getAllByTestId("device-guide").at(-1)!;
const counter = () => within(newest()).getByTestId("device-guide-counter").textContent;
const tap = async (name: string) => {
  act(() => fireEvent.click(within(newest()).getByRole("button", { name })));
  await flush();
};
const guides = () => overlay.openViews.filter((v) => v.tag === "home_device_guide_dialog").length;

/** Loads the devices (the first is current) and gives each a mounted card, but not "plain" (the default card has no key). */
async function load(...records: Record<string, unknown>[]) {
  rig.api.listAnswers = [records];
  await n.refreshDevice({ slience: true });
  for (const device of n.state.deviceList) {
    if (device.did === "plain") continue;
    n.createItemKey(device.did, "card").current = {
      device,
      queryWidgetLocation: (part: CardPart) => ({
        offset: { x: 20, y: part === "left" ? 600 : 690 },
        size: { width: 160, height: 68 },
      }),
    };
  }
}

/** Queues a guide job for `type` and a second one after it, and lets the queue start. */
async function queueGuides(data: Record<string, unknown>) {
  act(() => {
    queue().sendJobMessage(new DialogJob({ name: DialogType.guide, data }));
    queue().sendJobMessage(new DialogJob({ name: DialogType.guide, data: { type: DeviceType.other } }));
  });
  await act(async () => void (await queue().areUReady()));
  await shown();
}

/** Waits for a guide pop-up (the first step's code loads on its first showing). */
const shown = () =>
  waitFor(() => expect(screen.queryAllByTestId("device-guide").length).toBeGreaterThan(0), WAIT);

/** The stored marks, once the host's storage has them. */
const stored = (key: string) => waitFor(() => expect(storage()[key]).toBe(true), WAIT);

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = homeRig(
    { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }), langTag: "en" } },
    { global: true },
  );
  n = rig.notifier();
  detach = rig.container
    .read(mainLinkProvider)
    .attach({ isTargetTab: () => true } as unknown as MainPageTarget);
  overlay.reset();
  render(<OverlayHost>{null}</OverlayHost>);
  stop = rig.container.read(homePageHooksProvider).handleUserDialog(["guide"]);
});

afterEach(() => {
  stop();
  detach();
  act(() => overlay.reset());
  rig.container.dispose();
});

describe("a card guide from the dialog queue", () => {
  it.each([
    {
      name: "dry",
      info: { feature: "hold_selfClean_dry" },
      key: "key_home_guide_hold",
      title: "Start self-cleaning",
    },
    {
      name: "deep clean",
      info: { feature: "hold_selfClean_selfCleanDeep" },
      key: "key_home_guide_hold_deep",
      title: "Hot-water self-cleaning",
    },
  ])(
    "a $name hand-held card shows its own step 2; skip there records $key and shows the next job",
    async ({ info, key, title }) => {
      await load(rig.device("h", "hold", {}, info));
      await queueGuides({ type: DeviceType.hold, holdActionType: null });
      expect(counter()).toBe("(1/3)");
      await tap("Next");
      expect(counter()).toBe("(2/3)");
      expect(within(newest()).getByText(title)).toBeTruthy();
      await tap("Skip");
      await flush();
      await stored(key);
      expect(Object.keys(storage()).filter((k) => k.startsWith("key_home_guide"))).toEqual([key]);
      // The next job's first step is up.
      expect(queue().currentIndex).toBe(1);
      expect(counter()).toBe("(1/3)");
    },
  );

  it("a mower card's last step has the single closing button; it records key_home_guide_mower", async () => {
    await load(rig.device("m", "mower"));
    await queueGuides({ type: DeviceType.mower });
    await tap("Next");
    await tap("Next");
    expect(counter()).toBe("(3/3)");
    expect(
      within(newest())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Got it"]);
    await tap("Got it");
    await stored("key_home_guide_mower");
    expect(queue().currentIndex).toBe(1);
  });

  it("skip at step 1 records the job's type and shows the next job", async () => {
    await load(rig.device("m", "mower"));
    await queueGuides({ type: DeviceType.vacuum, supportFastCommand: true });
    expect(counter()).toBe("(1/4)");
    await tap("Skip");
    await stored("key_home_guide_vaccum_v1");
    expect(queue().currentIndex).toBe(1);
    expect(guides()).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a vacuum card", { type: DeviceType.vacuum }],
    ["the default card (no key)", { type: DeviceType.other }],
  ])("for %s, next at step 1 goes straight on to the next job and records nothing", async (_n, data) => {
    await load(data["type"] === DeviceType.vacuum ? rig.device("v", "vacuum") : rig.device("plain", "lb"));
    await queueGuides(data);
    await tap("Next");
    expect(queue().currentIndex).toBe(1);
    expect(counter()).toBe("(1/3)");
    expect(Object.keys(storage()).filter((k) => k.startsWith("key_home_guide"))).toEqual([]);
  });
});

describe("the hold guide's end", () => {
  it("carries the device type and the hold action type", async () => {
    const ends: unknown[] = [];
    const guide = new HoldDeviceGuide({
      isRtl: true,
      holdActionType: HoldActionType.cleanDeepClean,
      onFinish: (type, hold) => ends.push([type, hold]),
    });
    act(() => guide.showStep({ x: 0, y: 600 }, { width: 100, height: 60 }));
    expect(counter()).toBe("(3/2)");
    await tap("Skip");
    expect(ends).toEqual([[DeviceType.hold, HoldActionType.cleanDeepClean]]);
  });
});
