/*
 * Runs the incoming-call notifier against a test rig and reads the outcome from what left it:
 * actions sent to the device, messages to the host and live videos opened. An announcement comes
 * in by MQTT or push, the device is asked for its status, and the answer decides between the
 * host's call screen, the live video and nothing. The last group tests the state class and the
 * repository alone, without using the rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BaseResponse,
  BrivelException,
  IotActionData,
  OutDTO,
  ResultDTO,
  type IotActionData as IotActionDataType,
  type IotCommandRequest,
} from "brivel_base_model";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { videoRig, type VideoRig } from "../video/test_support/video_rig.ts";
import { VideoCallRepository } from "../../../../data/video/video_call_repository.ts";
import { VideoCallState } from "./video_call_state.ts";
import {
  VideoCallLines,
  videoCallStateNotifierProvider,
  type VideoCallStateNotifier,
} from "./video_call_state_notifier.ts";
import {
  registerVideoCallCallback,
  videoCallMqttCallback,
  videoCallSchemeTarget,
} from "./video_call_wiring.ts";

const MESSAGES = "com.brivel.host/message_channel";
let r: VideoRig;
let call: VideoCallStateNotifier;
/** What the device answers as its call status (the first output's value). */
let status: unknown;

/**
 * The status queries sent so far, with the region host and the request taken from the recorded
 * arguments.
 */
const actions = () =>
  r.api.callsOf("sendAction").map((c) => ({ host: c.args[0], request: c.args[1] as IotCommandRequest }));
/**
 * The channel is filtered by event name, so other messages on it do not disturb the counts.
 */
const hostCalls = () =>
  r.bridge.host
    .callsTo(MESSAGES)
    .map((c) => c.args as { eventName: string; ext: unknown })
    .filter((m) => m.eventName === "showVideoCall");

/**
 * A successful reply: code 0 on the response, the action and its result, with the request's id
 * echoed and the status in the first output.
 */
function answer(request: IotCommandRequest, value: unknown): BaseResponse<IotActionDataType> {
  return new BaseResponse({
    code: 0,
    success: true,
    data: new IotActionData({
      id: request.id,
      code: 0,
      result: new ResultDTO({
        code: 0,
        siid: 10001,
        aiid: 6,
        out: [new OutDTO({ piid: 201, siid: 10001, code: 0, value })],
      }),
    }),
  });
}

// Each test gets a new rig with an owned vacuum "v", a vacuum "s" shared by another owner and a
// mower "m".
beforeEach(async () => {
  r = await videoRig();
  await r.load(
    r.device("v", "vacuum", { latestStatus: 13 }),
    r.device("s", "vacuum", { latestStatus: 13, master: false, masterUid: "owner" }),
    r.device("m", "mower", { latestStatus: 13 }),
  );
  status = "2";
  // `status` is read when the query arrives, so a test can change it after this setup.
  r.api.actionAnswer = (request) => answer(request, status);
  call = r.container.read(videoCallStateNotifierProvider);
});

afterEach(() => {
  r.dispose();
});

describe("an incoming video call", () => {
  it('"call.timeout" never asks the device', async () => {
    await call.showVideoCall("v", { timeout: true });
    videoCallMqttCallback(r.container)("v", true);
    // The MQTT callback gives no promise to await, so a short pause leaves time for an unwanted
    // query to show up.
    await new Promise((res) => setTimeout(res, 10));
    expect(actions()).toEqual([]);
  });

  it('a ringing call ("2") over MQTT asks the device once and hands the call to the host\'s screen', async () => {
    await call.showVideoCall("v");
    expect(actions()).toHaveLength(1);
    const { host, request } = actions()[0]!;
    expect(host).toBe("eu");
    expect(request.toJson()).toMatchObject({
      did: "v",
      data: {
        method: "action",
        params: { did: "v", siid: 10001, aiid: 6, in: [{ piid: 201, value: "check" }] },
      },
    });
    expect(request.id).toBeGreaterThanOrEqual(100);
    expect(hostCalls()).toHaveLength(1);
    // The payload crosses the channel as JSON text, so it is parsed before comparing.
    expect(JSON.parse(String(hostCalls()[0]!.ext))).toMatchObject({ did: "v" });
    expect(call.state.currentDevice?.did).toBe("v");
    expect(r.openCalls()).toEqual([]);
  });

  it('status "1" does nothing for an MQTT call and opens the live video for a push call', async () => {
    status = "1";
    await call.showVideoCall("v");
    expect(hostCalls()).toEqual([]);
    expect(r.openCalls()).toEqual([]);
    await call.showVideoCall("v", { fromPush: true });
    // Polled, so the test does not depend on the live video being open by the time `showVideoCall`
    // resolves.
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
    expect(r.openCalls()[0]).toMatchObject({ entranceType: "video", isVideo: true });
    expect(hostCalls()).toEqual([]);
  });

  it.each([
    ["the text 2", "2", true],
    ["the number 2", 2, true],
    ["the text 1", "1", false],
    ["nothing", null, false],
    ["an object", { status: 2 }, false],
  ])("a status answered as %s rings: %s", async (_n, value, rings) => {
    status = value;
    await call.showVideoCall("v");
    expect(hostCalls()).toHaveLength(rings ? 1 : 0);
    // The checking flag must be down after every kind of answer, because while it is up further
    // calls are dropped.
    expect(call.isCheckingCall).toBe(false);
  });

  it("a call from a shared device does nothing, also from a push", async () => {
    await call.showVideoCall("s");
    await call.showVideoCall("s", { fromPush: true });
    expect(actions()).toEqual([]);
    expect(r.openCalls()).toEqual([]);
    // The shared device is turned away before it becomes the current one.
    expect(call.state.currentDevice).toBeNull();
  });

  it("a did not in the home list prints one line and does nothing", async () => {
    await call.showVideoCall("nobody", { fromPush: true });
    expect(actions()).toEqual([]);
    expect(r.bridge.messages("debug")).toContain(VideoCallLines.notFound);
  });

  it("two announcements within one status query make one query; the next after it asks again", async () => {
    let release!: () => void;
    const held = new Promise<void>((res) => (release = res));
    // The answer waits for `release`, which keeps the first query open while the other calls come
    // in.
    r.api.actionAnswer = (request) => held.then(() => answer(request, "2")) as never;
    // Deliberately not awaited: it cannot finish before `release` runs, so awaiting it here would
    // hang the test.
    const first = call.showVideoCall("v");
    await vi.waitFor(() => expect(call.isCheckingCall).toBe(true));
    await call.showVideoCall("v");
    // The mower's call is dropped too, so the guard covers the whole notifier and not one device
    // at a time.
    await call.showVideoCall("m");
    release();
    await first;
    expect(actions()).toHaveLength(1);
    expect(hostCalls()).toHaveLength(1);
    r.api.actionAnswer = (request) => answer(request, "2");
    await call.showVideoCall("v");
    expect(actions()).toHaveLength(2);
  });

  it("an unreachable device: the silent empty toast; an MQTT call is ignored, a push call opens the live video", async () => {
    r.api.actionAnswer = () => {
      throw new Error("offline");
    };
    await call.showVideoCall("v");
    expect(call.state.uiEvent).toBeInstanceOf(ToastEvent);
    expect((call.state.uiEvent as ToastEvent).text).toBe("");
    expect(hostCalls()).toEqual([]);
    // A failed query must lower the flag as well, or the push call below would be dropped.
    expect(call.isCheckingCall).toBe(false);
    await call.showVideoCall("v", { fromPush: true });
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
  });

  it("a refused action (result code not 0) is no call", async () => {
    // The response itself reports success; the refusal shows in the codes of the action and its
    // result. A check of the outer code alone would miss it.
    r.api.actionAnswer = (request) =>
      new BaseResponse({
        code: 0,
        success: true,
        data: new IotActionData({
          id: request.id,
          code: -4004,
          result: new ResultDTO({ code: -4004, siid: 10001 }),
        }),
      });
    await call.showVideoCall("v");
    expect(actions()).toHaveLength(1);
    expect(hostCalls()).toEqual([]);
  });

  it("a push call of a device that is not a vacuum prints the line and opens nothing", async () => {
    status = "0";
    await call.showVideoCall("m", { fromPush: true });
    // The status is still asked once, so being a mower does not prevent the query, only the
    // opening.
    expect(actions()).toHaveLength(1);
    expect(r.openCalls()).toEqual([]);
    expect(r.bridge.messages("debug").filter((m) => m === VideoCallLines.notFound)).toHaveLength(1);
  });

  it("the MQTT callback registered on the connector and the deep-link target reach the notifier", async () => {
    let registered: ((did: string, timedOut: boolean) => void) | undefined;
    registerVideoCallCallback(r.container, { setVideoCallCallback: (cb) => (registered = cb) });
    registered!("v", false);
    await vi.waitFor(() => expect(hostCalls()).toHaveLength(1));
    // The first call rang with the setup's "2". With "1" a push call leads to the live video
    // instead, which shows that the target passes `fromPush` on.
    status = "1";
    await videoCallSchemeTarget(r.container).showVideoCall("v", { fromPush: true });
    await vi.waitFor(() => expect(r.openCalls()).toHaveLength(1));
  });
});

describe("the call state and its repository", () => {
  it("compares by value, copies and dumps", () => {
    const a = new VideoCallState();
    expect(a.equals(new VideoCallState())).toBe(true);
    expect(String(a)).toBe("VideoCallState(currentDevice: null, deviceName: null, uiEvent: null)");
    // Events are compared by identity, so the checks below use this one instance.
    const toast = new ToastEvent("");
    const b = a.copyWith({ uiEvent: toast });
    expect(String(b)).toBe(
      "VideoCallState(currentDevice: null, deviceName: null, uiEvent: Instance of 'ToastEvent')",
    );
    // An empty change keeps the event, while an explicit null on the next line clears it.
    expect(b.copyWith({}).uiEvent).toBe(toast);
    expect(b.copyWith({ uiEvent: null }).uiEvent).toBeNull();
    expect(b.equals(a)).toBe(false);
  });

  // One shared object, so the `toBe` below proves that the repository returns the reply's data
  // itself.
  const data = new IotActionData({ id: 1, code: 0, result: new ResultDTO({ code: 0, siid: 1 }) });
  // Without a success flag, code 0 decides, and absent data then comes back as null.
  it.each([
    ["success true with data", { code: 0, success: true, data }, data],
    ["no success flag, code 0", { code: 0, data }, data],
    ["no success flag, code 0, no data", { code: 0 }, null],
  ])("accepts %s", async (_n, reply, expected) => {
    const repo = new VideoCallRepository({ sendAction: async () => new BaseResponse(reply) } as never);
    expect(await repo.sendAction("eu", {} as IotCommandRequest)).toBe(expected);
  });

  // An explicit success without data is refused, unlike a reply with no flag and code 0, which may
  // lack data.
  it.each([
    ["success false", { code: 80001, success: false, msg: "offline" }],
    ["success true without data", { code: 0, success: true, msg: "empty" }],
    ["no success flag, another code", { code: 500, msg: "server" }],
  ])("refuses %s with the reply's code and message", async (_n, reply) => {
    const repo = new VideoCallRepository({ sendAction: async () => new BaseResponse(reply) } as never);
    // Turns the rejection into a value. If the call resolved instead, the result would be no
    // `BrivelException` and the next check would fail.
    const failure = await repo.sendAction("eu", {} as IotCommandRequest).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect(failure).toMatchObject({ code: reply.code, message: reply.msg });
  });
});
