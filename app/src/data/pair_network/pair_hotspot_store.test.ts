/*
 * Runs PairHotspotStore against two in-memory maps, one for the preferences and one for the secure
 * storage, so a test can check which side holds a value and not only what load returns. Tests seed
 * the maps through rig, call save or load, then inspect them. The later tests cover a password
 * still in the preferences: load moves it, save deletes it.
 */
import { describe, expect, it } from "vitest";
import type { SecureStorage } from "../../platform/secure_storage.ts";
import {
  PAIR_HOTSPOT_NAME_KEY,
  PAIR_HOTSPOT_PWD_KEY,
  PairHotspotStore,
  type PlainPrefs,
} from "./pair_hotspot_store.ts";

function rig(prefsInit: Record<string, string> = {}, secureInit: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(prefsInit));
  const secure = new Map(Object.entries(secureInit));
  const plain: PlainPrefs = {
    getString: async (k) => prefs.get(k) ?? null,
    putString: async (k, v) => prefs.set(k, v),
    remove: async (k) => prefs.delete(k),
  };
  const storage: SecureStorage = {
    // A Map miss is undefined, but load compares with null; without the conversion the fallback to
    // the plain password would not run.
    read: async (k) => secure.get(k) ?? null,
    write: async (k, v) => void secure.set(k, v),
    delete: async (k) => void secure.delete(k),
  };
  return { prefs, secure, store: new PairHotspotStore(storage, plain) };
}

describe("PairHotspotStore", () => {
  it("keeps the name in the preferences and the password only in the secure storage", async () => {
    const { prefs, secure, store } = rig();
    await store.save("Phone", "s3cret-pw");
    expect(prefs.get(PAIR_HOTSPOT_NAME_KEY)).toBe("Phone");
    expect(prefs.has(PAIR_HOTSPOT_PWD_KEY)).toBe(false);
    expect(secure.get(PAIR_HOTSPOT_PWD_KEY)).toBe("s3cret-pw");
    expect(await store.load()).toEqual({ name: "Phone", pwd: "s3cret-pw" });
  });

  it("a null name leaves the stored name and still stores the password", async () => {
    const { prefs, secure, store } = rig({ [PAIR_HOTSPOT_NAME_KEY]: "Old" });
    // The empty password is a value like any other: it is written, and only a null name skips a
    // write.
    await store.save(null, "");
    expect(prefs.get(PAIR_HOTSPOT_NAME_KEY)).toBe("Old");
    expect(secure.get(PAIR_HOTSPOT_PWD_KEY)).toBe("");
  });

  it("nothing stored reads as two nulls", async () => {
    expect(await rig().store.load()).toEqual({ name: null, pwd: null });
  });

  it("moves a plain password of an older version into the secure storage and deletes the plain copy", async () => {
    const { prefs, secure, store } = rig({ [PAIR_HOTSPOT_PWD_KEY]: "legacy-pw" });
    expect(await store.load()).toEqual({ name: null, pwd: "legacy-pw" });
    expect(secure.get(PAIR_HOTSPOT_PWD_KEY)).toBe("legacy-pw");
    expect(prefs.has(PAIR_HOTSPOT_PWD_KEY)).toBe(false);
    // The plain copy is gone by now, so this second load can only be answered by the secure
    // storage.
    expect(await store.load()).toEqual({ name: null, pwd: "legacy-pw" });
  });

  it("the secure password wins over a plain one, and the next save deletes the plain one", async () => {
    const { prefs, store } = rig({ [PAIR_HOTSPOT_PWD_KEY]: "stale" }, { [PAIR_HOTSPOT_PWD_KEY]: "fresh" });
    // With a secure password present, load does not look at the plain one, so "stale" stays in the
    // preferences until save removes it.
    expect((await store.load()).pwd).toBe("fresh");
    await store.save("N", "newer");
    expect(prefs.has(PAIR_HOTSPOT_PWD_KEY)).toBe(false);
  });
});
