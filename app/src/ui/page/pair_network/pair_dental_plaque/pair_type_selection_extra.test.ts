/*
 * Checks that the route argument reader gives null for anything that is not a plain map, and
 * replaces unusable entries by null or an empty list.
 */
import { describe, expect, it } from "vitest";
import { PairGuideModel } from "brivel_base_model";
import { readPairTypeSelectionExtra } from "./pair_type_selection_extra.ts";

const guide = PairGuideModel.fromJson({ guideSortIndex: 1 });

describe("readPairTypeSelectionExtra", () => {
  it.each([undefined, null, "x", [guide], 3])("no map (%j) is no argument", (extra) => {
    expect(readPairTypeSelectionExtra(extra)).toBeNull();
  });

  it("takes the name, the id and the guides", () => {
    expect(readPairTypeSelectionExtra({ displayName: "Brush", productId: "p1", guides: [guide] })).toEqual({
      displayName: "Brush",
      productId: "p1",
      guides: [guide],
    });
  });

  // The literal { guideSortIndex: 2 } has a guide's field but is dropped, because entries are kept
  // by instanceof and not by shape.
  it("mistyped entries count as absent; the guide list keeps only guides", () => {
    expect(
      readPairTypeSelectionExtra({ displayName: 5, guides: [guide, { guideSortIndex: 2 }, "g"] }),
    ).toEqual({
      displayName: null,
      productId: null,
      guides: [guide],
    });
    expect(readPairTypeSelectionExtra({ guides: "all" })?.guides).toEqual([]);
  });
});
