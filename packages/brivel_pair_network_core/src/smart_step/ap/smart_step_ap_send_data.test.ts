// The hotspot exchange against a simulated device on real loopback sockets, with fake timers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeUdpSocketFactory } from "brivel_base_utils/node";
import { SmartStepEvent, StepName } from "../../base/smart_step/smart_step_event.ts";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import { UdpSocketError } from "brivel_base_utils";
import { RIG_SESSION } from "../../test_support/ble_pairing_rig.ts";
import {
  hotspotPairingRig,
  type HotspotPairingRig,
  type HotspotPairingRigOptions,
} from "../../test_support/hotspot_pairing_rig.ts";
import {
  advanceWithIo,
  ioUntil,
  settleIo,
  useFakeClockWithRealIo,
} from "../../test_support/real_io_clock.ts";
import { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import { ApSendDataStep } from "./smart_step_ap_fail_log.ts";
import { SmartStepApManualConnect } from "./smart_step_ap_manual_connect.ts";
import { SmartStepApSendData } from "./smart_step_ap_send_data.ts";

/**
 * One factory of real UDP sockets serves the whole suite; what changes from test to test is the
 * rig built around it.
 */
const udp = new NodeUdpSocketFactory();
/**
 * The rig of the running test, kept at module level because `requests` and `labels` read it. Tests
 * that take `rig` out of `exchange` hold the same object under a local name.
 */
let rig: HotspotPairingRig | null = null;
/**
 * Fake-clock time from which `since` counts. `exchange` sets it once the exchange is found
 * running; the error 61 test sets it from a bind time instead.
 */
let t0 = 0;

/** Starts the send-data step against a device; the clock reads 0 when the exchange begins. */
async function exchange(options: Partial<HotspotPairingRigOptions> = {}): Promise<{
  rig: HotspotPairingRig;
  step: SmartStepApSendData;
}> {
  // Assigned before the step runs, so the helpers work during the waits below and `afterEach` can
  // finish the rig even when one of those waits fails. `options` is spread last, so a test can
  // replace any default.
  rig = await hotspotPairingRig({ udp, ...options });
  const step = await rig.run(new SmartStepApSendData());
  // The request crosses a real loopback socket, which the fake clock does not drive. Waiting for
  // its arrival first keeps the clock from running ahead of the traffic.
  await ioUntil(() => rig!.device.count("last_fail_code") === 1, "last_fail_code");
  // The failure-log fetch ends after 3 s of silence; the exchange socket opens then.
  await advanceWithIo(3000);
  // Three outcomes end this wait: the exchange socket is open, a PIN product has asked for its PIN
  // with 19001 and opens no socket yet, or the step is already over. Without the last two, such
  // tests would hang here.
  await ioUntil(
    () => step.pairSocket !== null || labels().includes("STEP_TRANSFORM 19001") || !step.isAlive,
    "the exchange",
  );
  // `Date.now()` is the fake clock, so the times measured from here are exact multiples of the
  // request interval.
  t0 = Date.now();
  return { rig, step };
}

/** The requests the phone sent, with the fake time of sending. */
const requests = () => rig!.device.phoneUdp.sentMessages("request_connection");
/**
 * Turns an absolute fake time into time since the exchange began, so expectations can be written
 * as 2000, 4000 and so on.
 */
const since = (at: number) => at - t0;
const labels = () => rig!.labels();
/**
 * Read afresh from the shared helper at each call, because a handover replaces the current step
 * while a test is waiting.
 */
const current = () => SmartStepHelper.instance.currentStep;

// The clock is replaced before each test builds its rig, so the timers of the step under test are
// created on the fake clock.
beforeEach(() => useFakeClockWithRealIo());
// Finishing is awaited so that one test's sockets and steps do not reach into the next. `rig` is
// still null when a test failed before building one.
afterEach(async () => {
  await rig?.finish();
  rig = null;
});

describe("hotspot exchange", () => {
  it("a device answering the third request gets three requests, then 19000 and one config_router", async () => {
    const { rig } = await exchange({ device: { answerRequest: 3 } });
    // Requests leave every 2 s, the first one 2 s after the start, so 6 s covers exactly the
    // third, which is the one the device answers.
    await advanceWithIo(6000);
    await ioUntil(() => rig.device.count("config_router") === 1, "config_router");
    // Two further requests would fall due in these 4 s, at 8000 and 10,000. The exact list below
    // therefore also proves that the acceptance stopped the timer.
    await advanceWithIo(4000);
    expect(requests().map((r) => since(r.at))).toEqual([2000, 4000, 6000]);
    // Counted at the device, while `requests` counts at the phone; together they show that what
    // was sent also arrived.
    expect(rig.device.count("request_connection")).toBe(3);
    expect(rig.device.count("config_router")).toBe(1);
    expect(labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
    ]);
    // The device could decrypt the settings.
    expect(rig.device.lastSettings).toMatchObject({
      ssid: RIG_SESSION.ssid,
      passwd: RIG_SESSION.password,
      uid: RIG_SESSION.uid,
    });
    // Every request carries the same public key.
    expect(new Set(requests().map((r) => r.message["value"])).size).toBe(1);
  });

  it("response_router 0 closes the socket, releases forcing, posts success and checks the did", async () => {
    const { rig, step } = await exchange({ device: { did: "d_hot_42" } });
    await advanceWithIo(2000);
    // The handover to the cloud check is the last effect of the success path, so once it is seen
    // the socket, Wi-Fi and did checks below can run without further waits.
    await ioUntil(() => current() instanceof SmartStepCheckPair, "the cloud check");
    expect(step.pairSocket).toBeNull();
    // Covers the failure-log socket too: neither it nor the exchange socket may outlive the step's
    // work.
    expect(rig.device.phoneUdp.openCount).toBe(0);
    expect(rig.wifi.calls).toContain("forceWifiUsage false");
    expect((current() as SmartStepCheckPair).did).toBe("d_hot_42");
    expect((current() as SmartStepCheckPair).checkCloud).toBe(true);
    expect(step.sendDataStep).toBe(ApSendDataStep.settingSuccess);
  });

  it("a silent device gets ten requests 2 s apart, then failed at 22 s and the manual step", async () => {
    const { rig } = await exchange({ device: { silent: true } });
    // Stops 100 ms short of the limit to show that nothing is reported early. Ten requests end at
    // 20 s, and one more interval of 2 s gives the 22 s at which the step fails.
    await advanceWithIo(21_900);
    expect(labels()).toEqual(["STEP_TRANSFORM start"]);
    await advanceWithIo(100);
    await ioUntil(() => labels().includes("STEP_MAUNAL start"), "the manual step");
    expect(requests().map((r) => since(r.at))).toEqual([
      2000, 4000, 6000, 8000, 10_000, 12_000, 14_000, 16_000, 18_000, 20_000,
    ]);
    expect(rig.device.count("request_connection")).toBe(10);
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed", "STEP_MAUNAL start"]);
    expect(current()).toBeInstanceOf(SmartStepApManualConnect);
  });

  // Each row gives the refusal, the event it must cause and the remaining count passed on. The
  // second row has `remain` 0, which must still count as present: a plain truthiness test would
  // take that refusal for an acceptance.
  it.each([
    ["-1 with remain 2", { code: "-1", remain: 2 }, "STEP_TRANSFORM 19002", 2],
    ["-2 with remain 0", { code: "-2", remain: 0 }, "STEP_TRANSFORM 19003", 0],
  ])("a refusal %s is reported and the requests go on", async (_case, refusal, label, remain) => {
    // Only one refusal is queued, so the second request, at 4 s, is accepted. That is why exactly
    // two requests are expected at the end.
    const { rig } = await exchange({ device: { refusals: [refusal] } });
    await advanceWithIo(2000);
    await ioUntil(() => labels().includes(label), label);
    // The event is looked up by the same text that `labels` shows, because the label alone does
    // not carry `obj`.
    const event = rig.events.find((e) => `${e.name.name} ${e.what}` === label) as SmartStepEvent;
    expect(event.obj).toBe(remain);
    await advanceWithIo(2000);
    await ioUntil(() => labels().includes("STEP_TRANSFORM success"), "success");
    expect(requests()).toHaveLength(2);
  });

  // What makes an answer a refusal is `remain`, not the code: code -1 without it is accepted here,
  // while the same code with `remain` 2 is refused in the test above.
  it.each([
    ["code 5 without remain", { code: "5" }],
    ["code -1 without remain", { code: "-1" }],
    ["no code", { code: null }],
  ])(
    "a response_connection with %s is an acceptance: 19000 and one config_router",
    async (_case, acceptance) => {
      const { rig } = await exchange({ device: { acceptance } });
      await advanceWithIo(2000);
      await ioUntil(() => current() instanceof SmartStepCheckPair, "the cloud check");
      await advanceWithIo(4000);
      expect(requests()).toHaveLength(1);
      expect(rig.device.count("config_router")).toBe(1);
      expect(labels().slice(0, 3)).toEqual([
        "STEP_TRANSFORM start",
        "STEP_TRANSFORM 19000",
        "STEP_TRANSFORM success",
      ]);
      // The second event, 19000, carries 0 in each row, so the code the device sent is not passed
      // on to the app.
      expect(rig.events[1]!.obj).toBe(0);
    },
  );

  it("a refusal with an unknown code and remain posts nothing and the requests go on", async () => {
    const refusal = { code: "-3", remain: 1 };
    const { rig } = await exchange({ device: { refusals: [refusal, refusal, refusal] } });
    // Covers the requests at 2, 4 and 6 s, one for each queued refusal, and stops before the
    // fourth at 8 s.
    await advanceWithIo(6500);
    expect(labels()).toEqual(["STEP_TRANSFORM start"]);
    expect(rig.device.count("config_router")).toBe(0);
    expect(requests()).toHaveLength(3);
    // With no event posted, this log line is the only trace of such an answer.
    expect(rig.t.logger.messages("i")).toContain(
      'recvData failed {"method":"response_connection","code":"-3","remain":1}',
    );
  });

  it("a device that accepts twice gets exactly one config_router", async () => {
    const { rig } = await exchange({ device: { repeatAcceptance: true } });
    await advanceWithIo(2000);
    await ioUntil(() => current() instanceof SmartStepCheckPair, "the cloud check");
    // Leaves time for a second config_router, which an acceptance handled twice would cause.
    await advanceWithIo(4000);
    expect(rig.device.count("config_router")).toBe(1);
    expect(labels().filter((l) => l === "STEP_TRANSFORM 19000")).toHaveLength(1);
  });

  /** A value 5,000 arrays deep: 10 KB that JSON reads, but that no recursive writer can write out. */
  const DEEP = "[".repeat(5000) + "]".repeat(5000);
  // The last column lists the events expected between start and 19000. The deep value sits in a
  // different field per row, because each field is read at a different point of the handling.
  it.each([
    ["a code", `{"method":"response_connection","code":${DEEP}}`, []],
    ["a did", `{"method":"response_connection","code":"0","did":${DEEP}}`, []],
    // Still a refusal: reported, and logged without the answer.
    ["a remain", `{"method":"response_connection","code":"-1","remain":${DEEP}}`, ["STEP_TRANSFORM 19002"]],
  ])("an answer with %s nested 5,000 deep does not stop the exchange", async (_case, text, reported) => {
    const rogue = new TextEncoder().encode(text);
    // The brackets alone are 5000 + 5000 = 10,000 bytes, so the message around them must take the
    // total above that. This guards against `DEEP` being shortened by mistake.
    expect(rogue.length).toBeGreaterThan(10_000);
    const { rig, step } = await exchange({ device: { rogueAnswers: [rogue] } });
    await advanceWithIo(2000);
    await ioUntil(() => current() instanceof SmartStepCheckPair, "the cloud check");
    expect(rig.device.count("config_router")).toBe(1);
    // The id comes from the device's proper answer; nothing from the rogue one may remain in the
    // step.
    expect(step.deviceId).toBe(rig.device.did);
    // The slice grows with the reported events: three labels for the first two rows, 3 + 1 = 4 for
    // the refusal. What the cloud check posts afterwards is left out.
    expect(labels().slice(0, 3 + reported.length)).toEqual([
      "STEP_TRANSFORM start",
      ...reported,
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM success",
    ]);
  });

  it("a response_connection without value gets a plain config_router", async () => {
    const { rig } = await exchange({ device: { acceptance: { withoutValue: true } } });
    await advanceWithIo(2000);
    await ioUntil(() => rig.device.count("config_router") === 1, "config_router");
    // Without a value from the device the settings travel as plain fields, so `ssid` is readable
    // at the top level and there is no encrypted `value`.
    const sent = rig.device.of("config_router")[0]!.message;
    expect(sent["value"]).toBeUndefined();
    expect(sent["ssid"]).toBe(RIG_SESSION.ssid);
  });

  // An empty did and a missing one are different cases: the empty one ends the exchange here, the
  // missing one in the next test still gets its settings. In both, 19000 is posted first.
  it("an acceptance with an empty did fails without config_router", async () => {
    const { rig } = await exchange({ device: { acceptance: { did: "" } } });
    await advanceWithIo(2000);
    await ioUntil(() => labels().includes("STEP_TRANSFORM failed"), "failed");
    await advanceWithIo(4000);
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000", "STEP_TRANSFORM failed"]);
    expect(rig.device.count("config_router")).toBe(0);
    // The requests stopped with the acceptance.
    expect(requests()).toHaveLength(1);
  });

  it("an acceptance without did gets config_router for the empty id; the bind cannot be checked", async () => {
    const { rig, step } = await exchange({ device: { acceptance: { did: null } } });
    await advanceWithIo(2000);
    await ioUntil(() => labels().includes("STEP_CHECK_PAIR failed"), "the failed check");
    // The device read the settings, encrypted with the fill text alone as the IV.
    expect(rig.device.lastSettings).toMatchObject({ ssid: RIG_SESSION.ssid });
    expect(rig.device.count("config_router")).toBe(1);
    expect(labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR failed",
    ]);
    // Goes past the 30 s silence limit. If the socket's listener were still running, a failure and
    // the manual step would follow.
    await advanceWithIo(31_000);
    // The failed check is posted without the check step taking over, so the send-data step stays
    // current.
    expect(current()).toBe(step);
    expect(labels()).toHaveLength(4);
  });

  it.each([
    ["code 1", "1"],
    ["code -1", "-1"],
    ["no code", null],
  ])(
    "response_router with %s: success, then a failed cloud check; the step stays",
    async (_case, routerCode) => {
      const { rig, step } = await exchange({ device: { routerCode } });
      await advanceWithIo(2000);
      await ioUntil(() => labels().includes("STEP_CHECK_PAIR failed"), "the failed check");
      expect(labels()).toEqual([
        "STEP_TRANSFORM start",
        "STEP_TRANSFORM 19000",
        "STEP_TRANSFORM success",
        "STEP_CHECK_PAIR failed",
      ]);
      // The answer is logged as failed although the step posts success: the router code shows up
      // in the log and in the failed check, not in a STEP_TRANSFORM event.
      const line = rig.t.logger.messages("i").find((m) => m.startsWith("recvData failed "));
      expect(line).toContain('"method":"response_router"');
      expect(step.pairSocket).toBeNull();
      expect(current()).toBe(step);
      // No manual step later: the silence limit ended with the socket.
      await advanceWithIo(31_000);
      expect(labels()).toHaveLength(4);
      expect(rig.device.count("request_connection")).toBe(1);
    },
  );

  it("a reply from another address is ignored", async () => {
    // The device replies from a second loopback address. Its content would be accepted, so only
    // the sender's address can cause it to be dropped, and the requests go on as with a silent
    // device.
    const { rig } = await exchange({ device: { replyFrom: "127.0.0.2" } });
    await advanceWithIo(6500);
    expect(requests()).toHaveLength(3);
    expect(labels()).toEqual(["STEP_TRANSFORM start"]);
    expect(rig.device.count("config_router")).toBe(0);
  });

  it("a read event with nothing to read is passed over", async () => {
    const { rig } = await exchange();
    // Raised before the first request: the socket signals a read but has no datagram to give. The
    // exchange must neither fail nor lose its request timer over it.
    rig.device.phoneUdp.emptyRead();
    await advanceWithIo(2000);
    await ioUntil(() => labels().includes("STEP_TRANSFORM success"), "success");
    expect(labels()).not.toContain("STEP_TRANSFORM failed");
  });

  it("error 61 reopens the socket after 1, 2, 3, 4 and 5 s; the sixth error fails", async () => {
    // `exchange` cannot be used here: it waits for last_fail_code to reach the device, and the
    // failure-log socket breaks before that.
    rig = await hotspotPairingRig({ udp, device: { osErrorOnOpen: 61 } });
    await rig.run(new SmartStepApSendData());
    // The failure-log socket fails as well, which ends the fetch at once.
    await ioUntil(() => rig!.device.phoneUdp.binds.length === 2, "the exchange socket");
    // The second bind is the first attempt at the exchange socket, so its time is the zero point
    // for the retries.
    t0 = rig.device.phoneUdp.binds[1]!;
    await advanceWithIo(16_000);
    const binds = rig.device.phoneUdp.binds.slice(1).map(since); // the first is the failure-log socket
    // The waits add up: 1, 1+2 = 3, 3+3 = 6, 6+4 = 10 and 10+5 = 15 s. The sixth bind, at 15 s,
    // fails too, and with five retries used up the step gives up.
    expect(binds).toEqual([0, 1000, 3000, 6000, 10_000, 15_000]);
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed", "STEP_MAUNAL start"]);
    expect(rig.t.logger.messages("i").filter((m) => m.startsWith("网络错误，准备重试"))).toEqual([
      "网络错误，准备重试 1/5, 错误码: 61 (Connection refused)",
      "网络错误，准备重试 2/5, 错误码: 61 (Connection refused)",
      "网络错误，准备重试 3/5, 错误码: 61 (Connection refused)",
      "网络错误，准备重试 4/5, 错误码: 61 (Connection refused)",
      "网络错误，准备重试 5/5, 错误码: 61 (Connection refused)",
    ]);
  });

  it("an error that no retry mends goes manual at once", async () => {
    const { rig } = await exchange();
    // Raised on the open exchange socket. Only I/O is settled afterwards and the clock stands
    // still, so a failure that waited for any timer would not show up.
    rig.device.phoneUdp.raise(22);
    await settleIo();
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed", "STEP_MAUNAL start"]);
  });

  it("a socket that cannot open fails and goes manual", async () => {
    rig = await hotspotPairingRig({ udp });
    // Set before the step runs, because the failure-log socket binds first. It fails as well,
    // which is logged as an error, and the step still goes on to report failed.
    rig.device.phoneUdp.bindError = new UdpSocketError("no network", 50);
    await rig.run(new SmartStepApSendData());
    await ioUntil(() => labels().includes("STEP_MAUNAL start"), "the manual step");
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed", "STEP_MAUNAL start"]);
    expect(rig.t.logger.messages("e")).toContain("-----UDP------ fetchLastFailLog: ");
  });

  it("a config_router that cannot be built sends nothing; 30 s of silence then fail", async () => {
    const { rig } = await exchange({
      device: { acceptance: { withoutValue: true } },
      config: { plainConfigRouterProducts: ["p_legacy"] },
    });
    await advanceWithIo(2000);
    await ioUntil(() => labels().includes("STEP_TRANSFORM 19000"), "19000");
    // The acceptance came at about 2 s and stopped the requests, so the silence counts from there.
    // This stops at about 29 s of it, and the next 1.5 s cross the 30 s limit.
    await advanceWithIo(29_000);
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000"]);
    await advanceWithIo(1500);
    expect(labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM failed",
      "STEP_MAUNAL start",
    ]);
    expect(rig.device.count("config_router")).toBe(0);
  });
});

describe("PIN-code products", () => {
  // Shared options for a product that needs a PIN. Spreading them and then giving `device` again
  // replaces that whole object, so `pinCode` has to be repeated there.
  const pinProduct = { product: { extendScType: ["PINCODE"] }, device: { pinCode: "4711" } };

  it("send nothing before the PIN; a wrong PIN is refused and a second PIN restarts the ten requests", async () => {
    const { rig } = await exchange(pinProduct);
    expect(labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001"]);
    // Five requests would have been due in 10 s, so an empty list shows that the timer waits for
    // the PIN.
    await advanceWithIo(10_000);
    expect(requests()).toHaveLength(0);

    // The app answers with the same number, 19001, that the step used to ask, and puts the PIN in
    // `obj`.
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_TRANSFORM, { what: 19001, obj: "0000" }));
    // The first bind belonged to the failure log, so the second is the exchange socket, opened
    // only now that a PIN is there.
    await ioUntil(() => rig.device.phoneUdp.binds.length === 2, "the exchange socket");
    const firstPin = Date.now();
    await advanceWithIo(5000);
    expect(requests().map((r) => r.message["pcode"])).toEqual(["0000", "0000"]);
    // Both requests, at 2 and 4 s, are refused, and each refusal is reported on its own.
    expect(labels().filter((l) => l === "STEP_TRANSFORM 19002")).toHaveLength(2);

    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_TRANSFORM, { what: 19001, obj: "4711" }));
    await ioUntil(() => rig.device.phoneUdp.binds.length === 3, "a new exchange socket");
    const secondPin = Date.now();
    await advanceWithIo(2000);
    await ioUntil(() => rig.device.count("config_router") === 1, "config_router");
    // Each request is timed from the PIN it carries, which is what shows the restart: 2000 and
    // 4000 for the first PIN, then 2000 again for the second.
    const times = requests().map((r) => r.at - (r.message["pcode"] === "4711" ? secondPin : firstPin));
    expect(times).toEqual([2000, 4000, 2000]);
    await ioUntil(() => current() instanceof SmartStepCheckPair, "the cloud check");
    expect(rig.device.count("config_router")).toBe(1);
    expect(rig.device.phoneUdp.openCount).toBe(0);
  });

  it("the PIN restarts the count: ten requests after the last PIN, then failed", async () => {
    const { rig } = await exchange({ ...pinProduct, device: { pinCode: "4711", silent: true } });
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_TRANSFORM, { what: 19001, obj: "1" }));
    await ioUntil(() => rig.device.phoneUdp.binds.length === 2, "the exchange socket");
    // Lets the first PIN use up seven of its ten requests, at 2 to 14 s, before the second one
    // arrives.
    await advanceWithIo(15_000);
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_TRANSFORM, { what: 19001, obj: "2" }));
    await ioUntil(() => rig.device.phoneUdp.binds.length === 3, "a new exchange socket");
    // The first PIN's limit of 22 s would fall 7 s into this span, so no failure here proves that
    // it was dropped. The second PIN's ten requests end at 20 s and its own limit comes at 22 s.
    await advanceWithIo(21_000);
    expect(requests().filter((r) => r.message["pcode"] === "2")).toHaveLength(10);
    expect(labels().filter((l) => l === "STEP_TRANSFORM failed")).toHaveLength(0);
    await advanceWithIo(1500);
    expect(labels().filter((l) => l === "STEP_TRANSFORM failed")).toHaveLength(1);
  });

  it("the PIN and the router password never reach the log", async () => {
    const { rig } = await exchange(pinProduct);
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_TRANSFORM, { what: 19001, obj: "4711" }));
    await ioUntil(() => rig.device.phoneUdp.binds.length === 2, "the exchange socket");
    await advanceWithIo(2000);
    // The exchange must run to its end, so that both the PIN and the router password have really
    // been sent before the log is searched.
    await ioUntil(() => current() instanceof SmartStepCheckPair, "the cloud check");
    const log = rig.t.logger.text();
    // Proves that the messages were logged at all; otherwise an empty log would pass the checks
    // below.
    expect(log).toContain("request_connection");
    expect(log).not.toContain("4711");
    expect(log).not.toContain(RIG_SESSION.password);
    // The field names must be absent too, which rules out logging a message body with only its
    // values masked.
    expect(log).not.toContain("passwd");
    expect(log).not.toContain("pcode");
  });
});
