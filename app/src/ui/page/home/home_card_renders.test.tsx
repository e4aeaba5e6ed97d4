/*
 * Measures how much of two mounted large cards React renders again after a device record changes.
 * The text and button modules are mocked with wrappers that log into one shared list, while a
 * profiler callback collects the dids of the cards that drew. A test mounts the cards, pushes a
 * change, which empties both logs first, and then compares the logs with what the DOM shows. The
 * last test follows a button tap instead, to see that callbacks kept across a push still read the
 * current record.
 */
import { Profiler } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import type * as AutoSizeTextModule from "../../widget/auto_size_text.tsx";
import type * as SpecialButtonModule from "../../widget/bv_special_button.tsx";
import { HomeCardKey } from "../../widget/home/card_api.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import { convertDeviceModel } from "./device_list_rules.ts";
import { LargeCardItem } from "./home_card_choice.tsx";
import { deviceRecord } from "./home_fixture.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

// What a status push redraws on the home tab: the card of the pushed device, and in it only the
// parts that show a changed value. The texts and the card buttons are counted where they render;
// a profiler round each card tells which cards drew at all.

const renders = vi.hoisted(() => [] as { what: "text" | "button"; label: string }[]);
/** The dids of the cards that drew since the last push. */
const drawnCards = new Set<string>();

/** The memoised component with every render logged (its own comparison kept). */
async function counted(real: unknown, log: (props: Record<string, unknown>) => void) {
  // The mock factories call this while the module's own imports are still being loaded, so React
  // is imported here and not taken from the top of the file.
  const { createElement, memo } = await import("react");
  // A plain function component is counted as it is; a memoised one keeps its comparison.
  const m = real as { type?: unknown; compare?: ((a: object, b: object) => boolean) | null };
  // A memoised component keeps its inner function in `type`. Unwrapping it puts the log inside the
  // new memo, so a render that the comparison skips is not logged; wrapping the memo as a whole
  // would count each render of the parent.
  const component = (typeof real === "function" ? real : m.type) as never;
  const logged = (p: Record<string, unknown>) => {
    log(p);
    return createElement(component, p);
  };
  // A null `compare` becomes undefined, which leaves memo with its default shallow comparison.
  return typeof real === "function" ? logged : memo(logged, m.compare ?? undefined);
}

vi.mock("../../widget/auto_size_text.tsx", async (importOriginal) => {
  const real = await importOriginal<typeof AutoSizeTextModule>();
  const AutoSizeText = await counted(real.AutoSizeText, (p) =>
    renders.push({ what: "text", label: String(p["text"]) }),
  );
  return { ...real, AutoSizeText };
});

vi.mock("../../widget/bv_special_button.tsx", async (importOriginal) => {
  const real = await importOriginal<typeof SpecialButtonModule>();
  const third = await counted(real.BVSpecialButton.third, (p) =>
    renders.push({ what: "button", label: String(p["testId"]) }),
  );
  // The counted variant is set on the real object and not on a copy, so the rest of
  // BVSpecialButton stays as it was.
  return { ...real, BVSpecialButton: Object.assign(real.BVSpecialButton, { third }) };
});

let rig: HomeRig;
let n: HomeStateNotifier;

beforeAll(async () => {
  // The tests read English texts such as the "Pause" label, so the language is set before the
  // first card is drawn.
  await initTestI18n("en");
});
beforeEach(() => {
  rig = homeRig({}, { global: true });
  n = rig.notifier();
  // Emptied in place because the mocked components go on pushing into this same array; the logs
  // are shared by the tests and would otherwise carry over.
  renders.length = 0;
  drawnCards.clear();
});
afterEach(() => {
  overlay.reset();
  rig.container.dispose();
  vi.restoreAllMocks();
});

const STATUS_TEXT = { 13: "Charged", 1: "Mowing" } as const;

/** Two large cards, a mower and a hold cleaner (or those given), drawn from the notifier's list. */
async function showTwoCards(
  first = convertDeviceModel(
    deviceRecord("m1", "mower", { latestStatus: 13, latestStatusStr: STATUS_TEXT[13], battery: 80 }),
  ),
  second = convertDeviceModel(
    deviceRecord("h1", "hold", { latestStatus: 4, latestStatusStr: "Drying", battery: 60 }),
  ),
): Promise<[BaseDeviceModel, BaseDeviceModel]> {
  const [mower, hold] = [first, second];
  // The list is published before rendering, since LargeCardItem draws nothing for a did that is
  // not listed.
  publishList([mower, hold]);
  const keys = new Map<string, HomeCardKey>();
  // One key is kept per did, so a card that draws again gets the same cardKey. A new key each time
  // would be a changed prop and could cause redraws the tests would blame on the push.
  const keyFor = (d: BaseDeviceModel) =>
    keys.get(d.did) ?? keys.set(d.did, new HomeCardKey(d.did)).get(d.did)!;
  render(
    <OverlayHost>
      {[mower, hold].map((d) => (
        <div key={d.did} data-testid={`page-${d.did}`}>
          <Profiler id={d.did} onRender={(id) => void drawnCards.add(id)}>
            <LargeCardItem did={d.did} keyFor={keyFor} />
          </Profiler>
        </div>
      ))}
    </OverlayHost>,
  );
  // Lets promises and effects started by the first render settle before a test pushes or counts.
  await act(async () => undefined);
  return [mower, hold];
}

function publishList(list: BaseDeviceModel[]): void {
  // The array is copied but its records are not: the cards see a new list holding the same device
  // objects, which is what keeps their memoised callbacks.
  (n as unknown as { state: HomeUiState }).state = n.state.copyWith({ deviceList: [...list] });
}

/** A push as the notifier applies it: the record changes in place, then the list is published. */
async function push(device: BaseDeviceModel, changes: Parameters<BaseDeviceModel["update"]>[0]) {
  // Clearing comes before the change, so afterwards the logs hold just the renders this push
  // caused.
  renders.length = 0;
  drawnCards.clear();
  device.update(changes);
  await act(async () => publishList([...n.state.deviceList]));
}

const card = (did: string) => within(screen.getByTestId(`page-${did}`));

describe("a status push redraws only what shows the changed value", () => {
  it("both cards draw their status texts and buttons on the first render", async () => {
    await showTwoCards();
    // The exact list also shows that a button renders once on mounting: left and right of the
    // mower, then left and right of the hold cleaner.
    expect(renders.filter((r) => r.what === "button").map((r) => r.label)).toEqual([
      "card-left",
      "card-right",
      "card-left",
      "card-right",
    ]);
    expect(renders.filter((r) => r.what === "text").map((r) => r.label)).toEqual(
      expect.arrayContaining([STATUS_TEXT[13], "Drying"]),
    );
  });

  it.each([
    ["a battery value", { battery: 42 }],
    ["the same status again", { latestStatus: 13, latestStatusStr: STATUS_TEXT[13] }],
  ])("%s redraws no text and no button", async (_name, changes) => {
    const [mower] = await showTwoCards();
    await push(mower, changes);
    // The pushed card did draw, so the empty logs below mean that its texts and buttons were
    // skipped, not that the push was missed. "h1" is absent because its record did not change.
    expect([...drawnCards]).toEqual(["m1"]);
    expect(renders.filter((r) => r.what === "text").map((r) => r.label)).toEqual([]);
    expect(renders.filter((r) => r.what === "button")).toEqual([]);
  });

  it("a battery value is shown although nothing else of the card is redrawn", async () => {
    const [mower] = await showTwoCards();
    await push(mower, { battery: 42 });
    // Read from the DOM because the counted texts stay silent on a battery change: m1 goes from 80
    // to 42 while h1 keeps its 60.
    expect(card("m1").getByTestId("card-battery").textContent).toBe("42%");
    expect(card("h1").getByTestId("card-battery").textContent).toBe("60%");
  });

  it("a battery value on a vacuum card redraws neither its clean button nor the other card", async () => {
    const vacuum = convertDeviceModel(
      deviceRecord("v1", "vacuum", { latestStatus: 13, latestStatusStr: "Charging", battery: 70 }),
    );
    await showTwoCards(vacuum);
    // Shows that the clean button is logged under this label; without it, the empty button log
    // after the push would prove nothing.
    expect(renders.filter((r) => r.what === "button").map((r) => r.label)).toContain("vacuum-clean");
    await push(vacuum, { battery: 33 });
    expect([...drawnCards]).toEqual(["v1"]);
    expect(card("v1").getByTestId("card-battery").textContent).toBe("33%");
    expect(renders.filter((r) => r.what === "button")).toEqual([]);
  });

  it("a new name is shown, the buttons stay as they are", async () => {
    const [mower] = await showTwoCards();
    await push(mower, { customName: "Garden" });
    expect(card("m1").getByTestId("card-name-text").textContent).toBe("Garden");
    expect(card("m1").getByTestId("card-name").getAttribute("aria-label")).toMatch(/^Garden /);
    expect(renders.filter((r) => r.what === "button")).toEqual([]);
  });

  it("a new status redraws its own text and its card's buttons, nothing of the other card", async () => {
    const [mower] = await showTwoCards();
    // The status code and its text are pushed together, 13 "Charged" to 1 "Mowing": the text is
    // what the card shows, and the code is what turns the left button into a pause.
    await push(mower, { latestStatus: 1, latestStatusStr: STATUS_TEXT[1] });
    expect([...drawnCards]).toEqual(["m1"]);
    expect(renders.filter((r) => r.what === "text").map((r) => r.label)).toContain(STATUS_TEXT[1]);
    expect(card("m1").getByTestId("card-status").textContent).toBe(STATUS_TEXT[1]);
    // Mowing turns the left button into a pause: that button is redrawn with its new label.
    expect(card("m1").getByTestId("card-left").textContent).toBe("Pause");
  });
});

describe("the kept callbacks act on the values of the latest push", () => {
  it("after a push takes the device offline, a button tap toasts instead of sending", async () => {
    const toast = vi.spyOn(overlay, "showToast").mockImplementation(() => undefined);
    const [mower] = await showTwoCards();
    // The record goes offline in place, so the card keeps the callbacks made while it was online.
    // The tap can only toast if they read the online value when they run, not when they were made.
    await push(mower, { online: false } as never);
    fireEvent.click(card("m1").getByTestId("card-left"));
    // The tap's handler does not hand back its promise, so pending work is flushed here; otherwise
    // the check for no sendAction could pass before a late send.
    await act(async () => undefined);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(rig.api.callsOf("sendAction")).toEqual([]);
  });
});
