/*
 * Checks how the two helpers read a platform that answers fully, in part, by failing or not at
 * all. Each case passes a plain object with only the optional methods it needs, because the
 * helpers choose their path by which methods exist. No browser or host takes part.
 */
import { describe, expect, it } from "vitest";
import { rationaleOf, requestOutcomes, type RuntimePermissions } from "./runtime_permissions.ts";

describe("asking several permissions together", () => {
  it("takes the platform's outcome for each, a missing one counting as denied", async () => {
    const p: RuntimePermissions = {
      request: async () => true,
      // This answer has no entry for "bluetooth", so the ?? fallback in requestOutcomes fills it
      // in. As requestAll exists, request is not called; its true would have made all three
      // "granted".
      requestAll: async () => ({ bluetoothConnect: "granted", bluetoothScan: "permanentlyDenied" }),
    };
    expect(await requestOutcomes(p, ["bluetoothConnect", "bluetoothScan", "bluetooth"])).toEqual({
      bluetoothConnect: "granted",
      bluetoothScan: "permanentlyDenied",
      bluetooth: "denied",
    });
  });

  it.each([
    [
      "asks one by one without requestAll",
      { request: async (r: string) => r === "camera" },
      { camera: "granted", microphone: "denied" },
    ],
    [
      "a failing platform counts as denied",
      { request: async () => Promise.reject(new Error("x")) },
      { camera: "denied", microphone: "denied" },
    ],
  ])("%s", async (_what, p, expected) => {
    // In the failing row the first rejection ends the loop, and the catch builds the record anew
    // for both names, so "microphone" is denied without being asked for.
    expect(await requestOutcomes(p, ["camera", "microphone"])).toEqual(expected);
  });

  it.each([
    ["no rationale support", {}, false],
    ["a failing question", { shouldShowRationale: () => Promise.reject(new Error("x")) }, false],
    ["the platform's answer", { shouldShowRationale: async () => true }, true],
  ])("rationale with %s", async (_what, extra, expected) => {
    expect(await rationaleOf({ request: async () => false, ...extra }, "camera")).toBe(expected);
  });
});
