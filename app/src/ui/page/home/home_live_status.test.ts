import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LanguageChangeEvent } from "../../../utils/events.ts";
import {
  PUSHED_DEVICES_PER_FRAME,
  WIDGET_UPDATE_INTERVAL_MS,
  homeFrameSchedulerProvider,
  homePacerClockProvider,
} from "./home_live_status.ts";
import { PACE_FACTOR, timerClock } from "./home_frame_pacer.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { keyDefineProvider } from "../../../data/home/key_define.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

const STATUS = { siid: 2, piid: 1 };
const BATTERY = { siid: 3, piid: 1 };

let rig: HomeRig;
let n: HomeStateNotifier;
let published: HomeUiState[];
/** The frames asked for and not drawn yet. */
let frames: (() => void)[];

const device = (did: string) => n.state.deviceList.find((d) => d.did === did)!;
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Draws the frames asked for until none is asked for any more (work of one frame may ask for the next). */
async function drawFrames(): Promise<number> {
  let drawn = 0;
  for (let round = 0; round < 10; round++) {
    await settle();
    if (frames.length === 0) break;
    const due = frames.splice(0);
    for (const frame of due) frame();
    drawn += due.length;
  }
  return drawn;
}

function widgetsSent(): { did: string; battery: number; latestStatus: number }[] {
  return rig.bridge.host.calls
    .filter((c) => c.kind === "message" && (c.args as { eventName?: string }).eventName === "updateAppWidget")
    .map(
      (c) =>
        JSON.parse((c.args as { ext: string }).ext) as { did: string; battery: number; latestStatus: number },
    );
}

function langTagReads(): number {
  return rig.bridge.host.calls.filter((c) => c.method === "getLangTag").length;
}

beforeEach(async () => {
  vi.useFakeTimers();
  frames = [];
  rig = homeRig(
    { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }), langTag: "en" } },
    { overrides: [homeFrameSchedulerProvider.overrideWithValue((work) => void frames.push(work))] },
  );
  n = rig.notifier();
  await rig.container.read(keyDefineProvider).init();
  n._registeMqttCallback();
  rig.api.listAnswers = [
    [
      rig.device("v", "vacuum", { latestStatus: 13, battery: 90 }),
      rig.device("w", "vacuum", { latestStatus: 13, battery: 80 }),
    ],
  ];
  await n.refreshDevice({ slience: true });
  // The load's own follow-ups (queries, widget sends) are over before a test starts.
  for (let i = 0; i < 3; i++) {
    await drawFrames();
    await vi.advanceTimersByTimeAsync(WIDGET_UPDATE_INTERVAL_MS * 2);
  }
  published = [];
  rig.container.listen(homeStateNotifierProvider, (s) => void published.push(s));
  rig.bridge.host.clearCalls();
  rig.bridge.logs.length = 0;
});

afterEach(() => {
  rig.container.dispose();
  vi.useRealTimers();
});

describe("pushes are published once per frame", () => {
  it("a burst of 100 pushes for one device publishes a few states and ends in its last value", async () => {
    for (let i = 1; i <= 100; i++) {
      rig.mqtt.push("v", [
        { ...STATUS, value: i % 2 === 0 ? 1 : 2 },
        { ...BATTERY, value: i },
      ]);
    }
    // Nothing is published before the frame; the device holds the values at once.
    expect(published).toEqual([]);
    expect([device("v").battery, device("v").latestStatus]).toEqual([100, 1]);
    const drawn = await drawFrames();
    expect(drawn).toBeLessThanOrEqual(3);
    expect(published.length).toBeGreaterThan(0);
    expect(published.length).toBeLessThanOrEqual(3);
    const shown = published.at(-1)!.deviceList.find((d) => d.did === "v")!;
    expect([shown.battery, shown.latestStatus, shown.latestStatusStr]).toEqual([100, 1, "Cleaning"]);
  });

  it("pushes for two devices in one frame both arrive", async () => {
    rig.mqtt.push("v", [{ ...STATUS, value: 1 }]);
    rig.mqtt.push("w", [
      { ...STATUS, value: 2 },
      { ...BATTERY, value: 7 },
    ]);
    rig.mqtt.push("v", [{ ...BATTERY, value: 55 }]);
    await drawFrames();
    const last = published.at(-1)!.deviceList;
    const v = last.find((d) => d.did === "v")!;
    const w = last.find((d) => d.did === "w")!;
    expect([v.latestStatusStr, v.battery]).toEqual(["Cleaning", 55]);
    expect([w.latestStatusStr, w.battery]).toEqual(["Paused", 7]);
  });

  it("a status that changes and changes back within a frame still gets its text", async () => {
    device("v").update({ latestStatusStr: "stale" });
    rig.mqtt.push("v", [{ ...STATUS, value: 1 }]);
    rig.mqtt.push("v", [{ ...STATUS, value: 13 }]);
    await drawFrames();
    expect(device("v").latestStatusStr).toBe("Charging");
  });

  it("a slow text look-up of an older status never overwrites the newer status's text", async () => {
    const list = n.list;
    const real = list.statusText.bind(list);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    list.statusText = async (d, language) => {
      const answer = real(d, language);
      // The first look-up (of status 1) answers only after the second (of status 13) is written.
      if (++calls === 1) {
        const text = (await answer)[0];
        await held;
        return [text === "Cleaning" ? text : "Cleaning", (await answer)[1]];
      }
      return answer;
    };
    rig.mqtt.push("v", [{ ...STATUS, value: 1 }]);
    await drawFrames();
    rig.mqtt.push("v", [{ ...STATUS, value: 13 }]);
    await drawFrames();
    expect(device("v").latestStatusStr).toBe("Charging");
    release();
    await drawFrames();
    expect(device("v").latestStatusStr).toBe("Charging");
    expect(calls).toBe(2);
  });

  it("pushes waiting for a frame are dropped when the notifier goes", async () => {
    rig.mqtt.push("v", [{ ...STATUS, value: 1 }]);
    rig.container.dispose();
    for (const frame of frames.splice(0)) frame();
    await settle();
    expect(published).toEqual([]);
    expect(widgetsSent()).toEqual([]);
  });
});

describe("a stream for more devices than one frame hands on", () => {
  const DIDS = Array.from({ length: PUSHED_DEVICES_PER_FRAME * 2 + 5 }, (_, i) => `d${i}`);

  beforeEach(async () => {
    rig.api.listAnswers = [DIDS.map((did) => rig.device(did, "vacuum", { latestStatus: 13, battery: 90 }))];
    await n.refreshDevice({ slience: true });
    for (let i = 0; i < 3; i++) {
      await drawFrames();
      await vi.advanceTimersByTimeAsync(WIDGET_UPDATE_INTERVAL_MS * 2);
    }
  });

  it("each state draws at most a frame's share of cards again, oldest push first, and none is lost", async () => {
    const shown = () => new Map(n.state.deviceList.map((d) => [d.did, n.shownRevision(d)]));
    let before = shown();
    /** Per published state, the devices whose cards draw again (their shown revision moved). */
    const redrawn: string[][] = [];
    rig.container.listen(homeStateNotifierProvider, () => {
      const now = shown();
      redrawn.push([...now].filter(([did, r]) => before.get(did) !== r).map(([did]) => did));
      before = now;
    });
    // Two rounds: the second push of a device waits with its first.
    for (const value of [50, 51]) for (const did of DIDS) rig.mqtt.push(did, [{ ...BATTERY, value }]);
    // Every device holds its values at once; no card draws them before its frame.
    expect(n.state.deviceList.every((d) => d.battery === 51)).toBe(true);
    expect([...shown().values()]).toEqual([...before.values()]);

    await drawFrames();
    const drawing = redrawn.filter((dids) => dids.length > 0);
    expect(drawing.length).toBeGreaterThanOrEqual(3);
    for (const dids of drawing) expect(dids.length).toBeLessThanOrEqual(PUSHED_DEVICES_PER_FRAME);
    expect(drawing.flat().sort()).toEqual([...DIDS].sort());
    expect(drawing[0]).toEqual(DIDS.slice(0, PUSHED_DEVICES_PER_FRAME));
    const last = published.at(-1)!.deviceList;
    expect(last.every((d) => d.battery === 51 && n.shownRevision(d) === d.revision)).toBe(true);
  });
});

describe("the pause after a costly state", () => {
  /** Each published state takes this long to draw. */
  const DRAW_MS = 30;
  const DIDS = Array.from({ length: PUSHED_DEVICES_PER_FRAME + 4 }, (_, i) => `p${i}`);
  let paced: HomeRig;
  let pacedNotifier: HomeStateNotifier;

  beforeEach(async () => {
    paced = homeRig(
      { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }), langTag: "en" } },
      {
        overrides: [
          homeFrameSchedulerProvider.overrideWithValue((work) => void frames.push(work)),
          homePacerClockProvider.overrideWithValue(timerClock(() => Date.now())),
        ],
      },
    );
    pacedNotifier = paced.notifier();
    await paced.container.read(keyDefineProvider).init();
    pacedNotifier._registeMqttCallback();
    paced.api.listAnswers = [
      DIDS.map((did) => paced.device(did, "vacuum", { latestStatus: 13, battery: 90 })),
    ];
    await pacedNotifier.refreshDevice({ slience: true });
    for (let i = 0; i < 3; i++) {
      await drawFrames();
      await vi.advanceTimersByTimeAsync(WIDGET_UPDATE_INTERVAL_MS * 2);
    }
    // Drawing a state moves the clock on, as a render of many cards would.
    paced.container.listen(homeStateNotifierProvider, () => vi.setSystemTime(Date.now() + DRAW_MS));
  });

  afterEach(() => paced.container.dispose());

  const battery = (did: string) => pacedNotifier.state.deviceList.find((d) => d.did === did)!.battery;

  it("holds nothing back while each frame takes every pushed device", async () => {
    for (const value of [40, 41, 42]) {
      paced.mqtt.push("p0", [{ ...BATTERY, value }]);
      // The next frame is asked for at once, whatever the last state cost.
      expect(frames.length).toBeGreaterThan(0);
      await drawFrames();
    }
    expect(battery("p0")).toBe(42);
  });

  it("when devices are left waiting, the next ones follow only after the pause", async () => {
    for (const did of DIDS) paced.mqtt.push(did, [{ ...BATTERY, value: 50 }]);
    await drawFrames();
    // The first share is drawn; the rest wait for three times the cost of its state.
    const waiting = () =>
      pacedNotifier.state.deviceList.filter((d) => pacedNotifier.shownRevision(d) !== d.revision).length;
    expect(waiting()).toBe(DIDS.length - PUSHED_DEVICES_PER_FRAME);
    await vi.advanceTimersByTimeAsync(DRAW_MS * PACE_FACTOR - 5);
    await drawFrames();
    expect(waiting()).toBe(DIDS.length - PUSHED_DEVICES_PER_FRAME);
    await vi.advanceTimersByTimeAsync(5);
    await drawFrames();
    expect(waiting()).toBe(0);
    expect(DIDS.every((did) => battery(did) === 50)).toBe(true);
  });
});

describe("the host's widget", () => {
  it("is sent at once, then at most once a second per device with the last value", async () => {
    rig.mqtt.push("v", [{ ...BATTERY, value: 1 }]);
    await drawFrames();
    expect(widgetsSent().map((w) => [w.did, w.battery])).toEqual([["v", 1]]);
    for (let i = 2; i <= 20; i++) {
      rig.mqtt.push("v", [{ ...BATTERY, value: i }]);
      await drawFrames();
    }
    rig.mqtt.push("w", [{ ...BATTERY, value: 9 }]);
    await drawFrames();
    // The other device has its own second.
    expect(widgetsSent().map((w) => [w.did, w.battery])).toEqual([
      ["v", 1],
      ["w", 9],
    ]);
    await vi.advanceTimersByTimeAsync(WIDGET_UPDATE_INTERVAL_MS - 1);
    expect(widgetsSent()).toHaveLength(2);
    rig.mqtt.push("v", [{ ...BATTERY, value: 21 }]);
    await drawFrames();
    await vi.advanceTimersByTimeAsync(1);
    expect(widgetsSent().map((w) => [w.did, w.battery])).toEqual([
      ["v", 1],
      ["w", 9],
      ["v", 21],
    ]);
    await vi.advanceTimersByTimeAsync(WIDGET_UPDATE_INTERVAL_MS * 3);
    expect(widgetsSent()).toHaveLength(3);
  });
});

describe("what a push costs besides its state", () => {
  it("asks the host for the language once, and again in the new language after a change", async () => {
    for (const value of [1, 2, 13, 1]) {
      rig.mqtt.push("v", [{ ...STATUS, value }]);
      await drawFrames();
    }
    expect(langTagReads()).toBe(1);
    expect(device("v").latestStatusStr).toBe("Cleaning");
    EventBusUtil.fire(new LanguageChangeEvent("zh"));
    rig.mqtt.push("v", [{ ...STATUS, value: 13 }]);
    await drawFrames();
    expect(device("v").latestStatusStr).toBe("充电中");
  });

  it("logs each push as one debug line with the did and the changed keys", async () => {
    rig.mqtt.push("v", [
      { ...STATUS, value: 1 },
      { ...BATTERY, value: 5 },
    ]);
    await drawFrames();
    const lines = rig.bridge.logs.filter((l) => l.message.includes("v, keys: "));
    expect(lines.map((l) => [l.level, l.message.slice(l.message.indexOf("v, keys"))])).toEqual([
      ["debug", "v, keys: 2.1,3.1"],
    ]);
    expect(lines[0]!.filename).toBe("");
    expect(rig.bridge.allLogText()).not.toContain('"did":"v"');
  });
});
