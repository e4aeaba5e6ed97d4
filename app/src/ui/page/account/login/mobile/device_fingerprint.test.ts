import { describe, expect, it } from "vitest";
import { fingerprintFromMessage, fingerprintOf, fingerprintText } from "./device_fingerprint.ts";

const message = (data: unknown, type: unknown = "updateFingerprint") => JSON.stringify({ type, data });

describe("the device fingerprint", () => {
  it("is the three hashes in the cloud's form", () => {
    expect(fingerprintText("c1", "w2", "v3")).toBe("canvasHash=c1;webglHash=w2;visitorIdHash=v3");
  });

  it("an update message gives the text of its data; a missing or mistyped hash is empty", () => {
    expect(fingerprintFromMessage(message({ canvasHash: "c", webglHash: "w", visitorIdHash: "v" }))).toBe(
      "canvasHash=c;webglHash=w;visitorIdHash=v",
    );
    expect(fingerprintFromMessage(message({ canvasHash: "c", webglHash: 5 }))).toBe(
      "canvasHash=c;webglHash=;visitorIdHash=",
    );
  });

  it.each<[string, unknown]>([
    ["data that is no object", message("c=1")],
    ["data that is a list", message(["c"])],
    ["no data", message(undefined)],
    ["another type", message({ canvasHash: "c" }, "other")],
    ["no type", JSON.stringify({ data: { canvasHash: "c" } })],
    ["a type of the wrong kind", message({ canvasHash: "c" }, 1)],
    ["a message that is no JSON", "updateFingerprint c"],
    ["a JSON list", "[1]"],
    ["a message that is no text", { type: "updateFingerprint", data: {} }],
  ])("%s stores nothing", (_n, m) => {
    expect(fingerprintFromMessage(m)).toBeNull();
  });

  it("fingerprintOf takes only an object", () => {
    expect([fingerprintOf(null), fingerprintOf("x"), fingerprintOf({})]).toEqual([
      null,
      null,
      "canvasHash=;webglHash=;visitorIdHash=",
    ]);
  });
});
