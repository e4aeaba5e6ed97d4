/*
 * Exercises SimulatedDevices over a seeded store, with a publish callback that records topic,
 * payload and QoS instead of using a broker. Commands go in through applyCommand, and the tests
 * compare three results: the reply, the recorded pushes and the values read back afterwards. Two
 * kinds of failure are kept apart: an address or action the device cannot serve comes back as a
 * reply with an error code, while an unknown or offline device or a malformed body rejects with
 * DeviceCommandError.
 */
import { describe, expect, it } from "vitest";
import { seedStore } from "../store.ts";
import {
  CODE_ACTION_REFUSED,
  CODE_UNKNOWN_PROPERTY,
  DeviceCommandError,
  ERROR_BAD_COMMAND,
  ERROR_NO_DEVICE,
  ERROR_OFFLINE,
  SimulatedDevices,
  siteOf,
} from "./simulated_devices.ts";

function devices() {
  const published: { topic: string; payload: string; qos: number }[] = [];
  const sim = new SimulatedDevices(seedStore(), async (topic, payload, qos) => {
    published.push({ topic, payload, qos });
  });
  return { sim, published };
}

/**
 * Builds an action body with the id both inside and outside data; applyCommand prefers the inner
 * one. The null piid and value are not read for actions, and a null input list is treated as
 * empty.
 */
const action = (
  did: string,
  siid: number,
  aiid: number,
  input: { piid: number; value: unknown }[] | null = null,
) => ({
  did,
  id: 4711,
  data: { id: 4711, method: "action", params: { did, siid, aiid, piid: null, value: null, in: input } },
});

const pushedParams = (payload: string) =>
  (JSON.parse(payload) as { data: { params: unknown[] } }).data.params;

describe("simulated devices", () => {
  it("answers get_properties with stored values and an error code for unknown addresses", async () => {
    const { sim, published } = devices();
    const reply = await sim.applyCommand("d_vacuum_01", {
      id: 100,
      did: "d_vacuum_01",
      data: {
        id: 100,
        did: "d_vacuum_01",
        method: "get_properties",
        params: [
          { did: "d_vacuum_01", siid: 3, piid: 1 },
          { did: "d_vacuum_01", siid: 77, piid: 1 },
        ],
      },
    });
    // The failure belongs to the entry, not the reply: (77, 1) gets its own error code and a null
    // value while the outer code stays 0. Results keep the order of the requested params.
    expect(reply).toEqual({
      id: 100,
      code: 0,
      result: [
        { code: 0, siid: 3, aiid: 0, piid: 1, did: "d_vacuum_01", out: null, value: 100 },
        {
          code: CODE_UNKNOWN_PROPERTY,
          siid: 77,
          aiid: 0,
          piid: 1,
          did: "d_vacuum_01",
          out: null,
          value: null,
        },
      ],
    });
    // Reading changes no value, so nothing is pushed.
    expect(published).toEqual([]);
  });

  it.each([
    [
      "vacuum clean",
      "d_vacuum_01",
      action("d_vacuum_01", 2, 1, [{ piid: 100, value: '2,1,{"app_auto_clean":1}' }]),
      [
        { siid: 2, piid: 1, value: 1 },
        { siid: 3, piid: 2, value: 0 },
      ],
    ],
    [
      "vacuum charge",
      "d_vacuum_01",
      action("d_vacuum_01", 3, 1, [{ piid: 100, value: '{"charge":1}' }]),
      [{ siid: 2, piid: 1, value: 5 }],
    ],
    ["mower start", "d_mower_01", action("d_mower_01", 5, 1), [{ siid: 2, piid: 1, value: 1 }]],
    ["mower dock", "d_mower_01", action("d_mower_01", 5, 3), [{ siid: 2, piid: 1, value: 5 }]],
    [
      "feeder feed 2",
      "d_feeder_01",
      action("d_feeder_01", 3, 1, [{ piid: 1, value: 2 }]),
      [
        { siid: 5, piid: 2, value: 2 },
        { siid: 4, piid: 1, value: 480 },
      ],
    ],
    ["litter box clean", "d_litter_01", action("d_litter_01", 3, 1, []), [{ siid: 2, piid: 1, value: 1 }]],
    ["litter box pause", "d_litter_01", action("d_litter_01", 3, 5, []), [{ siid: 2, piid: 1, value: 2 }]],
  ])(
    "%s: answers code 0 and pushes properties_changed on the status topic",
    async (_name, did, command, changes) => {
      const { sim, published } = devices();
      const reply = await sim.applyCommand(did, command);
      expect(reply.code).toBe(0);
      // Without separate outputs from the handler, out repeats the changes, each with did and code
      // added. toMatchObject leaves the entry's other keys, such as aiid, unchecked.
      expect(reply.result).toMatchObject({ code: 0, did, out: changes.map((c) => ({ ...c, did, code: 0 })) });
      // Several changes still make one push: feeding 2 portions alters (5, 2) and (4, 1), and both
      // travel in the same message.
      expect(published).toHaveLength(1);
      expect(published[0]!.topic).toBe(sim.statusTopic(did));
      expect(published[0]!.qos).toBe(2);
      // Compared exactly, so the pushed params must not carry the code key that the reply's
      // outputs have.
      expect(pushedParams(published[0]!.payload)).toEqual(changes.map((c) => ({ did, ...c })));
      for (const c of changes) expect(sim.read(did, c.siid, c.piid)).toBe(c.value);
    },
  );

  it("a handheld cleaner confirms set_properties with its success code and reports the new status", async () => {
    const { sim, published } = devices();
    const reply = await sim.applyCommand("d_hold_01", {
      id: 7,
      did: "d_hold_01",
      data: {
        id: 7,
        did: "d_hold_01",
        method: "set_properties",
        params: [{ did: "d_hold_01", siid: 1, piid: 1, value: 3 }],
      },
    });
    // The reply says 1 although 3 was written: for this family setAnswer supplies the answered
    // value, while the written one is stored and pushed.
    expect(reply.result).toEqual([
      { code: 0, siid: 1, aiid: 0, piid: 1, did: "d_hold_01", out: null, value: 1 },
    ]);
    // The second change comes from afterSet, which adds it right behind the write that caused it;
    // the comparison depends on that order.
    expect(pushedParams(published[0]!.payload)).toEqual([
      { did: "d_hold_01", siid: 1, piid: 1, value: 3 },
      { did: "d_hold_01", siid: 2, piid: 1, value: 4 },
    ]);
    const button = await sim.applyCommand("d_hold_01", {
      id: 8,
      data: { id: 8, method: "set_properties", params: [{ siid: 200, piid: 2, value: 1 }] },
    });
    // The answer depends on the address, 200 here against 1 for (1, 1). The param has no did,
    // which is accepted because the reply takes it from the device.
    expect((button.result as { value: unknown }[])[0]!.value).toBe(200);
  });

  it("refuses an unknown action and a feed without portions without changing anything", async () => {
    const { sim, published } = devices();
    const unknown = await sim.applyCommand("d_collar_01", action("d_collar_01", 9, 9));
    // No handler is registered under "9.9", so the command resolves with a code instead of
    // rejecting.
    expect(unknown.code).toBe(CODE_UNKNOWN_PROPERTY);
    const refused = await sim.applyCommand(
      "d_feeder_01",
      action("d_feeder_01", 3, 1, [{ piid: 1, value: 0 }]),
    );
    // Here a handler exists but refuses 0 portions, which gives a different code from a missing
    // action.
    expect(refused.code).toBe(CODE_ACTION_REFUSED);
    expect(published).toEqual([]);
    expect(sim.read("d_feeder_01", 5, 2)).toBe(0);
  });

  // The rows fail at different depths. An unknown device is caught before the body is looked at, a
  // missing data object or fractional id before the method is chosen, and the text siid only
  // inside the action, since int() does not convert "2" to a number.
  it.each([
    ["an unknown device", "d_nope", action("d_nope", 2, 1), ERROR_NO_DEVICE],
    ["no data", "d_vacuum_01", { id: 1 }, ERROR_BAD_COMMAND],
    [
      "a fractional id",
      "d_vacuum_01",
      { data: { id: 1.5, method: "get_properties", params: [] } },
      ERROR_BAD_COMMAND,
    ],
    ["an unknown method", "d_vacuum_01", { data: { id: 1, method: "reboot" } }, ERROR_BAD_COMMAND],
    [
      "params that are not a list",
      "d_vacuum_01",
      { data: { id: 1, method: "get_properties", params: {} } },
      ERROR_BAD_COMMAND,
    ],
    ["a text siid", "d_vacuum_01", action("d_vacuum_01", "2" as never, 1), ERROR_BAD_COMMAND],
  ])("fails a command to %s with its error code", async (_name, did, command, code) => {
    const { sim } = devices();
    await expect(sim.applyCommand(did, command)).rejects.toMatchObject({ code });
    // The command is sent a second time to check the error class; a rejected one changes nothing,
    // so it fails the same way again.
    await expect(sim.applyCommand(did, command)).rejects.toBeInstanceOf(DeviceCommandError);
  });

  it("refuses commands while offline; a device with a last will reports 1 then 0 on its will topic", async () => {
    const { sim, published } = devices();
    await sim.setOnline("d_vacuum_01", false);
    await expect(sim.applyCommand("d_vacuum_01", action("d_vacuum_01", 2, 1))).rejects.toMatchObject({
      code: ERROR_OFFLINE,
    });
    await sim.setOnline("d_vacuum_01", true);
    await sim.setOnline("d_feeder_01", false); // no last will: nothing published
    // The exact list also shows that the refused command published nothing. Going offline sends
    // "1" and coming back sends "0".
    expect(published).toEqual([
      { topic: "/w/d_vacuum_01/", payload: "1", qos: 2 },
      { topic: "/w/d_vacuum_01/", payload: "0", qos: 2 },
    ]);
  });

  it("names its status topic after did, owner, model and the bind domain's site", () => {
    const { sim } = devices();
    expect(sim.statusTopic("d_mower_01")).toBe("/status/d_mower_01/u_demo_0001/brivel.mower.p2255/eu/");
    // The text before the first dot is "us-east", and its part before the dash is "us"; the port
    // sits behind the dot and drops out.
    expect(siteOf("us-east.iot.example:1")).toBe("us");
    expect(siteOf("")).toBe("");
  });

  it("numbers its pushes and carries did and data in the envelope", async () => {
    const { sim, published } = devices();
    await sim.reportProperties("d_collar_01", [{ siid: 3, piid: 1, value: 55 }]);
    await sim.reportProperties("d_collar_01", [{ siid: 3, piid: 1, value: 54 }]);
    const [first, second] = published.map(
      (p) => JSON.parse(p.payload) as { id: number; did: string; data: { id: number; method: string } },
    );
    expect(first).toMatchObject({ did: "d_collar_01", data: { method: "properties_changed" } });
    // Envelope and data share one number drawn from the counter, so a push uses up a single id.
    expect(first!.data.id).toBe(first!.id);
    // Only growth is required, because calls placed by a device draw from the same counter.
    expect(second!.id).toBeGreaterThan(first!.id);
  });
});
