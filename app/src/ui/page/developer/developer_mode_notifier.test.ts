import type { RNDebugPackages } from "brivel_base_model";
import { Projects } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { debugProjectFor } from "../../../model/rn_debug_packages.ts";
import { DeveloperModePageStateNotifier, scannedDeveloperInfo } from "./developer_mode_notifier.ts";
import { developerRig } from "./developer_test_rig.ts";

beforeEach(() => void bridgeRig());

const KEY = "rnDebugModels";
const settle = () => new Promise((r) => setTimeout(r, 0));

async function mode(stored?: object, opts: Parameters<typeof developerRig>[0] = {}) {
  const rig = developerRig({
    ...opts,
    stored: stored ? { [KEY]: JSON.stringify(stored), ...opts.stored } : opts.stored,
  });
  const n = new DeveloperModePageStateNotifier(rig.store, rig.host);
  await settle();
  const data = () => {
    if (n.state.kind !== "data") throw new Error(`no data: ${n.state.kind}`);
    return n.state.value.rnDebugPackages;
  };
  return { ...rig, n, data };
}

const list = (p: RNDebugPackages) => (p.projects ?? []).map((x) => [x.packageName, x.model, x.selected]);

const HELD = {
  ip: "10.0.0.9:8081",
  enable: true,
  projects: [
    { packageName: "B", model: "brivel.vacuum.b1", id: 3, selected: true },
    { packageName: "C", model: "brivel.mower.c1", id: 4, selected: false },
  ],
};

describe("the QR import", () => {
  it("keeps named projects, adds new ones unselected, drops the rest and takes the address", async () => {
    const { n, data, values } = await mode(HELD);
    n.updateDeveloperInfoFromQRCode(["A", "B"], "10.0.0.1:8081");
    expect(list(data())).toEqual([
      ["A", "", false],
      ["B", "brivel.vacuum.b1", true],
    ]);
    expect(data().projects![1]!.id).toBe(3);
    expect(data().ip).toBe("10.0.0.1:8081");
    // Stored only when the page is left.
    expect(JSON.parse(values.get(KEY) as string)).toEqual(HELD);
  });

  it("an empty name list changes nothing, not even the address", async () => {
    const { n, data } = await mode(HELD);
    n.updateDeveloperInfoFromQRCode([], "10.0.0.1:8081");
    expect(data().ip).toBe("10.0.0.9:8081");
    expect(list(data())).toEqual([
      ["B", "brivel.vacuum.b1", true],
      ["C", "brivel.mower.c1", false],
    ]);
  });

  it.each<[string, Record<string, unknown>, { ip: string; projects: string[] } | null]>([
    [
      "code 0 with names",
      { code: 0, result: '{"ip":"1.2.3.4:80","projects":["A"]}' },
      { ip: "1.2.3.4:80", projects: ["A"] },
    ],
    ["no ip", { code: 0, result: '{"projects":["A","B"]}' }, { ip: "", projects: ["A", "B"] }],
    ["another code", { code: 1, result: '{"ip":"x","projects":["A"]}' }, null],
    ["an empty answer", {}, null],
    ["a result that is not JSON", { code: 0, result: "ip=1" }, null],
    ["a result without projects", { code: 0, result: '{"ip":"x"}' }, null],
    ["a JSON array result", { code: 0, result: '["A"]' }, null],
  ])("the scanner's answer with %s", (_w, answer, expected) => {
    expect(scannedDeveloperInfo(answer)).toEqual(expected);
  });

  it("a scan without an address clears the address when it names projects", async () => {
    const { n, data } = await mode(HELD, { scan: { code: 0, result: '{"projects":["C"]}' } });
    const info = await n.scan();
    n.updateDeveloperInfoFromQRCode(info!.projects, info!.ip);
    expect(data().ip).toBe("");
    expect(list(data())).toEqual([["C", "brivel.mower.c1", false]]);
  });

  it("a scan with another code gives nothing to apply", async () => {
    const { n } = await mode(HELD, { scan: { code: -1, result: '{"ip":"x","projects":["A"]}' } });
    expect(await n.scan()).toBeNull();
  });
});

describe("the plug-in debug settings", () => {
  it("a first visit shows an empty list, an empty address and the switch off", async () => {
    const { data } = await mode();
    expect([data().ip, data().enable, data().projects]).toEqual(["", false, null]);
  });

  it("an empty address keeps the held one, a typed one is stored at each keystroke", async () => {
    const { n, json } = await mode(HELD);
    await n.saveModels({ ip: "" });
    expect((json(KEY) as { ip: string }).ip).toBe("10.0.0.9:8081");
    await n.saveModels({ ip: "1" });
    expect((json(KEY) as { ip: string }).ip).toBe("1");
    await n.saveModels({ ip: "19" });
    expect((json(KEY) as { ip: string }).ip).toBe("19");
    await n.saveModels();
    expect((json(KEY) as { ip: string }).ip).toBe("19");
  });

  it("deleting the last row stores an empty list", async () => {
    const { n, json } = await mode({
      ip: "",
      enable: false,
      projects: [{ packageName: "A", selected: false }],
    });
    await n.deleteModel(0);
    expect((json(KEY) as { projects: unknown[] }).projects).toEqual([]);
  });

  it("the switch flips and is stored; edits are stored only with enableChanged", async () => {
    const { n, json, values } = await mode();
    await n.updateProjects(new Projects({ packageName: "", model: "" }));
    expect(values.has(KEY)).toBe(false);
    await n.updateProjects(new Projects({ packageName: "P", model: "m", id: 0, selected: true }), {
      index: 0,
      enableChanged: true,
    });
    await n.updateEnable();
    expect(json(KEY)).toEqual({
      ip: "",
      enable: true,
      projects: [{ packageName: "P", model: "m", id: 0, selected: true }],
    });
  });

  it("operations before the settings are loaded do nothing", async () => {
    const rig = developerRig();
    const n = new DeveloperModePageStateNotifier(rig.store, rig.host);
    expect(n.state.kind).toBe("loading");
    await n.saveModels({ ip: "1.2.3.4" });
    n.updateDeveloperInfoFromQRCode(["A"], "x");
    expect(rig.values.size).toBe(0);
  });

  it("the stored settings are ignored in release", async () => {
    const { data } = await mode(HELD, { release: true });
    expect([data().ip, data().enable, data().projects]).toEqual(["", false, null]);
  });

  it("with two selected projects for one model the first gives the debug path", async () => {
    const { n, values } = await mode({
      ip: "10.0.0.9:8081",
      enable: true,
      projects: [
        { packageName: "first", model: "brivel.vacuum.x", selected: true },
        { packageName: "second", model: "brivel.vacuum.x", selected: true },
      ],
    });
    await n.saveModels();
    const project = debugProjectFor(values.get(KEY) as string, "brivel.vacuum.x");
    expect(project && `${project.ip} projects/${project.packageName}`).toBe("10.0.0.9:8081 projects/first");
  });
});

describe("the title's back control", () => {
  it.each([
    ["the settings are stored", false, true],
    ["storing fails", true, false],
  ])("closes the page once %s", async (_name, failing, stored) => {
    const rig = developerRig({ stored: { [KEY]: JSON.stringify(HELD) } });
    const order: string[] = [];
    if (failing)
      rig.host.putString = async () => {
        throw new Error("storage full");
      };
    else {
      const put = rig.host.putString;
      rig.host.putString = async (k, v) => {
        await put(k, v);
        order.push("stored");
      };
    }
    const n = new DeveloperModePageStateNotifier(rig.store, rig.host, { pop: () => void order.push("pop") });
    await settle();
    const closing = n.saveAndClose();
    if (failing) await expect(closing).rejects.toThrow("storage full");
    else await closing;
    expect(order).toEqual(stored ? ["stored", "pop"] : ["pop"]);
  });
});
