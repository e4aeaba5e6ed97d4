/*
 * Renders the real page inside BasePage and checks what the user sees while a probe engine stands
 * in for the diagnosis. The provider container hands that engine to the page, so a case drives it
 * directly (permission outcome, verdict, clock) and reads the result from the DOM. The engine's
 * count-down is the real one and runs on fake timers. Taps that leave the page are read from the
 * host calls the bridge rig recorded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Pair } from "brivel_base_model";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../../../common/bridge/channels.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { FakeNetworkInfo, ScriptedPing } from "../../../../platform/test_support/network_fakes.ts";
import { scanStepRig } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { DEFAULT_DIAGNOSTICS_SETTINGS } from "../../../../data/home/diagnostics_settings.ts";
import {
  NetworkDiagnosticsStateNotifier,
  networkDiagnosticsStateNotifierProvider,
} from "./network_diagnostics_state_notifier.ts";
import type { NetworkDiagnosticsServices } from "./network_diagnostics_services_host.ts";
import { BasePage } from "../../base_page.tsx";
import { NetworkDiagnosticsPageState } from "./network_diagnostics_page.tsx";

/**
 * These values only complete the interface: the overridden methods below do not ask for them, and
 * the texts that the cases look up come from i18next or from verdict().
 */
const services: NetworkDiagnosticsServices = {
  currentDevice: async () => null,
  octInfo: async () => null,
  networkInfo: new FakeNetworkInfo(),
  ping: new ScriptedPing(),
  loadScanStepHost: async () => scanStepRig().host,
  generate204Test: async () => true,
  settings: { load: async () => DEFAULT_DIAGNOSTICS_SETTINGS },
  dohFetch: (async () => new Response("{}")) as typeof fetch,
  apiHost: async () => "http://127.0.0.1:9",
  serverSite: async () => "eu",
  countryCode: async () => "DE",
  mqttServerUri: async () => new Pair("127.0.0.1", 1883),
  eventReport: () => undefined,
  translate: (key) => `T(${key})`,
};

/** The engine with its run and permission chain replaced by counters; the test sets the verdict. */
class ProbeEngine extends NetworkDiagnosticsStateNotifier {
  runs = 0;
  scanInits = 0;
  resumes = 0;
  scanDisposals = 0;
  constructor() {
    super(services);
  }
  override networkDiagnostics(): void {
    this.runs++;
  }
  override async initScanHelper(): Promise<void> {
    this.scanInits++;
  }
  override async onAppResumeAndActive(): Promise<void> {
    this.resumes++;
  }
  override disposeScanHelper(): void {
    this.scanDisposals++;
  }
  /**
   * The default texts differ from the page's own, so a case can tell whether a view shows the
   * engine's words or the fixed ones.
   */
  verdict(result: number, resultText = "Engine title", resultText2 = "Engine description"): void {
    this.state = this.state.copyWith({ status: 1, result, resultText, resultText2 });
  }
}

let engine: ProbeEngine;
let rig: BridgeRig;

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  vi.useFakeTimers();
  rig = bridgeRig();
  engine = new ProbeEngine();
  // The override has to be in place before the page is rendered, since the page takes its engine
  // from the container.
  resetProviderContainer({ overrides: [networkDiagnosticsStateNotifierProvider.overrideWith(() => engine)] });
});

afterEach(() => {
  vi.useRealTimers();
  resetProviderContainer();
});

/**
 * act flushes the React updates that the ticks cause; without it the DOM could still show the old
 * percentage.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const percent = () => screen.getByTestId("diagnostics-percent").textContent;

/**
 * Renders the page and returns once its data load has run. The create callback also stores the
 * page state, so that a case can call its lifecycle methods directly.
 */
async function open() {
  let page: NetworkDiagnosticsPageState | null = null;
  const view = render(<BasePage create={() => (page = new NetworkDiagnosticsPageState())} />);
  // The page's data load follows the first frame.
  await act(async () => {
    // Advancing by 0 ms fires the timers that are already due without using up any of the
    // count-down; the awaited promise then lets pending callbacks run.
    vi.advanceTimersByTime(0);
    await Promise.resolve();
  });
  return { ...view, page: page! };
}

const permission = (granted: boolean) => act(() => engine.onScanPermissionChanged(granted));

describe("NetworkDiagnosticsPage", () => {
  it("starts the permission checks; the run waits for their outcome", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Network diagnostics" })).toBeTruthy();
    expect(engine.scanInits).toBe(1);
    expect(engine.runs).toBe(0);
    // Five seconds would show 5 % if the count-down had started without an outcome.
    await tick(5000);
    expect(percent()).toBe("0%");
    expect(screen.getByTestId("diagnostics-ring").dataset["animating"]).toBe("false");
  });

  it("counts the percentage in one-second ticks: 0, 1 after 1 s, 50 after 59 s, 99 from 118 s on", async () => {
    await open();
    await permission(true);
    expect(engine.runs).toBe(1);
    expect(percent()).toBe("0%");
    expect(screen.getByTestId("diagnostics-ring").dataset["animating"]).toBe("true");
    await tick(1000);
    expect(percent()).toBe("1%");
    // The clock now stands at 59 s: 49.2 %, rounded up to 50. The next step brings it to 118 s,
    // 98.3 %, shown as 99, and the last one to 128 s, past the end of the count-down.
    await tick(58_000);
    expect(percent()).toBe("50%");
    await tick(59_000);
    expect(percent()).toBe("99%");
    await tick(10_000);
    expect(percent()).toBe("99%");
    expect(screen.getByText("Checking the network")).toBeTruthy();
  });

  it("a verdict after 30 s stops the percentage at 25 and shows the problem view", async () => {
    await open();
    await permission(true);
    // 29 s are 24.2 %, shown as 25. The verdict is set here, and the tick at 30 s is the one that
    // finds it and ends the timer.
    await tick(29_000);
    expect(percent()).toBe("25%");
    await act(() => engine.verdict(0));
    await tick(1000);
    expect(screen.queryByTestId("diagnostics-progress")).toBeNull();
    expect(screen.getByTestId("diagnostics-problem").textContent).toContain("Engine title");
    expect(screen.getByText("Engine description")).toBeTruthy();
    expect(screen.queryByTestId("diagnostics-reconnect")).toBeNull();
    // The percentage is no longer on the screen, so it is read from the engine's state; a running
    // timer would have moved it to 75.
    await tick(60_000);
    expect(engine.state.progress).toBe(25);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a refused permission runs all the same", async () => {
    await open();
    await permission(false);
    expect(engine.runs).toBe(1);
  });

  it("a late permission change after the countdown ended starts no second run", async () => {
    await open();
    await permission(false);
    // Past the 120 s, so the timer has ended while the verdict is still missing. A new outcome
    // must not be mistaken for a first one.
    await tick(125_000);
    expect(percent()).toBe("99%");
    await permission(true);
    await permission(false);
    expect(engine.runs).toBe(1);
  });

  it("a permission change after the verdict starts nothing", async () => {
    await open();
    // The verdict comes before any permission outcome, so a zero run count shows that the status
    // alone holds the run back.
    await act(() => engine.verdict(0));
    await permission(true);
    expect(engine.runs).toBe(0);
  });

  it("a verdict of no problem shows the fixed success texts, and the button restarts the host's pairing", async () => {
    await open();
    await permission(true);
    await act(() => engine.verdict(1));
    const view = screen.getByTestId("diagnostics-success");
    expect(view.textContent).toContain("No problem found");
    expect(view.textContent).not.toContain("Engine title");
    fireEvent.click(screen.getByTestId("diagnostics-reconnect"));
    // The tap starts asynchronous work; this turn lets the bridge call go out before the recorded
    // calls are read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(rig.host.callsTo(HostChannels.ui, "generatePairNetEngine").map((c) => c.args)).toEqual([
      "/qr_scan",
    ]);
  });

  it("a resume asks the permission checks again once they were started", async () => {
    const { page } = await open();
    // The lifecycle method is called on the page state itself. open() has already run the page
    // start, without which the resume would be ignored.
    page.onPageResume();
    expect(engine.resumes).toBe(1);
  });

  it("leaving the page stops the countdown, the permission checks and the engine", async () => {
    const { unmount } = await open();
    await permission(true);
    unmount();
    await act(async () => {
      await Promise.resolve();
    });
    // Exactly one: leaving the page and disposing the engine must not end the permission checks
    // twice.
    expect(engine.scanDisposals).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.mounted).toBe(false);
  });
});
