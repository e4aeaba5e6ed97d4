/*
 * Checks how the pairing records are read from plain JSON, which values are refused, and what the
 * request body looks like when written. Replies go through `fromJson`, while `PairNonceRequest`
 * and `PairSolutionModel` are built with `new`. The tests share no state, so their order does not
 * matter.
 */
import { describe, it, expect } from "vitest";
import {
  PairDomainModel,
  PairGuideModel,
  PairGuideWrapper,
  PairInstruction,
  PairNonceRequest,
  PairQrCheck,
  PairSolutionModel,
} from "./pair_models.ts";

describe("pairing replies", () => {
  it("reads empty objects with their defaults", () => {
    // Fields declared with a default fall back to it; those declared without one, such as
    // `pairQRKey` and `image`, become null.
    const qr = PairQrCheck.fromJson({});
    expect([qr.success, qr.did]).toEqual([false, ""]);
    const domain = PairDomainModel.fromJson({});
    expect([domain.pairQRKey, domain.regionUrl]).toEqual([null, null]);
    const guide = PairGuideModel.fromJson({});
    // -1 lies outside the `GUIDE_TYPE_*` values 0 to 2, so a page without a type matches none of
    // them.
    expect([guide.guideSortIndex, guide.guideType]).toEqual([-1, -1]);
    expect([guide.guideUrl, guide.guideTitle, guide.guideRemark, guide.buttonText, guide.selectText]).toEqual(
      ["", "", "", "", ""],
    );
    const instruction = PairInstruction.fromJson({});
    expect([instruction.intro, instruction.title, instruction.image]).toEqual(["", "", null]);
  });

  it("reads a guide with read-only pages and compares it by value", () => {
    const json = { productId: "p1", content: [{ guideSortIndex: 1, guideType: 2, guideUrl: "u" }] };
    const a = PairGuideWrapper.fromJson(json);
    expect(a.content[0]?.guideUrl).toBe("u");
    expect(Object.isFrozen(a.content)).toBe(true);
    // The wrappers come from separate reads, so this holds only if the comparison goes into the
    // pages instead of comparing references.
    expect(a.equals(PairGuideWrapper.fromJson(json))).toBe(true);
    expect(PairGuideWrapper.fromJson({}).content).toEqual([]);
    expect(String(PairQrCheck.fromJson({ success: true, did: "d" }))).toBe(
      "PairQrCheck(success: true, did: d)",
    );
  });

  it("reads an instruction picture", () => {
    const i = PairInstruction.fromJson({ intro: "Hold the button", image: { imageUrl: "u" } });
    expect(i.image?.imageUrl).toBe("u");
  });

  // Each row is a function so that the throw happens inside `expect`, not while the table is
  // built. A wrong type is neither converted nor replaced by the default: the text "true" is no
  // boolean.
  it.each([
    [() => PairQrCheck.fromJson({ success: "true" })],
    [() => PairDomainModel.fromJson({ pairQRKey: 1 })],
    [() => PairGuideWrapper.fromJson({ content: [null] })],
    [() => PairGuideWrapper.fromJson({ content: {} })],
    [() => PairInstruction.fromJson({ image: "u" })],
  ])("fails on a wrong type (%#)", (read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("PairNonceRequest", () => {
  it("writes all eight keys with property as an object", () => {
    const r = new PairNonceRequest({ did: "d-1", property: { fw: "1.2", extra: [1] } });
    expect(r.toJson()).toEqual({
      did: "d-1",
      model: null,
      nonce: null,
      bindDomain: null,
      mac: null,
      ver: null,
      encryptUid: null,
      property: { fw: "1.2", extra: [1] },
    });
    // `toEqual` ignores key order; the string form also pins that keys follow the field
    // declarations.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"did":"d-1","model":null,"nonce":null,"bindDomain":null,"mac":null,"ver":null,"encryptUid":null,"property":{"fw":"1.2","extra":[1]}}',
    );
  });

  it("copies with the model set and leaves the original alone", () => {
    const r = new PairNonceRequest({ did: "d", nonce: "n", property: {} });
    const copy = r.copyWith({ model: "brivel.vacuum.x1" });
    expect([copy.model, copy.did, copy.nonce]).toEqual(["brivel.vacuum.x1", "d", "n"]);
    expect(r.model).toBeNull();
  });

  it("cannot be built without property", () => {
    // `as never` gets past the compiler, leaving the constructor to refuse the missing `property`
    // at run time.
    expect(() => new PairNonceRequest({ did: "d" } as never)).toThrow(TypeError);
  });
});

describe("PairSolutionModel", () => {
  it("starts empty and takes assignments", () => {
    const s = new PairSolutionModel();
    expect([s.title, s.solution]).toEqual(["", []]);
    s.title = "Check the router";
    s.solution = ["Use 2.4 GHz", "Move closer"];
    expect(String(s)).toBe(
      "PairSolutionModel(title: Check the router, solution: [Use 2.4 GHz, Move closer])",
    );
  });
});
