/*
 * Checks LocalStorage against a simulated host that really stores values, so most tests write
 * through the module and read back through it. Recorded calls show the exact argument maps, above
 * all the file name that goes with them. Scripted answers then cover what a working host would not
 * send: null, wrong types and a missing method. A fresh rig before each test gives it empty
 * storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { HostChannels } from "./channels.ts";
import { LocalStorage } from "./local_storage.ts";

const S = HostChannels.localStorage;

describe("LocalStorage", () => {
  let rig: BridgeRig;
  const store = LocalStorage.instance;
  beforeEach(() => {
    rig = bridgeRig();
  });

  it("writes and reads each value kind, naming the default file with the empty text", async () => {
    expect(await store.putString("k", "v")).toBe(true);
    expect(await store.putBool("b", true)).toBe(true);
    expect(await store.putInt("i", 7)).toBe(true);
    // 2 ** 40 is 1099511627776, beyond the 32-bit range but still exact as a JavaScript number, so
    // a narrowing on the way would show up in the read below.
    expect(await store.putLong("l", 2 ** 40)).toBe(true);
    expect(await store.putStringList("list", ["a", "b"])).toBe(true);
    expect(await store.getString("k")).toBe("v");
    expect(await store.getBool("b")).toBe(true);
    expect(await store.getInt("i")).toBe(7);
    expect(await store.getLong("l")).toBe(2 ** 40);
    expect(await store.getStringList("list")).toEqual(["a", "b"]);
    expect(rig.host.callsTo(S, "putString")[0]!.args).toEqual({ key: "k", value: "v", fileName: "" });
    expect(rig.host.callsTo(S, "getStringList")[0]!.args).toEqual({ key: "list", fileName: "" });
  });

  // The same key is written to two files, so clearing the named one must empty that read while the
  // default file still answers "default".
  it("keeps files apart and clears one file only", async () => {
    await store.putString("k", "default");
    await store.putString("k", "themed", { fileName: "app_theme_config" });
    expect(await store.getString("k", { fileName: "app_theme_config" })).toBe("themed");
    expect(await store.clear({ fileName: "app_theme_config" })).toBe(true);
    expect(await store.getString("k", { fileName: "app_theme_config" })).toBeNull();
    expect(await store.getString("k")).toBe("default");
    expect(rig.host.callsTo(S, "clear")[0]!.args).toEqual({ fileName: "app_theme_config" });
  });

  it("answers absent for a missing key and removes keys", async () => {
    expect(await store.getString("nothing")).toBeNull();
    await store.putInt("i", 1);
    expect(await store.remove("i")).toBe(true);
    expect(await store.getInt("i")).toBeNull();
  });

  it("lists the default file's keys; a null answer is an empty list", async () => {
    await store.putString("a", "1");
    await store.putBool("b", false);
    expect(await store.getKeys()).toEqual(["a", "b"]);
    // Null becomes an empty list here, whereas getStringList keeps null to mean an absent key.
    rig.host.answer(S, "getKeys", null);
    expect(await store.getKeys()).toEqual([]);
  });

  // Each row pairs a host method and a bad answer with the call that meets it. The call is wrapped
  // in a function so that it starts after the answer has been scripted, not while the table is
  // being built.
  it.each([
    ["getKeys with a non-text element", "getKeys", ["a", 1], () => store.getKeys()],
    ["getStringList with a non-text element", "getStringList", ["a", null], () => store.getStringList("x")],
    ["putString answered null", "putString", null, () => store.putString("k", "v")],
    ["getString answered a number", "getString", 5, () => store.getString("k")],
    ["getInt answered a fraction", "getInt", 1.5, () => store.getInt("k")],
  ])("%s fails with a type error", async (_name, method, answer, call) => {
    rig.host.answer(S, method, answer);
    await expect(call()).rejects.toThrow(TypeError);
  });

  // Storage calls have no catch, so a host lacking the method surfaces as a rejection and is not
  // mistaken for an absent key.
  it("passes a missing host method on to the caller", async () => {
    rig.host.removeMethod(S, "getBool");
    await expect(store.getBool("b")).rejects.toThrow("No implementation found for method getBool");
  });
});
