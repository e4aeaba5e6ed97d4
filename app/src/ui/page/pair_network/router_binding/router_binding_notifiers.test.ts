/*
 * Exercises the binding notifier, the result notifier and extraText without rendering a page. Each
 * test builds its notifier with stubbed dependencies that record what they receive, then checks
 * the state, the pushed routes and the dialog calls. The count-down group runs on fake timers, so
 * ten seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import i18next from "i18next";
import en from "../../../../i18n/tables/en.json";
import zh from "../../../../i18n/tables/zh.json";
import { BrivelException } from "brivel_base_model";
import type { RouterBindingHost } from "../../../../data/pair_network/router_binding_services.ts";
import { setHostTransport } from "../../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../../platform/simulated_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BindingResultStatus } from "../iot_pair_network_info.ts";
import { RouterBindingResultStateNotifier } from "./router_binding_result_state_notifier.ts";
import { extraText } from "./router_binding_extra.ts";
import { RouterBindingStateNotifier } from "./router_binding_state_notifier.ts";

/** A loading dialog that records its calls in order. */
function countingDialog() {
  // The returned calls is this same array, so a test that holds the dialog sees later calls too.
  const calls: string[] = [];
  return {
    calls,
    showLoading: () => void calls.push("show"),
    dismissLoading: () => void calls.push("dismiss"),
  };
}

/**
 * Builds a binding notifier whose pushes and requests can be read back. Passing undefined for bind
 * keeps the succeeding default, while null for uid is kept as null, since default parameters
 * replace only undefined.
 */
function bindingRig(bind: () => Promise<void> = () => Promise.resolve(), uid: string | null = "u_1") {
  const pushes: [string, unknown][] = [];
  const host = {
    push: (path: string, extra?: unknown) => {
      pushes.push([path, extra]);
      return Promise.resolve(null);
    },
    userUid: () => Promise.resolve(uid),
  } as unknown as RouterBindingHost;
  // The spy hands over to bind, so a test picks the outcome while the request's arguments are
  // still recorded.
  const postDeviceBindSubUser = vi.fn((_request: { imei: string; uid: string | null; tmlPwd: string }) =>
    bind(),
  );
  const dialog = countingDialog();
  const notifier = new RouterBindingStateNotifier({
    host,
    repository: { postDeviceBindSubUser },
    loadingDialog: dialog,
  });
  return { notifier, pushes, postDeviceBindSubUser, dialog };
}

// A new simulated host for each test, prepared to answer the log call with null, so nothing set on
// it carries over.
beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));

describe("the binding page's fields", () => {
  // The four combinations of empty and filled: enableBtn is true only when both texts are
  // non-empty.
  it.each([
    ["both empty", "", "", false],
    ["IMEI only", "8612", "", false],
    ["password only", "", "pw", false],
    ["both filled", "8612", "pw", true],
  ])("%s: bind enabled %s", (_name, imei, pwd, enabled) => {
    const { notifier } = bindingRig();
    notifier.updateDeviceImei(imei);
    notifier.updateDevicePassword(pwd);
    expect(notifier.state.enableBtn).toBe(enabled);
  });

  it("clearing either field disables bind again", () => {
    const { notifier } = bindingRig();
    notifier.updateDeviceImei("8612");
    notifier.updateDevicePassword("pw");
    notifier.updateDeviceImei("");
    expect(notifier.state.enableBtn).toBe(false);
    // The IMEI is filled again so that the next check depends on the password alone.
    notifier.updateDeviceImei("8612");
    notifier.updateDevicePassword("");
    expect(notifier.state.enableBtn).toBe(false);
  });

  it("the state's dump hides the password", () => {
    const { notifier } = bindingRig();
    notifier.updateDevicePassword("secret-pw");
    // String() goes through the state's toString, the path a log line would take as well.
    expect(String(notifier.state)).not.toContain("secret-pw");
  });
});

describe("binding", () => {
  it("sends the fields with the profile's uid and opens the result with success", async () => {
    const { notifier, pushes, postDeviceBindSubUser } = bindingRig();
    notifier.updateDeviceImei("8612");
    notifier.updateDevicePassword("pw");
    await notifier.onBindDevice();
    expect(postDeviceBindSubUser).toHaveBeenCalledWith({ imei: "8612", uid: "u_1", tmlPwd: "pw" });
    expect(pushes).toEqual([["/router_binding_result", { success: true }]]);
  });

  it("the caller's loading dialog closes on opening; binding runs under a new one, which the result closes", async () => {
    // Assigned only once bind() runs, hence the "!" on the declaration: calling it before the
    // request has gone out would fail.
    let release!: () => void;
    const { notifier, dialog, postDeviceBindSubUser, pushes } = bindingRig(
      () => new Promise<void>((ok) => (release = ok)),
    );
    notifier.dismissCallerLoading();
    expect(dialog.calls).toEqual(["dismiss"]);
    // Not awaited yet: showLoading runs synchronously, ahead of the first await in onBindDevice,
    // so its call can be checked at once.
    const bound = notifier.onBindDevice();
    // Shown before the request goes out and left up while it runs.
    expect(dialog.calls).toEqual(["dismiss", "show"]);
    // onBindDevice awaits the uid before it sends the request, so the spy is called some
    // microtasks later and release is unset until then.
    await vi.waitFor(() => expect(postDeviceBindSubUser).toHaveBeenCalled());
    release();
    await bound;
    expect(pushes).toEqual([["/router_binding_result", { success: true }]]);
    // Opening the result adds no dismiss here; the dialog stays up across the page change.
    expect(dialog.calls).toEqual(["dismiss", "show"]);
    // A separate recorder shows that this dismiss comes from the result notifier and not from the
    // binding one.
    const resultDialog = countingDialog();
    const result = new RouterBindingResultStateNotifier({
      host: { tr: (k) => k },
      loadingDialog: resultDialog,
    });
    result.dismissCallerLoading();
    expect(resultDialog.calls).toEqual(["dismiss"]);
  });

  it("without a profile the uid is none", async () => {
    const { notifier, postDeviceBindSubUser } = bindingRig(undefined, null);
    await notifier.onBindDevice();
    // Both fields are still empty in this test; only the uid of the request is checked.
    expect(postDeviceBindSubUser.mock.calls[0]?.[0]).toMatchObject({ uid: null });
  });

  // The plain Error has no code, so its log line ends in "request failed". With either error
  // onBindDevice catches the rejection and resolves normally.
  it.each([
    ["a refusal", new BrivelException({ code: 30001, message: "wrong password" })],
    ["a transport failure", new Error("offline")],
  ])("%s opens the result with failure, and no log line carries the password", async (_name, error) => {
    const lines: string[] = [];
    // All four log levels are captured, so the password would be found whichever level wrote it.
    const spies = (["d", "i", "w", "e"] as const).map((level) =>
      vi.spyOn(LogUtils, level).mockImplementation((m: unknown) => void lines.push(String(m))),
    );
    const { notifier, pushes } = bindingRig(() => Promise.reject(error));
    notifier.updateDeviceImei("8612");
    notifier.updateDevicePassword("collar-secret");
    await notifier.onBindDevice();
    expect(pushes).toEqual([["/router_binding_result", { success: false }]]);
    expect(lines.join("\n")).not.toContain("collar-secret");
    // Puts the real log methods back for the tests that follow.
    for (const s of spies) s.mockRestore();
  });

  it("the missing QR code opens the guide", () => {
    const { notifier, pushes } = bindingRig();
    notifier.onQrCodeNotFound();
    // onQrCodeNotFound calls push with the path alone, so the recorded extra is undefined.
    expect(pushes).toEqual([["/router_binding_qr_guide", undefined]]);
  });
});

describe("the result count-down", () => {
  // Fake timers must be in place before startCountdown calls setInterval, otherwise advancing the
  // clock would not move the count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Echoes its key and seconds, so a label taken from the host's translation would differ from the
  // fixed text expected below.
  const tr = (key: string, values?: Record<string, unknown>) => `${key}:${String(values?.["seconds"])}`;

  it("starts at 确认（10s）, runs 10 to 0, then calls the end once", () => {
    const notifier = new RouterBindingResultStateNotifier({ host: { tr }, loadingDialog: countingDialog() });
    expect(notifier.state.buttonText).toBe("确认（10s）");
    notifier.initWithStatus(BindingResultStatus.failed);
    // The first label is stored by hand because adding a listener does not report the current
    // state; the ten ticks supply the rest.
    const labels: string[] = [notifier.state.buttonText];
    notifier.addListener((s) => labels.push(s.buttonText));
    const onEnd = vi.fn();
    notifier.startCountdown(onEnd);
    // Nine ticks bring the count from 10 to 1; the tenth, one second later, brings it to 0 and
    // calls onEnd.
    vi.advanceTimersByTime(9_000);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(onEnd).toHaveBeenCalledOnce();
    // Five more seconds show that the interval was cleared when the count reached 0.
    vi.advanceTimersByTime(5_000);
    expect(onEnd).toHaveBeenCalledOnce();
    // Eleven labels: the starting 10 and then 9 down to 0, one for each tick.
    expect(labels).toEqual(Array.from({ length: 11 }, (_, i) => `确认（${10 - i}s）`));
    expect(notifier.state.status).toBe(BindingResultStatus.failed);
  });

  it("a tap with 3 s left stops it for good", () => {
    const notifier = new RouterBindingResultStateNotifier({ host: { tr }, loadingDialog: countingDialog() });
    notifier.initWithStatus(BindingResultStatus.success);
    const onEnd = vi.fn();
    notifier.startCountdown(onEnd);
    // Seven ticks leave 10 - 7 = 3.
    vi.advanceTimersByTime(7_000);
    expect(notifier.state.countdown).toBe(3);
    notifier.onConfirmClick();
    vi.advanceTimersByTime(20_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(notifier.state.countdown).toBe(3);
  });

  it("a second start restarts from where it is, with one timer", () => {
    const notifier = new RouterBindingResultStateNotifier({ host: { tr }, loadingDialog: countingDialog() });
    const onEnd = vi.fn();
    notifier.startCountdown(onEnd);
    // The second call clears the first interval but leaves the count alone. No time has passed
    // here, so the full ten seconds still lie ahead.
    notifier.startCountdown(onEnd);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("disposal cancels the timer", () => {
    const notifier = new RouterBindingResultStateNotifier({ host: { tr }, loadingDialog: countingDialog() });
    const onEnd = vi.fn();
    notifier.startCountdown(onEnd);
    // Disposal runs the cancel that the notifier registered in its constructor.
    notifier.dispose();
    vi.advanceTimersByTime(20_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // Both languages expect the same text because countdownLabel builds it without consulting either
  // table.
  it.each([
    ["zh", zh, "确认（3s）"],
    ["en", en, "确认（3s）"],
  ])("the %s label with 3 s left is the one fixed text", async (lng, table, text) => {
    // An instance of its own keeps the language chosen here out of the shared i18next.
    const i18n = i18next.createInstance();
    await i18n.init({ lng, resources: { [lng]: { translation: table } } });
    const notifier = new RouterBindingResultStateNotifier({
      host: { tr: (k, v) => i18n.t(k, v) },
      loadingDialog: countingDialog(),
    });
    // No initWithStatus is needed: a new notifier already starts at 10.
    notifier.startCountdown(() => {});
    vi.advanceTimersByTime(7_000);
    expect(notifier.state.buttonText).toBe(text);
  });
});

describe("leaving the result page", () => {
  // Both ways out write to one list, so the exact match also proves that the other way was not
  // taken.
  it.each([
    [BindingResultStatus.success, ["home"]],
    [BindingResultStatus.failed, ["pop"]],
  ])("%s goes %j", async (status, expected) => {
    const moves: string[] = [];
    const notifier = new RouterBindingResultStateNotifier({
      host: { tr: (k) => k, pop: () => moves.push("pop") },
      back: { gotoHomePage: async () => void moves.push("home") },
      loadingDialog: countingDialog(),
    });
    notifier.initWithStatus(status);
    await notifier.goHome();
    expect(moves).toEqual(expected);
  });
});

describe("the binding page's extra", () => {
  // Covers a usable text, an empty one, a number, a missing key, and two extras that are not maps.
  // null needs its own check in extraText because typeof null is "object".
  it.each([
    [{ imei: "8612", pwd: "pw" }, "imei", "8612"],
    [{ imei: "", pwd: "pw" }, "imei", null],
    [{ imei: 8612 }, "imei", null],
    [{}, "pwd", null],
    [null, "imei", null],
    ["imei=1", "imei", null],
  ])("%j gives %s = %j", (extra, key, expected) => {
    expect(extraText(extra, key)).toBe(expected);
  });
});
