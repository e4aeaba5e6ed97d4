/*
 * Verifies the order in which `apiHosts` picks the European host: a run-time host, then the loaded
 * setting, then empty. Both sources are module-level state, so each test ends by resetting them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadDevNetworkSettings, resetNetworkSettings } from "../configure/network_settings.ts";
import { apiHosts, setApiHosts } from "./api_hosts.ts";

afterEach(() => {
  resetNetworkSettings();
  setApiHosts(null);
});

describe("the European IoT host", () => {
  it("a development run takes it from the dev cloud's settings; a run-time host wins", async () => {
    expect(apiHosts().euIot).toBe("");
    const answer = { euIotHost: "http://127.0.0.1:9900", mallOverseasProd: "https://127.0.0.1:9943/mall" };
    const fetcher = (async () => new Response(JSON.stringify(answer))) as typeof fetch;
    await loadDevNetworkSettings("http://127.0.0.1:9900", true, fetcher);
    expect(apiHosts().euIot).toBe("http://127.0.0.1:9900");
    setApiHosts({ euIot: "https://eu.example:13267" });
    expect(apiHosts().euIot).toBe("https://eu.example:13267");
  });

  it("a release run never asks the dev cloud: the call stays unconfigured", async () => {
    // This fetcher would supply a host if it were asked, so the empty result comes from the false
    // flag and not from a lacking answer.
    const fetcher = (async () => new Response(JSON.stringify({ euIotHost: "http://x" }))) as typeof fetch;
    await loadDevNetworkSettings("http://127.0.0.1:9900", false, fetcher);
    expect(apiHosts().euIot).toBe("");
  });
});
