/*
 * Drives a simulated vacuum through start, pause, resume and stop actions and checks its
 * quick-command list in two places: the stored (4, 48) value and the pushes sent along with status
 * changes. The device tests build their own simulator and push log through vacuum(). Actions are
 * awaited one after another because each expectation depends on the state left by the one before.
 * The last table calls taskIdOf directly and needs no device.
 */
import { describe, expect, it } from "vitest";
import { seedStore } from "../store.ts";
import { readFastCommands, taskIdOf } from "./fast_commands.ts";
import { CODE_ACTION_REFUSED, SimulatedDevices } from "./simulated_devices.ts";

const VACUUM = "d_vacuum_01";

function vacuum() {
  const pushes: { did: string; siid: number; piid: number; value: unknown }[][] = [];
  // Stands in for the broker: each payload is reduced to its data.params, so one push becomes one
  // array of property changes.
  const sim = new SimulatedDevices(seedStore(), async (_topic, payload) => {
    pushes.push((JSON.parse(payload) as { data: { params: never[] } }).data.params);
  });
  const act = (siid: number, aiid: number, input: { piid: number; value: unknown }[]) =>
    sim.applyCommand(VACUUM, {
      id: 200,
      did: VACUUM,
      data: { id: 200, method: "action", params: { did: VACUUM, siid, aiid, in: input } },
    });
  /** The id → state of the quick commands as the vacuum keeps them. */
  const states = () =>
    Object.fromEntries(readFastCommands(sim.read(VACUUM, 4, 48)).map((c) => [c.id, c.state]));
  /** The quick-command list of the last push, or null when it carried none. */
  const pushedStates = () => {
    // With no push so far, at(-1) is undefined and the result is null as well, the same as for a
    // push without a (4, 48) entry.
    const entry = pushes.at(-1)?.find((p) => p.siid === 4 && p.piid === 48);
    return entry ? Object.fromEntries(readFastCommands(entry.value).map((c) => [c.id, c.state])) : null;
  };
  return { sim, act, states, pushedStates, pushes };
}

/**
 * The id travels twice: start(2) carries "2" in input 10 and 25,{"task_id":2} in input 100, which
 * taskIdOf tries first.
 */
const start = (id: number) => [
  { piid: 1, value: 25 },
  { piid: 10, value: String(id) },
  { piid: 100, value: `25,{"task_id":${id}}` },
];
const PAUSE = [{ piid: 100, value: '1,{"app_pause":1}' }];
const RESUME = [{ piid: 100, value: '2,1,{"app_auto_clean":1}' }];

describe("the simulated vacuum's quick commands", () => {
  it("start, pause, resume and stop move the command's state and push it with the status", async () => {
    const v = vacuum();
    expect(v.states()).toEqual({ 1: "2", 2: "2" });

    expect((await v.act(4, 1, start(2))).code).toBe(0);
    expect(v.sim.read(VACUUM, 2, 1)).toBe(1);
    expect(v.pushedStates()).toEqual({ 1: "2", 2: "1" });

    await v.act(2, 2, PAUSE);
    expect(v.sim.read(VACUUM, 2, 1)).toBe(2);
    expect(v.pushedStates()).toEqual({ 1: "2", 2: "0" });

    await v.act(2, 1, RESUME);
    expect(v.sim.read(VACUUM, 2, 1)).toBe(1);
    expect(v.pushedStates()).toEqual({ 1: "2", 2: "1" });

    await v.act(4, 2, []);
    expect(v.sim.read(VACUUM, 2, 1)).toBe(13);
    expect(v.pushedStates()).toEqual({ 1: "2", 2: "2" });
    expect(v.states()).toEqual({ 1: "2", 2: "2" });
  });

  it("a new start leaves one command running; a plain clean or pause leaves the list alone", async () => {
    const v = vacuum();
    await v.act(4, 1, start(1));
    await v.act(4, 1, start(2));
    expect(v.states()).toEqual({ 1: "2", 2: "1" });
    // The stop sets both commands back to idle, so the RESUME below finds no paused command and
    // acts as a plain clean.
    await v.act(4, 2, []);
    await v.act(2, 1, RESUME);
    expect(v.pushedStates()).toBeNull();
    await v.act(2, 2, PAUSE);
    expect(v.pushedStates()).toBeNull();
  });

  it.each([
    ["without a task id", [{ piid: 1, value: 25 }]],
    ["for a command the vacuum does not have", start(9)],
  ])("refuses a start %s and changes nothing", async (_name, input) => {
    const v = vacuum();
    const reply = await v.act(4, 1, input);
    expect(reply.code).toBe(CODE_ACTION_REFUSED);
    // A refused action returns before reportProperties runs, hence neither a push nor a stored
    // change.
    expect(v.pushes).toEqual([]);
    expect(v.sim.read(VACUUM, 2, 1)).toBe(13);
  });

  it.each([
    ["input 100", [{ piid: 100, value: '25,{"task_id":7}' }], 7],
    [
      "input 10 when 100 holds none",
      [
        { piid: 10, value: "8" },
        { piid: 100, value: "25" },
      ],
      8,
    ],
    ["nothing usable", [{ piid: 10, value: "x" }], null],
  ])("takes the task id from %s", (_name, input, id) => {
    // "25" has no comma, so the JSON step is skipped and input 10 decides; "x" fails the
    // digits-only test and gives null.
    expect(taskIdOf(input)).toBe(id);
  });
});
