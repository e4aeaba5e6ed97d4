// @vitest-environment node
import { JsonReadError } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import { MineRecentUser } from "./mine_recent_user.ts";
import {
  MineSharePermissionEntity,
  SharePermitDesc,
  SharePermitImage,
  SharePermitInfo,
} from "./mine_share_permission_entity.ts";
import { MineSharePermissionModel } from "./mine_share_permission_model.ts";

/**
 * The fixture has a fractional height, a null image url and two languages but no Chinese entry;
 * the cases below depend on each of these.
 */
const VIDEO = {
  permitKey: "video",
  isOn: true,
  permitInfo: {
    permitImage: {
      caption: "c",
      height: 40.9,
      width: 30,
      imageUrl: "https://img/v.png",
      smallImageUrl: null,
    },
    permitInfoDisplays: {
      en: { permitTitle: "Video", permitExplain: "Watch the live view" },
      de: { permitTitle: "Video (de)", permitExplain: "Live-Ansicht" },
    },
  },
};

describe("share records", () => {
  it("a permission reads its nested picture and texts, and writes them back with the same keys", () => {
    const entity = MineSharePermissionEntity.fromJson(VIDEO);
    // 40.9 is cut to 40 rather than rounded to 41.
    expect(entity.permitInfo?.permitImage?.height).toBe(40);
    expect(entity.permitInfo?.permitInfoDisplays?.["de"]).toBeInstanceOf(SharePermitDesc);
    // The height is the one value that differs from the input; the null `smallImageUrl` is written
    // back as null and not dropped.
    expect(entity.toJson()).toEqual({
      ...VIDEO,
      permitInfo: { ...VIDEO.permitInfo, permitImage: { ...VIDEO.permitInfo.permitImage, height: 40 } },
    });
    expect(MineSharePermissionEntity.fromJson(entity.toJson()).equals(entity)).toBe(true);
    // The displays reader freezes the map it builds, so no entry can be replaced once the record
    // exists.
    expect(Object.isFrozen(entity.permitInfo?.permitInfoDisplays)).toBe(true);
  });

  it("equality looks into the displays map entry by entry", () => {
    const a = SharePermitInfo.fromJson(VIDEO.permitInfo);
    // Only the English entry changes, so a comparison that stopped at the map's keys would still
    // call the two records equal.
    const changed = SharePermitInfo.fromJson({
      ...VIDEO.permitInfo,
      permitInfoDisplays: { ...VIDEO.permitInfo.permitInfoDisplays, en: { permitTitle: "Other" } },
    });
    expect(a.equals(SharePermitInfo.fromJson(VIDEO.permitInfo))).toBe(true);
    // Both records are read separately and hold different map objects, so the hash has to come
    // from the contents.
    expect(a.hashCode()).toBe(SharePermitInfo.fromJson(VIDEO.permitInfo).hashCode());
    expect(a.equals(changed)).toBe(false);
  });

  it("missing and null keys leave fields empty", () => {
    // A null `permitInfo` and the two absent keys end up alike: each is written as an explicit
    // null.
    expect(MineSharePermissionEntity.fromJson({ permitInfo: null }).toJson()).toEqual({
      permitKey: null,
      permitInfo: null,
      isOn: null,
    });
    expect(SharePermitInfo.fromJson({}).permitInfoDisplays).toBeNull();
    expect(MineRecentUser.fromJson({ sharedStatus: 1.8 }).sharedStatus).toBe(1);
  });

  it("the dump names the class and every field in order", () => {
    expect(new SharePermitDesc({ permitTitle: "T", permitExplain: null }).toString()).toBe(
      "SharePermitDesc(permitTitle: T, permitExplain: null)",
    );
  });

  // Each row puts a wrong JSON type at a different depth. A nested fault must surface as the same
  // error type as one at the top level, so callers can catch a single class.
  it.each<[string, () => unknown]>([
    [
      "a display that is not an object",
      () => SharePermitInfo.fromJson({ permitInfoDisplays: { en: "Video" } }),
    ],
    ["displays given as a list", () => SharePermitInfo.fromJson({ permitInfoDisplays: [] })],
    ["a title that is a number", () => SharePermitDesc.fromJson({ permitTitle: 3 })],
    ["a height that is text", () => SharePermitImage.fromJson({ height: "40" })],
    ["isOn as text", () => MineSharePermissionEntity.fromJson({ isOn: "true" })],
    [
      "a nested display fault",
      () => MineSharePermissionEntity.fromJson({ permitInfo: { permitInfoDisplays: { zh: 1 } } }),
    ],
    ["a uid that is a number", () => MineRecentUser.fromJson({ uid: 5 })],
    ["a record that is a list", () => MineRecentUser.fromJson([])],
  ])("%s fails the read", (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});

describe("MineSharePermissionModel.fromEntity", () => {
  // Adds a Chinese entry on a copy, leaving `VIDEO` without one for the rows that need it missing.
  const zhToo = {
    ...VIDEO,
    permitInfo: {
      ...VIDEO.permitInfo,
      permitInfoDisplays: {
        ...VIDEO.permitInfo.permitInfoDisplays,
        zh: { permitTitle: "视频", permitExplain: "看" },
      },
    },
  };

  // Each row gives the tag and the texts expected for it. "fr" has no entry and falls back to
  // "en", giving "Video". "zh" falls back only to "zh" itself, so without that entry the title and
  // explanation stay null even though English texts exist. The last two rows stop earlier, at
  // missing displays and missing info.
  it.each<[string, unknown, string, string | null, string | null]>([
    ["its own entry", VIDEO, "de", "Video (de)", "Live-Ansicht"],
    ["English for a tag without an entry", VIDEO, "fr", "Video", "Watch the live view"],
    ["nothing for Chinese without a Chinese entry", VIDEO, "zh", null, null],
    ["the Chinese entry for Chinese", zhToo, "zh", "视频", "看"],
    ["nothing without displays", { permitKey: "k", permitInfo: {} }, "en", null, null],
    ["nothing without info", { permitKey: "k" }, "en", null, null],
  ])("takes %s", async (_name, json, tag, title, explain) => {
    const entity = MineSharePermissionEntity.fromJson(json);
    // The language tag comes from an async callback, so a test supplies it without any host.
    const model = await MineSharePermissionModel.fromEntity(entity, async () => tag);
    expect(model).toMatchObject({ title, explain, toggleCount: 0, permitKey: entity.permitKey });
    // The model keeps the very entity it was made from, not a copy.
    expect(model.entity).toBe(entity);
  });

  it("copies the picture and the switch of the entity", async () => {
    const model = await MineSharePermissionModel.fromEntity(
      MineSharePermissionEntity.fromJson(VIDEO),
      async () => "en",
    );
    // These values do not depend on the language and are copied whether or not a text was found.
    expect(model).toMatchObject({ imageUrl: "https://img/v.png", isOn: true, permitKey: "video" });
  });
});
