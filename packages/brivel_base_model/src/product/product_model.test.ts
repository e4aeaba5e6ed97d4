/*
 * Checks the catalogue records: products, their pictures, and the series and kinds that nest them.
 * JSON goes in through `fromJson`, and the tests look at the fields, at what `toJson` writes back,
 * or at how two instances compare. Equality differs by type, since products and series equal only
 * themselves while pictures and kinds compare their field values.
 */
import { describe, it, expect } from "vitest";
import { KindOfProduct, Product, ProductImageInfo, SeriesOfProduct } from "./product_model.ts";
import { DeviceType, categoryPathDeviceType } from "../device/device_type.ts";

/**
 * Listed in the order the fields are declared. `Object.keys` is compared as an array, so adding,
 * removing or reordering a field fails the test.
 */
const PRODUCT_KEYS = [
  "displayName",
  "feature",
  "model",
  "productId",
  "productOrder",
  "quickConnects",
  "scType",
  "extendScType",
  "categoryPath",
  "extensionId",
  "firmwareDevelopType",
  "permit",
  "quickConnectStatus",
  "remark",
  "status",
  "bindType",
  "mainImage",
];

describe("Product", () => {
  it("reads an empty object with its defaults and writes all seventeen keys", () => {
    const p = Product.fromJson({});
    expect([p.displayName, p.model, p.scType, p.bindType]).toEqual(["", "", "", ""]);
    expect([p.productOrder, p.quickConnectStatus]).toEqual([-1, -1]);
    expect(p.quickConnects).toEqual({});
    expect(p.extendScType).toEqual([]);
    expect(p.mainImage).toBeNull();
    // Without a `categoryPath` no row of the path table matches, so the type falls to `other`.
    expect(p.deviceType).toBe(DeviceType.other);
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(json.mainImage).toBeNull();
  });

  it("round-trips a full product, picture included", () => {
    const json = {
      displayName: "X1",
      feature: "f",
      model: "brivel.vacuum.x1",
      productId: "p1",
      productOrder: 2.7,
      quickConnects: { p2: "brivel.vacuum.x2" },
      scType: "WIFI_BLE",
      extendScType: ["PINCODE"],
      categoryPath: "/lifeapps/vacuum",
      extensionId: "e",
      firmwareDevelopType: "t",
      permit: "video",
      quickConnectStatus: 1,
      remark: "r",
      status: "ON",
      bindType: "strong",
      mainImage: { caption: "c", img_as: "a", height: 120, width: 80.5, imageUrl: "u", smallImageUrl: "s" },
    };
    const p = Product.fromJson(json);
    // An integer field drops the fraction, so 2.7 becomes 2, while the picture's `width` keeps
    // 80.5. The write-back therefore differs from the input in `productOrder` alone.
    expect(p.productOrder).toBe(2);
    expect(p.deviceType).toBe(DeviceType.vacuum);
    expect(p.mainImage?.height).toBe(120);
    expect(p.toJson()).toEqual({ ...json, productOrder: 2 });
  });

  it("lets the pairing flow amend extendScType in place, and copies share the list", () => {
    const p = Product.fromJson({ extendScType: ["QR_CODE_V2"] });
    p.extendScType.push("SUPPORT_HOTSPOT_PAIR");
    expect(p.extendScType).toEqual(["QR_CODE_V2", "SUPPORT_HOTSPOT_PAIR"]);
    expect(p.toJson().extendScType).toEqual(["QR_CODE_V2", "SUPPORT_HOTSPOT_PAIR"]);
    // `toBe` demands the same array: `copyWith` does not clone the list, so a push through the
    // copy would also change the original.
    expect(p.copyWith({ model: "m" }).extendScType).toBe(p.extendScType);
  });

  it("compares by identity", () => {
    expect(Product.fromJson({}).equals(Product.fromJson({}))).toBe(false);
    const p = Product.fromJson({});
    expect(p.equals(p)).toBe(true);
  });

  // A wrong value one level down, in a map, a list or the picture, still fails the whole read.
  // Numeric text such as "1" is not parsed into a number.
  it.each([
    ["a number in quickConnects", { quickConnects: { p2: 3 } }],
    ["a number in extendScType", { extendScType: ["BLE", 1] }],
    ["a numeric model", { model: 5 }],
    ["a text productOrder", { productOrder: "1" }],
    ["a list as picture", { mainImage: [] }],
    ["a text picture height", { mainImage: { height: "1" } }],
  ])("fails on %s", (_label, json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  // A path has to match a table row whole and in the same case, so `Vacuum` and a trailing slash
  // both give `other`. Litterbox and collar have no row in the product table.
  it.each([
    ["/lifeapps/hold", DeviceType.hold],
    ["/lifeapps/airconditioner", DeviceType.airconditioner],
    ["/lifeapps/ope", DeviceType.ope],
    ["/lifeapps/detector", DeviceType.detector],
    ["/lifeapps/litterbox", DeviceType.other],
    ["/lifeapps/collar", DeviceType.other],
    ["/lifeapps/Vacuum", DeviceType.other],
    ["/lifeapps/vacuum/", DeviceType.other],
  ])("deviceType of %s is %s", (categoryPath, expected) => {
    expect(Product.fromJson({ categoryPath }).deviceType).toBe(expected);
  });

  it("keeps the catalogue and device-record mappings apart on purpose", () => {
    // Each mapping knows a path that the other does not, so using one table for both would fail
    // here.
    expect(categoryPathDeviceType("/lifeapps/litterbox")).toBe(DeviceType.litterbox);
    expect(Product.fromJson({ categoryPath: "/lifeapps/litterbox" }).deviceType).toBe(DeviceType.other);
    expect(categoryPathDeviceType("/lifeapps/airconditioner")).toBe(DeviceType.other);
  });
});

describe("ProductImageInfo", () => {
  it("reads missing sizes as 0 and compares by value", () => {
    const a = ProductImageInfo.fromJson({ imageUrl: "u" });
    expect([a.height, a.width, a.caption]).toEqual([0, 0, ""]);
    // The default is filled in on reading, so a missing height and an explicit 0 compare equal.
    expect(a.equals(ProductImageInfo.fromJson({ imageUrl: "u", height: 0 }))).toBe(true);
    expect(a.hashCode()).toBe(ProductImageInfo.fromJson({ imageUrl: "u" }).hashCode());
    expect(a.toJson()).toEqual({
      caption: "",
      img_as: "",
      height: 0,
      width: 0,
      imageUrl: "u",
      smallImageUrl: "",
    });
  });
});

describe("SeriesOfProduct and KindOfProduct", () => {
  // Only the list's length counts: a missing list reads as empty, and one product made up entirely
  // of defaults is enough.
  it.each([
    [{}, false],
    [{ productList: [] }, false],
    [{ productList: [{}] }, true],
  ])("series %j valid: %s", (json, valid) => {
    expect(SeriesOfProduct.fromJson(json).isValid).toBe(valid);
  });

  it("reads a kind without children as an empty read-only list", () => {
    const k = KindOfProduct.fromJson({ name: "Cleaning" });
    expect(k.childrenList).toEqual([]);
    expect(k.categoryOrder).toBe(-1);
    const full = KindOfProduct.fromJson({ childrenList: [{ productList: [{ model: "m" }] }] });
    expect(Object.isFrozen(full.childrenList)).toBe(true);
    expect(full.childrenList[0]?.productList[0]?.model).toBe("m");
  });

  it("compares kinds by their series' identity", () => {
    const series = SeriesOfProduct.fromJson({ name: "s" });
    const a = new KindOfProduct({ name: "k", childrenList: [series] });
    // Kinds compare by value but their series by identity, so both lists must hold the same series
    // object. The next check reads an identical series afresh and gets false.
    expect(a.equals(new KindOfProduct({ name: "k", childrenList: [series] }))).toBe(true);
    expect(
      a.equals(new KindOfProduct({ name: "k", childrenList: [SeriesOfProduct.fromJson({ name: "s" })] })),
    ).toBe(false);
  });

  it("fails when a series element is not an object", () => {
    expect(() => KindOfProduct.fromJson({ childrenList: [1] })).toThrow(TypeError);
  });
});
