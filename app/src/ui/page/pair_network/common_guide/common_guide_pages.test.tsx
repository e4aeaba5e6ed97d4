import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PairInstruction, Product } from "brivel_base_model";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import type { PairGuideHost } from "../../../../data/pair_network/pair_guide_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairResetRobotPage, PairResetRobotPageState } from "./pair_reset_robot_page.tsx";
import {
  PairResetRobotStateNotifier,
  PairTurnOnStateNotifier,
  pairResetRobotStateNotifierProvider,
  pairTurnOnStateNotifierProvider,
} from "./pair_reset_robot_state_notifier.ts";
import { PairTurnOnRobotPage, PairTurnOnRobotPageState } from "./pair_turn_on_robot_page.tsx";
import { PairGuideSelect } from "./widget/pair_guide_select.tsx";
import { RobotGuideDialog, ROBOT_GUIDE_DIALOG_TAG } from "./widget/robot_guide_dialog.tsx";

const session = IotPairNetworkInfo.instance;
let clock: { now: number };
let pushes: string[];
let imageUrl: string | null;

/**
 * The functions read clock and pushes when they are called, so a test can move the time or inspect
 * the routes after the notifier has been built.
 */
function host(): PairGuideHost {
  return {
    // Records the route and resolves with undefined at once, so no page is really opened.
    push: (path) => Promise.resolve(void pushes.push(path)),
    tr: (k) => k,
    toast: vi.fn(),
    now: () => clock.now,
    dismissLoading: vi.fn(),
    pop: vi.fn(),
    dnsRequest: () => Promise.resolve(""),
    webViewFactory: { create: () => Promise.reject(new Error("no web view")) },
    urlLauncher: { canLaunch: () => Promise.resolve(false), launch: () => Promise.resolve() },
  };
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  clock = { now: 1_700_000_000_000 };
  pushes = [];
  imageUrl = "https://cloud.test/images/vacuum.svg";
  // A fresh container for each test gives each one new notifiers, so no tick or start time carries
  // over.
  resetProviderContainer({
    overrides: [
      pairResetRobotStateNotifierProvider.overrideWith(
        () =>
          new PairResetRobotStateNotifier({
            host: host(),
            repository: {
              // imageUrl is read at the moment of the request, so a test that wants another
              // address must set it before the page opens.
              getPairInstruction: () =>
                Promise.resolve(PairInstruction.fromJson({ intro: "Hold the button", image: { imageUrl } })),
            },
          }),
      ),
      pairTurnOnStateNotifierProvider.overrideWith(() => new PairTurnOnStateNotifier({ host: host() })),
    ],
  });
});
afterEach(() => {
  resetProviderContainer();
  // The session outlives the container, so its product and step numbers have to be cleared
  // separately.
  session.exitPairNet();
  overlay.reset();
});

/**
 * Five rounds of zero-delay timers let chains of promises finish, each inside act so that React
 * applies the updates they cause.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** Past the buttons' 800 ms tap gate. */
async function gateOpen() {
  // Waits in real time, since moving the fake clock does not open the gate.
  await act(() => new Promise((r) => setTimeout(r, 820)));
}

describe("the guide routes", () => {
  it.each([
    ["/resetRobot", "PairResetRobotPage", PairResetRobotPage],
    ["/turnOnRobot", "PairTurnOnRobotPage", PairTurnOnRobotPage],
  ])("%s loads %s", async (path, name, page) => {
    // A route missing from the table leaves row undefined, and the next line then fails the test.
    const row = routeTable.find((r) => r.path === path)!;
    expect((await row.load!())[name]).toBe(page);
  });
});

describe("PairGuideSelect", () => {
  it("calls the action with the current tick from its text and its icon, and never flips itself", () => {
    const onTap = vi.fn();
    render(<PairGuideSelect text="The light flashes" selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByTestId("pair-guide-select-text"));
    fireEvent.click(screen.getByTestId("pair-guide-select").querySelector("img")!);
    // Both taps hand over false, the value now shown and not its opposite; turning it round is
    // left to the owner of the state.
    expect(onTap.mock.calls).toEqual([[false], [false]]);
    expect(screen.getByTestId("pair-guide-select").getAttribute("aria-checked")).toBe("false");
  });
});

describe("RobotGuideDialog", () => {
  function show(url: string) {
    const confirm = vi.fn();
    const cancel = vi.fn();
    // The host draws the dialog, so it has to be mounted before show is called.
    render(<OverlayHost>{null}</OverlayHost>);
    let answer: Promise<string> | null = null;
    act(() => {
      answer = RobotGuideDialog.show("Did you hear it?", url, confirm, cancel);
    });
    // The answer is handed out through a function because it is still pending here; tests await it
    // after pressing a button.
    return { confirm, cancel, answer: () => answer! };
  }

  it("stays open on the back key; not heard closes it and runs the refusing action", async () => {
    const { confirm, cancel, answer } = show("https://cloud.test/p.svg");
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    // The tag still being listed as open proves that Escape was ignored.
    expect(overlay.openViews.map((v) => v.tag)).toEqual([ROBOT_GUIDE_DIALOG_TAG]);
    fireEvent.click(screen.getByTestId("robot-guide-not-heard"));
    await expect(answer()).resolves.toBe("cancel");
    expect(cancel).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
  });

  it("yes runs the confirming action after the dialog closed", async () => {
    const { confirm, answer } = show("https://cloud.test/p.svg");
    fireEvent.click(screen.getByTestId("robot-guide-yes"));
    await expect(answer()).resolves.toBe("confirm");
    expect(confirm).toHaveBeenCalledOnce();
  });

  it("a picture that fails to load shows the robot placeholder", async () => {
    show("https://cloud.test/broken.svg");
    const picture = screen.getByTestId("robot-guide-picture");
    expect(picture.getAttribute("data-picture")).toBe("https://cloud.test/broken.svg");
    fireEvent.error(picture);
    // Looked up again rather than reusing picture, as the fallback may be drawn as a new element.
    expect(screen.getByTestId("robot-guide-picture").getAttribute("data-picture")).toBe(
      "ic_placeholder_robot",
    );
    expect(screen.getByTestId("robot-guide-picture").getAttribute("src")).toContain(
      "ic_placeholder_robot.png",
    );
    // No button is pressed in this test, so the dialog is closed by hand, inside act because the
    // host redraws.
    act(() => overlay.dismiss(ROBOT_GUIDE_DIALOG_TAG));
  });
});

describe("PairResetRobotPage", () => {
  async function open() {
    // The session must be filled before rendering, as the page takes its step display from it.
    session.product = new Product({ productId: "p_vacuum", scType: "WIFI_BLE" });
    session.totalStep = 5;
    session.currentStep = 3;
    render(
      <OverlayHost>
        <BasePage create={(ref) => new PairResetRobotPageState(ref)} />
      </OverlayHost>,
    );
    await settle();
  }
  // A function, so each use finds the button as it was last drawn.
  const next = () => screen.getByTestId("reset-robot-next");

  it("shows the instruction and the session's step; next waits for the tick", async () => {
    await open();
    expect(screen.getByTestId("reset-robot-intro").textContent).toBe("Hold the button");
    expect(screen.getByTestId("reset-robot-picture").getAttribute("data-picture")).toBe(imageUrl);
    expect(screen.getByTestId("guide-step").textContent).toBe("3/5");
    expect(next().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByTestId("reset-robot-heard"));
    await settle();
    // Once enabled, the button has no aria-disabled attribute at all, hence null and not "false".
    expect(next().getAttribute("aria-disabled")).toBeNull();
  });

  it("next at 3 s asks; not heard clears the box; yes goes on to the nearby scan", async () => {
    await open();
    fireEvent.click(screen.getByTestId("reset-robot-heard"));
    await settle();
    // Three seconds is early enough for the page to doubt that the prompt was heard; the test
    // below shows that eight is not.
    clock.now += 3_000;
    fireEvent.click(next());
    await settle();
    expect(screen.getByTestId("robot-guide-dialog").textContent).toContain(
      "Did you hear the device's voice prompt?",
    );
    fireEvent.click(screen.getByTestId("robot-guide-not-heard"));
    await settle();
    expect(overlay.openViews).toHaveLength(0);
    // Refusing takes the tick back, which disables next again, so the user has to confirm a second
    // time.
    expect(screen.getByTestId("reset-robot-heard").getAttribute("aria-checked")).toBe("false");
    expect(next().getAttribute("aria-disabled")).toBe("true");
    expect(pushes).toEqual([]);
    fireEvent.click(screen.getByTestId("reset-robot-heard"));
    // The same button was tapped moments ago, and a second tap inside the gate would be dropped.
    // The fake clock stands still meanwhile, so the dialog asks again.
    await gateOpen();
    fireEvent.click(next());
    await settle();
    fireEvent.click(screen.getByTestId("robot-guide-yes"));
    await settle();
    expect(pushes).toEqual(["/nearby_connect"]);
  });

  it("next at 8 s goes on without the dialog", async () => {
    await open();
    fireEvent.click(screen.getByTestId("reset-robot-heard"));
    await settle();
    clock.now += 8_000;
    fireEvent.click(next());
    await settle();
    expect(screen.queryByTestId("robot-guide-dialog")).toBeNull();
    expect(pushes).toEqual(["/nearby_connect"]);
  });

  it("shows the session's steps even before the road counts one, not fixed numbers", async () => {
    await open();
    // Changed after opening; the tap on the tick box then makes the page draw again with the new
    // value.
    session.currentStep = 0;
    fireEvent.click(screen.getByTestId("reset-robot-heard"));
    await settle();
    expect(screen.getByTestId("guide-step").getAttribute("aria-label")).toBe("0/5");
  });

  it("without a picture address an empty box of the size stands", async () => {
    imageUrl = null;
    await open();
    const box = screen.getByTestId("reset-robot-picture");
    // A DIV in place of an image, with the height kept so the layout below does not move.
    expect(box.tagName).toBe("DIV");
    expect(box.style.height).toBe("240px");
  });
});

describe("PairTurnOnRobotPage", () => {
  it("closes the loading view the router page left open", async () => {
    const dismissed = vi.fn();
    // Replaces the container from beforeEach with one whose dismissLoading can be counted; the
    // rest of the host stays the same.
    resetProviderContainer({
      overrides: [
        pairTurnOnStateNotifierProvider.overrideWith(
          () => new PairTurnOnStateNotifier({ host: { ...host(), dismissLoading: dismissed } }),
        ),
      ],
    });
    render(<BasePage create={(ref) => new PairTurnOnRobotPageState(ref)} />);
    await settle();
    expect(dismissed).toHaveBeenCalledOnce();
  });

  // The clock is not moved here, so next is tapped at zero elapsed time and still goes straight
  // on, unlike on the reset page.
  it("next stays disabled until the tick and always opens the reset guide", async () => {
    render(
      <OverlayHost>
        <BasePage create={(ref) => new PairTurnOnRobotPageState(ref)} />
      </OverlayHost>,
    );
    await settle();
    expect(screen.getByTestId("turn-on-robot-next").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByTestId("turn-on-robot-tick"));
    await settle();
    expect(screen.getByTestId("turn-on-robot-tick").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("turn-on-robot-next"));
    await settle();
    expect(pushes).toEqual(["/resetRobot"]);
  });
});
