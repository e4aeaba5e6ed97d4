/*
 * Drives the main notifier through a page's life and checks what reaches the host: the MQTT start
 * and end, the back key, and share pop-ups from app messages. A recording host replaces the real
 * one in the rig's container, so a test reads the order of effects from `calls` and the usage
 * reports from `events`. Timeouts are faked, which lets the delayed connect be stepped by the
 * millisecond, while promises still settle on their own and have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainPageHostProvider, type MainPageHost } from "../../../data/main/main_page_host.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { EmailRecordDialogEvent } from "../../../utils/events.ts";
import { AppMessageLines, type ShareInvitation } from "./main_app_message.ts";
import { MQTT_CONNECT_DELAY_MS, MainSessionLines, TIME_ZONE_EVENT } from "./main_page_session.ts";
import { mainRig, type MainRig } from "./test_support/main_rig.ts";

interface RecordingHost extends MainPageHost {
  /**
   * Host calls in the order made; `now`, `timeZone`, `translate`, `getUserInfo` and
   * `openMiniProgram` leave no entry, and reports go to `events`.
   */
  calls: string[];
  events: unknown[][];
  /**
   * What `now()` answers, in ms; it moves only when a test adds to it.
   */
  clock: number;
  holdInit: boolean;
  disposeFails: boolean;
  finishInit(): void;
}

/** A host that records the page session's calls; with `holdInit` the test decides when the client is built. */
function recordingHost(): RecordingHost {
  // Set once `initMqttClient` has run with `holdInit` on; calling `finishInit` before that would
  // throw.
  let built!: () => void;
  const h: RecordingHost = {
    calls: [] as string[],
    events: [] as unknown[][],
    clock: 50_000,
    holdInit: false,
    disposeFails: false,
    finishInit: () => built(),
    now: () => h.clock,
    closeLog: async () => void h.calls.push("closeLog"),
    push: async (path: string) => void h.calls.push(`push ${path}`),
    launchUrl: async (url: string) => void h.calls.push(`launch ${url}`),
    openMiniProgram: async () => 0,
    disposeMqtt: () => {
      // Recorded before the throw, so a failing dispose still shows up in `calls`.
      h.calls.push("disposeMqtt");
      if (h.disposeFails) throw new Error("no client");
    },
    initMqttClient: () => {
      h.calls.push("initMqttClient");
      // The promise executor runs synchronously, so `built` is ready as soon as this call returns.
      return h.holdInit ? new Promise<void>((resolve) => (built = resolve)) : Promise.resolve();
    },
    connectMqtt: async () => void h.calls.push("connectMqtt"),
    timeZone: () => "Asia/Shanghai",
    eventReport: (modelCode: number, eventCode: number, named?: unknown) =>
      void h.events.push([modelCode, eventCode, named]),
    getUserInfo: async () => ({ email: "u2@qirahome.test" }) as never,
    translate: (key: string) => `t:${key}`,
  };
  return h;
}

let host: RecordingHost;
let rig: MainRig;

beforeEach(() => {
  // Just these two are faked; `Date` stays real, and the back key takes its time from `host.clock`
  // instead.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = recordingHost();
  rig = mainRig([mainPageHostProvider.overrideWithValue(host)]);
});

afterEach(() => {
  // Disposed while the timers are still fake, so a pending connect is cleared by the same fake
  // `clearTimeout` that knows it.
  rig.container.dispose();
  vi.useRealTimers();
});

describe("the main page's MQTT session", () => {
  it("builds the client, reports the time zone, and connects 100 ms later", async () => {
    const n = rig.notifier();
    expect(await n.startPage()).toBe(true);
    expect(host.calls).toEqual(["initMqttClient"]);
    expect(host.events).toEqual([
      [TIME_ZONE_EVENT.modelCode, TIME_ZONE_EVENT.eventCode, { str1: "Asia/Shanghai" }],
    ]);
    // Steps to 99 ms, where nothing may have connected yet, then over the edge at 100.
    await vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS - 1);
    expect(host.calls).toEqual(["initMqttClient"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.calls).toEqual(["initMqttClient", "connectMqtt"]);
  });

  it("the page leaving lets go of MQTT and drops the pending connect", async () => {
    const n = rig.notifier();
    await n.startPage();
    n.detachPage();
    await vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS * 2);
    expect(host.calls).toEqual(["initMqttClient", "disposeMqtt"]);
  });

  // The page leaves while `startUp` still awaits the client. The check after that await must stop
  // everything that follows, so an e-mail request fired later finds no listener.
  it("a page gone while the client was being built: no report, no connect, no e-mail requests", async () => {
    host.holdInit = true;
    const n = rig.notifier();
    const started = n.startPage();
    n.detachPage();
    host.finishInit();
    expect(await started).toBe(false);
    await vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS * 2);
    expect(host.events).toEqual([]);
    expect(host.calls).toEqual(["initMqttClient", "disposeMqtt"]);
    EventBusUtil.fire(new EmailRecordDialogEvent());
    await Promise.resolve();
    expect(n.state.showEmailCheckDialog).toBe(false);
  });

  // Disposing the container cancels the timer without going through `detach`, which is why
  // `disposeMqtt` is missing from the calls.
  it("the notifier going drops a pending connect too", async () => {
    const n = rig.notifier();
    await n.startPage();
    rig.container.dispose();
    await vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS * 2);
    expect(host.calls).toEqual(["initMqttClient"]);
    expect(n.mounted).toBe(false);
  });

  // `detach` catches the error, so the steps after it, cancelling the timer and unregistering from
  // the bus, still run.
  it("a failing dispose is logged and the connect is still dropped", async () => {
    host.disposeFails = true;
    const n = rig.notifier();
    await n.startPage();
    n.detachPage();
    await vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS * 2);
    expect(host.calls).not.toContain("connectMqtt");
    expect(rig.bridge.messages("error")).toContain(MainSessionLines.mqttDispose + "Error: no client");
  });

  it("while started, another page's e-mail request raises the check; after the page left it does not", async () => {
    const n = rig.notifier();
    await n.startPage();
    EventBusUtil.fire(new EmailRecordDialogEvent());
    await Promise.resolve();
    expect(n.state.showEmailCheckDialog).toBe(true);
    expect(n._emailCheckFromTab).toBe(false);
    // Lowers the flag first; otherwise the last check could not tell a new request from the old
    // one.
    n.emailCheckDialogCancel();
    n.detachPage();
    EventBusUtil.fire(new EmailRecordDialogEvent());
    await Promise.resolve();
    expect(n.state.showEmailCheckDialog).toBe(false);
    expect(await n.emailCheckAddress()).toBe("u2@qirahome.test");
  });
});

describe("the back key", () => {
  // The window is exclusive: 1999 < 2000 leaves, while a gap of exactly 2000 counts as a new first
  // press. The clock starts at 50000 and the last press at 0, so the opening press is far outside
  // the window and just warns.
  it.each([
    [1999, true],
    [2000, false],
  ])("a second press %s ms after the first leaves: %s", async (gap, leaves) => {
    const n = rig.notifier();
    expect(await n.backPressed()).toEqual({ leave: false, toast: "t:logout_back_again" });
    host.clock += gap;
    expect((await n.backPressed()).leave).toBe(leaves);
    expect(host.calls.includes("closeLog")).toBe(leaves);
  });
});

describe("share invitations of app messages", () => {
  const share = JSON.stringify({
    messageId: "41",
    uid: "u1",
    ownUid: "u_friend",
    deviceId: 2,
    model: "brivel.feeder.f2301",
    img: "https://cloud/f.png",
    needAck: true,
    ackResult: 0,
    localizationContents: { en: "shared" },
    localizationDeviceNames: { en: "Feeder" },
    ownUsername: "Friend",
    read: false,
  });

  // Registers the message callback, delivers one share message and waits until its handling is
  // over.
  async function arrive(): Promise<void> {
    const n = rig.notifier();
    n._registeMqttCallback();
    rig.services.appMessage!("DEVICE_SHARE", share);
    // Handling runs through a chain of promises; the turns let it advance, and the zero step then
    // fires any faked timeout already due.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }

  it("pop up on the overlay the main page attached; none after it let go", async () => {
    const shown: ShareInvitation[] = [];
    const dismissed: string[] = [];
    const release = rig.notifier().attachSharePopup({
      dismissTopDialog: async () => void dismissed.push("top"),
      showSharePopup: async (i) => void shown.push(i),
    });
    await arrive();
    expect(dismissed).toEqual(["top"]);
    expect(shown.map((i) => [i.messageId, i.deviceName, i.did])).toEqual([["41", "Feeder", "2"]]);
    release();
    // The same message again: the count stays at one, and the warning shows that it arrived and
    // found no overlay.
    await arrive();
    expect(shown).toHaveLength(1);
    expect(rig.bridge.messages("warn")).toContain(AppMessageLines.noPopup);
  });
});
