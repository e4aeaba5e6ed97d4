/*
 * Declares small record classes and runs them through reading, writing, comparing, copying,
 * dumping and direct construction. One class is nested in another both as a single field and as
 * list elements, so a single fixture object reaches nested reads, nested writes and nested error
 * paths. Most cases spread that fixture and override one key, which isolates the behaviour being
 * checked. The closing block calls the value helpers directly, with no record around them.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json_reader.ts";
import { defineRecord, field } from "./json_record.ts";
import { deepEquals, deepHash, pickChanges } from "./json_value.ts";

class Leaf extends defineRecord("Leaf", { name: field.reqText(), size: field.int() }) {
  /**
   * `declare` narrows the type and emits nothing. A real static field here would shadow the
   * inherited getter that binds the reader to this class.
   */
  declare static fromJson: (json: unknown) => Leaf;
  label(): string {
    return `${this.name}/${String(this.size)}`;
  }
}

/**
 * Because `title` has another wire key, expectations on JSON say `tree_title` while those on
 * instances and dumps say `title`.
 */
class Tree extends defineRecord(
  "Tree",
  {
    title: field.text("untitled").wire("tree_title"),
    count: field.int(0),
    tags: field.textList(),
    names: field.textMap(),
    leaf: field.record(Leaf),
    leaves: field.recordListOr(Leaf),
    extra: field.any(),
    token: field.text(),
  },
  { secret: ["token"] },
) {
  declare static fromJson: (json: unknown) => Tree;
}

class Ident extends defineRecord("Ident", { a: field.int() }, { equality: "identity" }) {
  declare static fromJson: (json: unknown) => Ident;
}

/**
 * Keys follow the schema order, and the null `size` is spelled out because writing puts null for
 * absent values; that lets the output equal this input.
 */
const full = {
  tree_title: "t",
  count: 2,
  tags: ["a", "b"],
  names: { en: "x" },
  leaf: { name: "l", size: 1 },
  leaves: [{ name: "m", size: null }],
  extra: [1, { z: true }],
  token: "secret-value",
};

describe("declared records", () => {
  it("read and write every key in field order, with wire keys", () => {
    const t = Tree.fromJson(full);
    // Key order needs its own check, since `toEqual` on objects ignores it.
    expect(Object.keys(t.toJson())).toEqual([
      "tree_title",
      "count",
      "tags",
      "names",
      "leaf",
      "leaves",
      "extra",
      "token",
    ]);
    expect(t.toJson()).toEqual({ ...full, leaves: [{ name: "m", size: null }] });
    expect(Tree.fromJson(t.toJson()).equals(t)).toBe(true);
  });

  it("give defaults for missing keys and write absent values as null", () => {
    const t = Tree.fromJson({});
    expect(t.title).toBe("untitled");
    expect(t.count).toBe(0);
    expect(t.leaves).toEqual([]);
    expect(t.toJson()).toEqual({
      tree_title: "untitled",
      count: 0,
      tags: null,
      names: null,
      leaf: null,
      leaves: [],
      extra: null,
      token: null,
    });
  });

  it("read as the subclass even when fromJson is passed around unbound", () => {
    const read = Leaf.fromJson;
    // The getter captured the class when `Leaf.fromJson` was taken, so no `this` is needed here.
    // The size 4.8 is cut toward zero to 4.
    const leaf = read({ name: "n", size: 4.8 });
    expect(leaf).toBeInstanceOf(Leaf);
    expect(leaf.label()).toBe("n/4");
    expect(Tree.fromJson(full).leaf).toBeInstanceOf(Leaf);
  });

  it("fail as a whole with the record and key of the bad value", () => {
    expect(() => Tree.fromJson({ ...full, leaves: [{ name: 3 }] })).toThrow(JsonReadError);
    // The innermost record and key come first; the path from the outer record follows in
    // parentheses.
    expect(() => Tree.fromJson({ ...full, leaves: [{ name: 3 }] })).toThrow(
      "Leaf.name: expected a string, got number (in Tree.leaves[0])",
    );
    // Errors name the wire key, not the field.
    expect(() => Tree.fromJson({ tree_title: 5 })).toThrow("Tree.tree_title: expected a string, got number");
    expect(() => Leaf.fromJson({})).toThrow("Leaf.name");
    // JSON text is not parsed here: the reader wants a decoded object.
    expect(() => Leaf.fromJson("[]")).toThrow("Leaf: expected a JSON object, got string");
  });

  it("compare by value, lists in order and maps by entry", () => {
    const a = Tree.fromJson(full);
    // Going through text gives separate lists and objects, so equality cannot come from shared
    // references.
    const b = Tree.fromJson(JSON.parse(JSON.stringify(full)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ tags: ["b", "a"] }))).toBe(false);
    expect(a.equals(a.copyWith({ names: { en: "x" } }))).toBe(true);
    expect(a.equals(a.copyWith({ extra: [1, { z: false }] }))).toBe(false);
    // The prototypes differ, so no field is compared.
    expect(a.equals(Leaf.fromJson({ name: "t" }))).toBe(false);
  });

  it("compare by identity when declared so", () => {
    const a = Ident.fromJson({ a: 1 });
    expect(a.equals(Ident.fromJson({ a: 1 }))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(a.hashCode());
  });

  it("copy with: given fields replaced, undefined kept, null cleared to the initial value", () => {
    const t = Tree.fromJson(full);
    // Covers the three kinds of change: 9 replaces, null goes to the constructor and becomes the
    // field's initial value, undefined keeps the current list.
    const c = t.copyWith({ count: 9, token: null, tags: undefined });
    expect(c).toBeInstanceOf(Tree);
    expect(c.count).toBe(9);
    expect(c.token).toBeNull();
    expect(c.tags).toEqual(["a", "b"]);
    // The initial value of `title` is its fallback, so clearing gives "untitled" rather than null.
    expect(t.copyWith({ title: null }).title).toBe("untitled");
    expect(t.count).toBe(2);
  });

  it("hand out lists and maps read-only", () => {
    const t = Tree.fromJson(full);
    expect(Object.isFrozen(t.tags)).toBe(true);
    expect(Object.isFrozen(t.leaves)).toBe(true);
    expect(Object.isFrozen(t.names)).toBe(true);
    const given = ["x"];
    const made = new Tree({ tags: given });
    // The constructor copied the unfrozen list before freezing. Had it frozen the caller's own
    // list, this push would throw.
    given.push("y");
    expect(made.tags).toEqual(["x"]);
  });

  it("dump field names and values, hiding secrets", () => {
    const t = Tree.fromJson({ ...full, extra: null });
    expect(String(t)).toBe(
      "Tree(title: t, count: 2, tags: [a, b], names: {en: x}, leaf: Leaf(name: l, size: 1), " +
        "leaves: [Leaf(name: m, size: null)], extra: null, token: ***)",
    );
    // Masking applies only to a set secret, so a dump still shows that the token is absent.
    expect(String(t.copyWith({ token: null }))).toContain("token: null");
  });

  it("required lists: present (even empty), read-only, written back; missing or mistyped fails", () => {
    class Shelf extends defineRecord("Shelf", {
      leaves: field.reqRecordList(Leaf),
      tags: field.reqTextList(),
    }) {
      declare static fromJson: (json: unknown) => Shelf;
    }
    const shelf = Shelf.fromJson({ leaves: [{ name: "a", size: 1 }], tags: [] });
    expect(shelf.leaves[0]).toBeInstanceOf(Leaf);
    expect(Object.isFrozen(shelf.leaves) && Object.isFrozen(shelf.tags)).toBe(true);
    expect(shelf.toJson()).toEqual({ leaves: [{ name: "a", size: 1 }], tags: [] });
    expect(() => Shelf.fromJson({ tags: [] })).toThrow("Shelf.leaves");
    // Null counts as missing for a required list, while the empty list above is accepted.
    expect(() => Shelf.fromJson({ leaves: [], tags: null })).toThrow("Shelf.tags");
    expect(() => Shelf.fromJson({ leaves: [], tags: [1] })).toThrow("Shelf.tags[0]");
    expect(() => Shelf.fromJson({ leaves: {}, tags: [] })).toThrow("Shelf.leaves");
  });

  it("demand required fields in the constructor", () => {
    // The cast gets null past the compiler, leaving the runtime check to refuse it.
    expect(() => new Leaf({ name: null as unknown as string })).toThrow("Leaf: name is required");
  });
});

describe("value helpers", () => {
  // Inside plain objects a key holding null differs from a missing key, because the key counts (1
  // and 2) are compared first.
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, 2], [2, 1], false],
    [{ a: 1, b: [1] }, { b: [1], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [null, undefined, true],
    [0, null, false],
  ])("deepEquals(%j, %j) is %s", (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Hashes are compared for equal pairs only, as unequal values may collide: 0 and null both
    // hash to 0.
    if (expected) expect(deepHash(a)).toBe(deepHash(b));
  });

  it("pickChanges keeps fields given as undefined", () => {
    expect(pickChanges({ a: 1, b: 2 as number | null }, { a: undefined, b: null })).toEqual({
      a: 1,
      b: null,
    });
  });
});
