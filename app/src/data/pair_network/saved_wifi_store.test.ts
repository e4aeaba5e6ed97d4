import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecureStorage } from "../../platform/secure_storage.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import {
  SAVE_WIFI_ERROR_LINE,
  SP_WIFI_LIST,
  SavedWifiListError,
  SavedWifiStore,
  type LegacyWifiList,
} from "./saved_wifi_store.ts";

function memorySecure(initial: string | null = null) {
  const values = new Map<string, string>();
  if (initial !== null) values.set(SP_WIFI_LIST, initial);
  const secure: SecureStorage & { values: Map<string, string> } = {
    values,
    read: (key) => Promise.resolve(values.get(key) ?? null),
    write: (key, value) => Promise.resolve(void values.set(key, value)),
    delete: (key) => Promise.resolve(void values.delete(key)),
  };
  return secure;
}

function legacyList(text: string | null) {
  const state = { text, removed: 0 };
  const legacy: LegacyWifiList = {
    read: () => Promise.resolve(state.text),
    remove: () => {
      state.removed++;
      state.text = null;
      return Promise.resolve(true);
    },
  };
  return { legacy, state };
}

const ten = () =>
  JSON.stringify(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`net${i}`, `pw${i}`])));
const storedOf = (secure: { values: Map<string, string> }) => secure.values.get(SP_WIFI_LIST) ?? null;
const keysOf = (secure: { values: Map<string, string> }) =>
  Object.keys(JSON.parse(storedOf(secure)!) as object);

afterEach(() => vi.restoreAllMocks());

describe("the saved Wi-Fi list", () => {
  it.each([
    ["no entry anywhere", null],
    ["{}", "{}"],
    ["the empty text", ""],
  ])("%s loads as empty", async (_name, text) => {
    const store = new SavedWifiStore(memorySecure(text), legacyList(null).legacy);
    expect(await store.loadWifiListFrmSp()).toEqual({});
  });

  it.each([["[1]"], ["42"], ["{broken"], ['"text"']])(
    "%s fails to load without quoting the text",
    async (text) => {
      const store = new SavedWifiStore(memorySecure(text), legacyList(null).legacy);
      await expect(store.loadWifiListFrmSp()).rejects.toBeInstanceOf(SavedWifiListError);
      await expect(store.loadWifiListFrmSp()).rejects.not.toThrow(text);
    },
  );

  it("an eleventh network evicts the first saved, the new one last", async () => {
    const secure = memorySecure(ten());
    await new SavedWifiStore(secure, legacyList(null).legacy).saveWifiInfo("new", "pwN");
    const keys = keysOf(secure);
    expect(keys).toHaveLength(10);
    expect([keys[0], keys[9]]).toEqual(["net1", "new"]);
  });

  it("a new password for a saved network keeps order and count", async () => {
    const secure = memorySecure(ten());
    await new SavedWifiStore(secure, legacyList(null).legacy).saveWifiInfo("net3", "changed");
    expect(keysOf(secure)).toEqual(Array.from({ length: 10 }, (_, i) => `net${i}`));
    expect((JSON.parse(storedOf(secure)!) as Record<string, string>)["net3"]).toBe("changed");
  });

  it("keeps the written order of names that look like numbers", async () => {
    const secure = memorySecure('{"home":"a","2024":"b"}');
    const store = new SavedWifiStore(secure, legacyList(null).legacy);
    await store.saveWifiInfo("7", "c");
    expect(storedOf(secure)).toBe('{"home":"a","2024":"b","7":"c"}');
  });

  it("keeps escaped quotes and nested values of an older list", async () => {
    const text = '{ "a\\"b" : "p\\"w,}" , "n": {"x": [1, "}"]}, "last": true }';
    const secure = memorySecure(text);
    await new SavedWifiStore(secure, legacyList(null).legacy).saveWifiInfo("z", "q");
    expect(JSON.parse(storedOf(secure)!)).toEqual({ 'a"b': 'p"w,}', n: { x: [1, "}"] }, last: true, z: "q" });
    expect(keysOf(secure)).toEqual(['a"b', "n", "last", "z"]);
  });

  it.each([
    ["an open network stores the empty password", "cafe", null, '{"cafe":""}'],
    ["an empty SSID adds nothing", "", "pw", "{}"],
    ["no SSID adds nothing", null, "pw", "{}"],
  ])("%s", async (_name, ssid, password, stored) => {
    const secure = memorySecure(null);
    await new SavedWifiStore(secure, legacyList(null).legacy).saveWifiInfo(ssid, password);
    expect(storedOf(secure)).toBe(stored);
  });

  it("reads the old plain list while the secure storage has none, moves it on save and deletes it", async () => {
    const secure = memorySecure(null);
    const { legacy, state } = legacyList('{"old":"oldpw"}');
    const store = new SavedWifiStore(secure, legacy);
    expect(await store.loadWifiListFrmSp()).toEqual({ old: "oldpw" });
    await store.saveWifiInfo("home", "homepw");
    expect(storedOf(secure)).toBe('{"old":"oldpw","home":"homepw"}');
    expect(state.removed).toBe(1);
    // From now on the secure storage answers.
    await store.saveWifiInfo("home", "again");
    expect(state.removed).toBe(1);
  });

  it("a save over an unreadable list writes nothing and logs neither text nor password", async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtils, "e").mockImplementation((m: unknown) => void lines.push(String(m)));
    const secure = memorySecure('{"net":"secret-1", broken');
    await new SavedWifiStore(secure, legacyList(null).legacy).saveWifiInfo("home", "secret-2");
    expect(storedOf(secure)).toBe('{"net":"secret-1", broken');
    expect(lines).toEqual([`${SAVE_WIFI_ERROR_LINE}SavedWifiListError`]);
  });

  it("a storage failure is logged and dropped", async () => {
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const secure = memorySecure(null);
    secure.write = () => Promise.reject(new Error("keystore locked"));
    await expect(
      new SavedWifiStore(secure, legacyList(null).legacy).saveWifiInfo("a", "b"),
    ).resolves.toBeUndefined();
  });
});
