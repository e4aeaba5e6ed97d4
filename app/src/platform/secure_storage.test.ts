/*
 * Runs HostSecureStorage against a SimulatedHost, from the storage's method call through the
 * transport to the host's answer. The transport is a shared setting, so each test registers its
 * own host before it uses the storage. Besides the round trip, the tests check that a secret stays
 * out of persisted state, web storage and error texts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setHostTransport } from "./host_transport.ts";
import { HostSecureStorage, SECURE_STORAGE_CHANNEL } from "./secure_storage.ts";
import { SimulatedHost } from "./simulated_host.ts";
import {
  BROWSER_STATE_KEY,
  browserBackend,
  installSimulatedHostDefaults,
} from "./simulated_host_defaults.ts";

const SECRET = "Pa55-word-never-stored";

// The browser backend persists into localStorage, so state left by one test would otherwise be
// read by the next.
afterEach(() => localStorage.clear());

function simulated() {
  const host = new SimulatedHost();
  const defaults = installSimulatedHostDefaults(host, { backend: browserBackend() });
  setHostTransport(host);
  return { host, defaults, storage: new HostSecureStorage() };
}

describe("secure storage on the simulated host", () => {
  it("writes, reads back and deletes; a missing key reads as null", async () => {
    const { storage } = simulated();
    expect(await storage.read("kSecAttrPassword")).toBeNull();
    await storage.write("kSecAttrPassword", SECRET);
    expect(await storage.read("kSecAttrPassword")).toBe(SECRET);
    await storage.delete("kSecAttrPassword");
    expect(await storage.read("kSecAttrPassword")).toBeNull();
  });

  it("keeps values in memory only: neither the persisted host state nor any web storage holds them", async () => {
    const { storage, defaults } = simulated();
    await storage.write("kSecAttrPassword", SECRET);
    // Any other change makes the host write its state.
    await defaults.host.invokeMethod("com.brivel.host/module_local_storage", "putString", {
      key: "k",
      value: "v",
    });
    // Proves that the state really was written. Without this the searches below could pass just
    // because nothing had been persisted.
    expect(localStorage.getItem(BROWSER_STATE_KEY)).toContain('"k":"v"');
    const everything = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    expect(everything).not.toContain(SECRET);
    expect(JSON.stringify(defaults.state)).not.toContain(SECRET);
    // A restart on the same backend has lost it, as a fresh simulated phone would.
    const again = new SimulatedHost();
    installSimulatedHostDefaults(again, { backend: browserBackend() });
    setHostTransport(again);
    // The storage object is the one made before the restart. It has to reach the new host, since
    // the old one would still answer with the secret.
    expect(await storage.read("kSecAttrPassword")).toBeNull();
  });

  it("an answer that is no text fails naming the key, never the value", async () => {
    const { host, storage } = simulated();
    // This replaces the default answer. An object is neither null nor a string, so read goes past
    // its null check and throws the TypeError.
    host.answer(SECURE_STORAGE_CHANNEL, "read", { value: SECRET });
    const error = await storage.read("kSecAttrPassword").catch((e: unknown) => e as Error);
    expect(String(error)).toContain("kSecAttrPassword");
    expect(String(error)).not.toContain(SECRET);
  });

  it("a host without the channel fails the call", async () => {
    const host = new SimulatedHost();
    setHostTransport(host);
    // No answers are installed on this host, so the call finds no method, and write must pass that
    // failure on to its caller.
    await expect(new HostSecureStorage().write("k", "v")).rejects.toThrow("No implementation found");
  });
});
