// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchPackagedFile, runtimeFetch } from "./runtime_fetch.ts";

// A stubbed global outlives its test, so the original fetch is put back after each case.
afterEach(() => vi.unstubAllGlobals());

describe("runtime fetch", () => {
  it("uses the global fetch of the moment of the call, so a stand-in installed later is the one asked", async () => {
    const standIn = vi.fn(async () => new Response("ok"));
    // The stub is installed after `runtimeFetch` was imported; a fetch captured at import time
    // would bypass it and fail this case.
    vi.stubGlobal("fetch", standIn);
    const response = await runtimeFetch("https://example.test/a", { method: "POST" });
    expect(await response.text()).toBe("ok");
    expect(standIn).toHaveBeenCalledWith("https://example.test/a", { method: "POST" });
  });

  it("fetches a packaged file next to the build's base address", async () => {
    const fetcher = vi.fn(async () => new Response("{}"));
    await fetchPackagedFile("assets/translations/en.json", fetcher);
    // The base is joined to the path with no separator added: a base of "/" gives
    // "/assets/translations/en.json".
    expect(fetcher).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}assets/translations/en.json`);
  });
});
