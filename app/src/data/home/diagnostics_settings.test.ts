/*
 * Checks the order in which the diagnostics settings are chosen and how the dev cloud's answer is
 * filtered. Both functions take their source as a parameter, so the tests need neither build
 * values nor a network.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_DIAGNOSTICS_SETTINGS,
  diagnosticsSettingsFrom,
  fetchDevDiagnosticsSettings,
} from "./diagnostics_settings.ts";

describe("diagnostics settings", () => {
  it("takes each build value first, then the dev cloud's, then the public default", () => {
    // The Google resolver is set in both sources and the build value wins; the time server is set
    // only in the fallback, and the remaining keys fall to the defaults.
    const env: Record<string, string> = { VITE_DIAG_DOH_GOOGLE_URL: "https://resolver.build.test/resolve" };
    const s = diagnosticsSettingsFrom(
      { dohGoogleUrl: "http://127.0.0.1:9/doh/google/resolve", timeServerHost: "time.localhost" },
      (name) => env[name] ?? "",
    );
    expect(s).toEqual({
      ...DEFAULT_DIAGNOSTICS_SETTINGS,
      dohGoogleUrl: "https://resolver.build.test/resolve",
      timeServerHost: "time.localhost",
    });
  });

  it("reads the dev cloud's answer at the API host, keeping only non-empty texts", async () => {
    const asked: string[] = [];
    const fetcher = (async (url: string) => {
      asked.push(url);
      // The empty text, the number and the unknown key are each dropped.
      return Response.json({ timeServerHost: "time.localhost", cnWebHost: "", globalWebHost: 5, other: "x" });
    }) as typeof fetch;
    expect(await fetchDevDiagnosticsSettings("http://127.0.0.1:9/", fetcher)).toEqual({
      timeServerHost: "time.localhost",
    });
    // The host's trailing slash is stripped, so the path is not doubled to "//dev".
    expect(asked).toEqual(["http://127.0.0.1:9/dev/diagnostics-settings"]);
  });

  it.each([
    ["a refused request", (async () => new Response("no", { status: 404 })) as typeof fetch],
    ["no dev cloud", (async () => Promise.reject(new TypeError("fetch failed"))) as typeof fetch],
    ["an answer that is no JSON", (async () => new Response("<html>")) as typeof fetch],
  ])("%s gives nothing", async (_what, fetcher) => {
    expect(await fetchDevDiagnosticsSettings("http://127.0.0.1:9", fetcher)).toEqual({});
  });
});
