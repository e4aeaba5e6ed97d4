/*
 * Checks the app-level records: device network information, debug package settings, adverts,
 * seasonal resources and the icon set. Most are read from plain objects with `fromJson`, then
 * compared, copied, dumped and written back. The tests fix the points where the models differ:
 * whether an absent field becomes null or a default, whether objects compare by value or by
 * identity, and whether they can be changed in place. Wrong types must fail with a message that
 * names the field.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../json/json_reader.ts";
import { ADModel } from "./ad_model.ts";
import { AppDynamicResource } from "./app_dynamic_resource.ts";
import { AppResModel } from "./app_res_model.ts";
import { Ap, NetIf, OtcInfoRes, Params } from "./otc_info.ts";
import { Projects, RNDebugPackages } from "./rn_debug_packages.ts";
import { ResourceType } from "./resource_type.ts";

const otc = {
  otcInfo: {
    partner_id: "p1",
    params: {
      hw_ver: "1",
      fw_ver: "2.0.1",
      model: "brivel.vacuum.r1",
      ap: { siid: "home-wifi", bssid: "aa:bb", rssi: -61.5 },
      netif: { localIp: "192.168.1.5", mask: "255.255.255.0", gw: "192.168.1.1" },
    },
  },
};

describe("device network information", () => {
  it("reads the nested records, keeping the integer part of rssi", () => {
    const r = OtcInfoRes.fromJson(otc);
    expect(r.otcInfo?.params?.ap).toBeInstanceOf(Ap);
    // The fraction is dropped toward zero: -61.5 becomes -61, where rounding down would give -62.
    expect(r.otcInfo?.params?.ap?.rssi).toBe(-61);
    expect(r.otcInfo?.params?.netif?.gw).toBe("192.168.1.1");
  });

  it("has no information when otcInfo is null", () => {
    expect(OtcInfoRes.fromJson({ otcInfo: null }).otcInfo).toBeNull();
  });

  it("compares by value down the nesting and round-trips", () => {
    const a = Params.fromJson(otc.otcInfo.params);
    // A second read of the same input gives separate nested objects, so equality here can't come
    // from shared references.
    const b = Params.fromJson(otc.otcInfo.params);
    expect(a.equals(b)).toBe(true);
    expect(a.ap?.equals(b.ap)).toBe(true);
    expect(a.netif?.equals(b.netif)).toBe(true);
    // Replacing just the nested access point must make the outer records unequal.
    expect(a.equals(a.copyWith({ ap: new Ap({ siid: "other" }) }))).toBe(false);
    const r = OtcInfoRes.fromJson(otc);
    expect(OtcInfoRes.fromJson(JSON.parse(JSON.stringify(r.toJson()))).equals(r)).toBe(true);
    // Absent fields are written as null keys, not left out.
    expect(new NetIf({}).toJson()).toEqual({ localIp: null, mask: null, gw: null });
  });

  // A failure inside a nested record names the innermost field first, then the path that led to it
  // from the outermost record. In the last row the text "-60" is refused, not parsed into a
  // number.
  it.each([
    [{ otcInfo: [] }, "OtcInfoRes.otcInfo: expected an object, got array"],
    [
      { otcInfo: { params: { ap: { siid: 5 } } } },
      "Ap.siid: expected a string, got number (in OtcInfoRes.otcInfo > OtcInfo.params > Params.ap)",
    ],
    [{ otcInfo: { params: { ap: { rssi: "-60" } } } }, "Ap.rssi"],
  ])("fails on a wrong shape (%#)", (json, message) => {
    expect(() => OtcInfoRes.fromJson(json)).toThrow(JsonReadError);
    expect(() => OtcInfoRes.fromJson(json)).toThrow(message);
  });

  it("dumps nested records", () => {
    expect(String(Ap.fromJson({ siid: "w", rssi: -1 }))).toBe("Ap(siid: w, bssid: null, rssi: -1)");
  });
});

describe("RNDebugPackages", () => {
  // The second project gives only an id, so reading it has to fill in the rest.
  const stored = {
    ip: "10.0.0.2",
    enable: true,
    projects: [{ packageName: "pkg", model: "m1", id: 3.0, selected: true }, { id: 4 }],
  };

  it("round-trips the stored settings", () => {
    const p = RNDebugPackages.fromJson(stored);
    // An absent `selected` is read as false, while absent texts stay null; the written form below
    // then carries all four keys.
    expect(p.projects?.[1]?.selected).toBe(false);
    expect(p.toJson()).toEqual({
      ...stored,
      projects: [stored.projects[0], { packageName: null, model: null, id: 4, selected: false }],
    });
  });

  it("starts empty when nothing or an empty text is stored", () => {
    // An empty text is not valid JSON, so it has to be handled before parsing to give the same
    // defaults as nothing stored.
    for (const text of [null, undefined, ""]) {
      const p = RNDebugPackages.fromStored(text);
      expect([p.ip, p.enable, p.projects]).toEqual(["", false, null]);
    }
    expect(RNDebugPackages.fromStored(JSON.stringify(stored)).ip).toBe("10.0.0.2");
  });

  // Unlike the records that are changed through `copyWith`, these settings are assigned directly,
  // down to a project inside the list, and the next write must include those changes.
  it("is changed in place and written back whole", () => {
    const p = RNDebugPackages.fromJson({});
    p.enable = true;
    p.projects = [new Projects({ packageName: "a" })];
    p.projects[0]!.selected = true;
    expect(RNDebugPackages.fromStored(JSON.stringify(p.toJson())).projects?.[0]?.selected).toBe(true);
  });

  it("compares as objects", () => {
    // `in` also looks along the prototype chain, so this proves that no `equals` method is
    // inherited either.
    expect("equals" in RNDebugPackages.fromJson(stored)).toBe(false);
  });

  // Broken settings raise an error instead of falling back to the defaults. An element of the
  // wrong type is reported with its index, as in `projects[0]`, and a wrong field inside an
  // element under that element's own type.
  it.each([
    ['{"ip": 1}', "RNDebugPackages.ip"],
    ['{"projects": [1]}', "RNDebugPackages.projects[0]: expected an object"],
    ['{"projects": [{"selected": "yes"}]}', "Projects.selected"],
    ["[]", "RNDebugPackages: expected a JSON object"],
  ])("fails to load a broken stored value %s", (text, message) => {
    expect(() => RNDebugPackages.fromStored(text)).toThrow(message);
  });

  it("dumps its fields", () => {
    expect(String(RNDebugPackages.fromJson({ ip: "h", projects: [{ id: 1 }] }))).toBe(
      "RNDebugPackages(ip: h, enable: false, projects: [Projects(packageName: null, model: null, id: 1, selected: false)])",
    );
  });
});

describe("ADModel", () => {
  it("reads an empty object as all 21 fields absent and writes back 21 null keys", () => {
    // The key count guards against a field being added to or dropped from the model unnoticed.
    const json = ADModel.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("copies in the local file paths, which then count for equality", () => {
    const ad = ADModel.fromJson({ id: "ad1", resourceType: 3, videoUrl: "https://x/v.mp4", showAgain: 1.0 });
    // `copyWith` returns a new advert and keeps the fields it isn't given, so `ad` can serve as
    // the base of several copies and `id` is still "ad1" in each.
    const a = ad.copyWith({ videoFilePath: "/f/v.mp4", videoCoverFilePath: "/f/c.png" });
    const b = ad.copyWith({ videoFilePath: "/f/v.mp4", videoCoverFilePath: "/f/other.png" });
    // The two copies differ only in the cover path, which is enough to make them unequal.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(ad.copyWith({ videoFilePath: "/f/v.mp4", videoCoverFilePath: "/f/c.png" }))).toBe(true);
    expect(ADModel.fromJson(a.toJson()).equals(a)).toBe(true);
    expect(a.id).toBe("ad1");
  });

  it.each([
    [{ id: 12 }, "ADModel.id"],
    [{ resourceType: "2" }, "ADModel.resourceType"],
  ])("fails on %j", (json, message) => {
    expect(() => ADModel.fromJson(json)).toThrow(message);
  });
});

describe("AppDynamicResource and ResourceType", () => {
  it("reads an empty object with no field absent", () => {
    // Here absent fields become 0, an empty text or false, so code that uses the record needs no
    // null checks.
    const r = AppDynamicResource.fromJson({});
    expect(r.toJson()).toEqual({
      startDate: 0,
      endDate: 0,
      appLaunch: "",
      addDeviceBg: "",
      appLaunchType: "",
      addDeviceBgType: "",
      addDeviceBgCover: "",
      isExpired: false,
    });
  });

  it("copies any subset and round-trips", () => {
    const r = AppDynamicResource.fromJson({
      startDate: 1.5,
      endDate: 2,
      appLaunch: "/a.json",
      appLaunchType: "lottie",
    });
    const c = r.copyWith({ isExpired: true });
    // 1.5 was cut to 1 on reading, and the copy keeps both that and the launch path while only
    // `isExpired` changes.
    expect([c.startDate, c.appLaunch, c.isExpired]).toEqual([1, "/a.json", true]);
    expect(AppDynamicResource.fromJson(c.toJson()).equals(c)).toBe(true);
    expect(() => AppDynamicResource.fromJson({ isExpired: "no" })).toThrow("AppDynamicResource.isExpired");
  });

  // The extension decides the kind, whatever its case: "a.JPEG" is an image. A missing name or an
  // unknown extension such as .txt also falls back to image.
  it.each([
    ["a.png", ResourceType.image],
    ["a.JPEG", ResourceType.image],
    ["anim.json", ResourceType.lottie],
    ["v.mp4", ResourceType.video],
    [null, ResourceType.image],
    ["notes.txt", ResourceType.image],
  ])("kind of file %s", (name, kind) => {
    expect(ResourceType.ofFileName(name)).toBe(kind);
  });

  it("dumps and stores members by name", () => {
    expect(String(ResourceType.lottie)).toBe("ResourceType.lottie");
    // The plain `name` is the form to store, since `byName` finds the member again from it; the
    // dump adds the type name in front. An unknown name gives null here, not the image fallback
    // used for file names.
    expect(ResourceType.byName(ResourceType.video.name)).toBe(ResourceType.video);
    expect(ResourceType.byName("gif")).toBeNull();
  });
});

describe("AppResModel", () => {
  it("starts with no icons and both dates 0", () => {
    const initial = new AppResModel();
    // Passing the defaults explicitly must equal passing nothing.
    expect(initial.equals(new AppResModel({ iconMap: {}, startDate: 0, endDate: 0 }))).toBe(true);
    expect(String(initial)).toBe("AppResModel(iconMap: {}, startDate: 0, endDate: 0)");
  });

  it("hands out the icons read-only and compares them by entry", () => {
    const icons = { "home.png": "/r/home.png" };
    const m = new AppResModel({ iconMap: icons, startDate: 5 });
    // Changing the caller's object after construction must not reach the model, which holds its
    // own copy of the map.
    icons["home.png"] = "/changed";
    expect(m.iconMap["home.png"]).toBe("/r/home.png");
    expect(Object.isFrozen(m.iconMap)).toBe(true);
    const c = m.copyWith({ endDate: 9 });
    expect([c.iconMap, c.startDate, c.endDate]).toEqual([{ "home.png": "/r/home.png" }, 5, 9]);
    // Only `endDate` differs, 9 against 0, so the icons alone don't decide equality.
    expect(c.equals(m)).toBe(false);
    expect(m.copyWith({}).equals(m)).toBe(true);
    // Equal models must give equal hash codes, or lookups by hash would miss them.
    expect(m.copyWith({}).hashCode()).toBe(m.hashCode());
  });
});
