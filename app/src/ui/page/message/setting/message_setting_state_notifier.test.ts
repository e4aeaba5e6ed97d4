/*
 * Runs the notifier against a small in-memory server and checks both what is sent and what the
 * state shows afterwards. `rig` wires a real repository to faked replies, so request bodies pass
 * through the real models. A test normally loads first, because the toggles work on rows and
 * records that loading puts in place. It then toggles, and compares the recorded PUT bodies with
 * the published state. The translator prefixes keys with `tr:`, which makes translated text easy
 * to recognise.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { messageApi, ok, refused, type SentRequest } from "../../../../data/message/message_test_rig.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { MessageSettingType } from "./message_setting_model.ts";
import { MessageSettingRepository } from "./message_setting_reponsitory.ts";
import { MessageSettingNotifier } from "./message_setting_state_notifier.ts";

const SET = "/brivel-message-push/v1/message-set";
const SETTINGS = "/brivel-messaging/user/message-settings";

/**
 * Builds a complete device entry that is off and not shared; `extra` is spread last, so it can
 * override any key.
 */
const device = (deviceId: number, extra: Record<string, unknown> = {}) => ({
  deviceId,
  deviceName: `Robot ${deviceId}`,
  icon: null,
  model: "qira.vacuum.a1",
  notify: false,
  region: "cn",
  share: 0,
  ...extra,
});

/** A request body as the server reads it. */
const parse = (body: unknown) => (typeof body === "string" ? JSON.parse(body) : structuredClone(body));

/** A server whose settings PUT stores the body and answers with it. */
function rig(
  o: { settings?: unknown; switches?: unknown; echo?: (body: Record<string, unknown>) => unknown } = {},
) {
  // The nulls are deliberate test data: they show whether keys without a value survive the round
  // trip. The PUT handler replaces this whole object, so a key missing from a body would be
  // missing from the server afterwards.
  let settings: Record<string, unknown> = {
    devNotify: null,
    devShare: true,
    devices: [device(1), device(2, { notify: true, share: 1 })],
    homeShare: null,
    noDisturb: false,
    noDisturbFrom: null,
    noDisturbTo: 480,
  };
  const api = messageApi({
    [`GET ${SET}`]: o.switches ?? ok({ serviceMsgSwitch: true, systemMsgSwitch: false }),
    // The reply copies `msgSwitch` into the system switch whatever `msgType` says; a test that
    // needs another answer passes `echo`.
    [`PUT ${SET}`]: (r: SentRequest) => {
      const body = parse(r.body) as { msgSwitch: boolean };
      return o.echo ? o.echo(body) : ok({ serviceMsgSwitch: true, systemMsgSwitch: body.msgSwitch });
    },
    [`GET ${SETTINGS}`]: o.settings ?? (() => ok(settings)),
    // Storing before answering lets a later GET or `server()` see the saved record, as long as
    // `settings` was not overridden for the GET.
    [`PUT ${SETTINGS}`]: (r: SentRequest) => {
      settings = parse(r.body) as Record<string, unknown>;
      return ok(settings);
    },
  });
  const notifier = new MessageSettingNotifier(new MessageSettingRepository(api.api), (k) => `tr:${k}`);
  // Gives the parsed bodies of the requests to one path, in the order they were recorded.
  const bodies = (method: string, path: string) => api.to(method, path).map((q) => parse(q.body));
  return { ...api, notifier, bodies, server: () => settings };
}

const notifies = (n: MessageSettingNotifier) => n.state.devieList.map((d) => d.notify);

beforeEach(() => bridgeRig());

describe("MessageSettingNotifier", () => {
  it("the system toggle PUTs the switch and type; the reply's value wins", async () => {
    // The reply says false although true is sent, so the final value shows whether the reply or
    // the tap is kept.
    const r = rig({ echo: () => ok({ serviceMsgSwitch: true, systemMsgSwitch: false }) });
    await r.notifier.getMessageSet();
    expect(r.notifier.state.systemMessage).toMatchObject({ value: false, type: MessageSettingType.System });
    // The promise is held back so that the next line can see the state before the reply: the
    // switch goes false to true at once, then back to false when the answer arrives.
    const pending = r.notifier.putMessageSettingWithServiceModel(r.notifier.state.systemMessage!);
    expect(r.notifier.state.systemMessage!.value).toBe(true);
    await pending;
    expect(r.bodies("PUT", SET)).toEqual([{ msgSwitch: true, msgType: "system_msg_switch" }]);
    expect(r.notifier.state.systemMessage!.value).toBe(false);
    expect(r.notifier.state.serviceMessage).toBeNull();
  });

  it("a device toggle PUTs the whole record, all seven keys and nulls kept, only that device changed", async () => {
    const r = rig();
    await r.notifier.getDefaultServerData();
    await r.notifier.putMessageSettingWithDeviceModel(r.notifier.state.devieList[0]!, 0);
    const [sent] = r.bodies("PUT", SETTINGS);
    // Comparing the key list catches a dropped key, which `toMatchObject` alone would report only
    // for the keys it names.
    expect(Object.keys(sent)).toEqual([
      "devNotify",
      "devShare",
      "devices",
      "homeShare",
      "noDisturb",
      "noDisturbFrom",
      "noDisturbTo",
    ]);
    expect(sent).toMatchObject({ devNotify: null, homeShare: null, noDisturbFrom: null, noDisturbTo: 480 });
    expect(sent.devices).toEqual([device(1, { notify: true }), device(2, { notify: true, share: 1 })]);
    // Device 1 went from false to true, while device 2 was already true and stays so.
    expect(notifies(r.notifier)).toEqual([true, true]);
  });

  it("an absent notify shows off, and a tap saves true", async () => {
    const r = rig({ settings: ok({ devices: [{ deviceId: 7, deviceName: "Mop" }] }) });
    await r.notifier.getDefaultServerData();
    // The state keeps null rather than turning it into false; only the drawing and the toggle
    // treat it as off.
    expect(notifies(r.notifier)).toEqual([null]);
    expect(r.notifier.state.shareMessage!.value).toBe(false);
    await r.notifier.putMessageSettingWithDeviceModel(r.notifier.state.devieList[0]!, 0);
    expect(r.bodies("PUT", SETTINGS)[0].devices[0]).toMatchObject({ deviceId: 7, notify: true, share: null });
  });

  // Both entries are equal by value, so only the index can tell them apart. Tapping row 1 has to
  // give false, true.
  it("two equal device entries: only the tapped row changes", async () => {
    const r = rig({ settings: ok({ devices: [device(3), device(3)] }) });
    await r.notifier.getDefaultServerData();
    await r.notifier.putMessageSettingWithDeviceModel(r.notifier.state.devieList[1]!, 1);
    expect(r.bodies("PUT", SETTINGS)[0].devices.map((d: { notify: boolean }) => d.notify)).toEqual([
      false,
      true,
    ]);
  });

  it("two quick toggles on two devices both end up on the server", async () => {
    const r = rig();
    await r.notifier.getDefaultServerData();
    const [a, b] = r.notifier.state.devieList;
    // Neither call is awaited before the other starts, so the second change is made while the
    // first save is still outstanding. The devices start as false, true and must end as true,
    // false, both on the server and in the state.
    const first = r.notifier.putMessageSettingWithDeviceModel(a!, 0);
    const second = r.notifier.putMessageSettingWithDeviceModel(b!, 1);
    expect(notifies(r.notifier)).toEqual([true, false]);
    await Promise.all([first, second]);
    expect((r.server().devices as { notify: boolean }[]).map((d) => d.notify)).toEqual([true, false]);
    expect(notifies(r.notifier)).toEqual([true, false]);
  });

  it("the sharing toggle saves devShare with the rest unchanged", async () => {
    const r = rig();
    await r.notifier.getDefaultServerData();
    await r.notifier.putMessageSettingWithServiceModel(r.notifier.state.shareMessage!);
    // `devShare` starts true, so the toggle sends false; `noDisturbTo` stands for the untouched
    // rest of the record.
    expect(r.bodies("PUT", SETTINGS)[0]).toMatchObject({ devShare: false, noDisturbTo: 480 });
    expect(r.notifier.state.shareMessage!.value).toBe(false);
  });

  it.each([
    [
      "system",
      SET,
      (n: MessageSettingNotifier) => n.putMessageSettingWithServiceModel(n.state.systemMessage!),
      (n: MessageSettingNotifier) => n.state.systemMessage!.value,
      false,
    ],
    [
      "device",
      SETTINGS,
      (n: MessageSettingNotifier) => n.putMessageSettingWithDeviceModel(n.state.devieList[0]!, 0),
      (n: MessageSettingNotifier) => n.state.devieList[0]!.notify,
      false,
    ],
  ])(
    "a refused %s save moves the switch back and toasts operate_failed",
    async (_l, path, tap, value, before) => {
      const r = rig();
      await r.notifier.getMessageSet();
      await r.notifier.getDefaultServerData();
      // Refusal is set after loading, so the notifier already holds server values to go back to.
      // Both switches start at false, move to true on the tap and must end at false.
      r.answers[`PUT ${path}`] = refused();
      await tap(r.notifier);
      expect(value(r.notifier)).toBe(before);
      expect(r.notifier.state.uiEvent).toBeInstanceOf(ToastEvent);
      expect((r.notifier.state.uiEvent as ToastEvent).text).toBe("tr:operate_failed");
    },
  );

  it("when the messaging settings fail to load only the system row shows", async () => {
    // The reply reports success but has no data, and the notifier must treat that as a failed
    // load.
    const r = rig({ settings: { code: 0, success: true, msg: "", data: null } });
    // `Promise.all` resolves here because each load catches its own error.
    await Promise.all([r.notifier.getDefaultServerData(), r.notifier.getMessageSet()]);
    expect(r.notifier.state.systemMessage).not.toBeNull();
    expect(r.notifier.state.shareMessage).toBeNull();
    expect(r.notifier.state.devieList).toEqual([]);
  });
});
