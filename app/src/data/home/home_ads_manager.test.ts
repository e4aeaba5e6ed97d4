/*
 * Runs the ad manager against in-memory services: ad lists, key-value storage, dialog jobs,
 * downloads, a file system and a clock that a test can move. A case sets up the fake, calls the
 * manager and then reads storage, jobs or files. The groups cover the daily limit with the per-ad
 * records, the consent step before the ad query, and the splash media cache including the file
 * names it refuses. Queued jobs are only recorded, so a test that needs an ad to count as shown
 * must call `updateAdShowInfo` itself.
 */
import { describe, expect, it, vi } from "vitest";
import { ADModel, BaseResponse } from "brivel_base_model";
import { ProviderContainer } from "../../common/state/provider.ts";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import type { AdType } from "./ad_services.ts";
import { adServicesProvider, homeAdsManagerProvider } from "../../ui/page/home/ad/home_ads_host.ts";
import { AdLines, endOfLocalDay, POP_SHOW_TIME, type AdDialog, type AdServices } from "./home_ads_manager.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/**
 * The show and splash keys join user and country with "-", while the consent key used further down
 * joins them with "_": "u1_GB".
 */
const UID = "u1";
const SHOW_KEY = "u1-GB-adShow";
const SPLASH_KEY = "u1-GB-adSplash";

/** A local date-time in ms. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * `clock`, `adSwitch` and `country` are boxed in objects because the services close over them:
 * assigning `.now` or `.value` in the middle of a test reaches the next call.
 */
interface Fake {
  services: AdServices;
  /**
   * One map for all storage files, keyed "file|key", for example "ad_show|u1-GB-adShow".
   */
  storage: Map<string, string | number>;
  jobs: Array<{ name: AdDialog; data: unknown }>;
  lists: Partial<Record<AdType, unknown[]>>;
  fs: MemoryFileSystem;
  downloads: string[];
  failUrls: Set<string>;
  clock: { now: number };
  adSwitch: { value: number };
  country: { value: string };
}

function fake(): Fake {
  const storage = new Map<string, string | number>();
  const jobs: Fake["jobs"] = [];
  const lists: Fake["lists"] = {};
  const fs = new MemoryFileSystem();
  const downloads: string[] = [];
  const failUrls = new Set<string>();
  // Noon local time, so the day's limit at 23:59:59.999 still lies ahead.
  const clock = { now: at(2026, 3, 10) };
  const adSwitch = { value: 1 };
  const country = { value: "GB" };
  const k = (file: string, key: string) => `${file}|${key}`;
  const services: AdServices = {
    // A position without a list answers a successful empty list, which is a different path from
    // the failed response tested below.
    getADList: async (position) =>
      new BaseResponse<ADModel[]>({
        code: 0,
        success: true,
        data: (lists[position] ?? []).map((j) => ADModel.fromJson(j)),
      }),
    getAduserswitch: async () => adSwitch.value,
    uid: async () => UID,
    countryCode: async () => country.value,
    timeZone: async () => "Europe/London",
    // A value stored as a number reads as null here, and a text reads as null in `getInt`, so a
    // mix-up of the two types shows up as a missing value.
    getString: async (key, file) => {
      const v = storage.get(k(file, key));
      return typeof v === "string" ? v : null;
    },
    putString: async (key, value, file) => {
      storage.set(k(file, key), value);
      return true;
    },
    getInt: async (key, file) => {
      const v = storage.get(k(file, key));
      return typeof v === "number" ? v : null;
    },
    putInt: async (key, value, file) => {
      storage.set(k(file, key), value);
      return true;
    },
    sendJob: (name, data) => jobs.push({ name, data }),
    fileSystem: () => fs,
    // A failing URL throws before it is noted, so `downloads` holds successes only. The URL's own
    // bytes serve as the file content.
    download: async (url, path) => {
      if (failUrls.has(url)) throw new Error("HTTP 404");
      downloads.push(url);
      await fs.writeFile(path, new TextEncoder().encode(url));
    },
    now: () => clock.now,
  };
  return { services, storage, jobs, lists, fs, downloads, failUrls, clock, adSwitch, country };
}

/**
 * The manager comes from its provider with just the services replaced. Its state lies in the fake,
 * so a test may build a second manager and find the same records.
 */
function managerOf(f: Fake) {
  const container = new ProviderContainer({ overrides: [adServicesProvider.overrideWithValue(f.services)] });
  return container.read(homeAdsManagerProvider);
}

const records = (f: Fake) =>
  JSON.parse(String(f.storage.get(`ad_show|${SHOW_KEY}`) ?? "{}")) as Record<string, number>;
/**
 * Three results are possible: undefined when nothing was written, "" after a clear, and otherwise
 * the parsed record.
 */
const splash = (f: Fake) => {
  const text = f.storage.get(`ad_splash|${SPLASH_KEY}`);
  return text === "" || text === undefined ? text : (JSON.parse(String(text)) as Splash);
};

type Splash = { popShowTime: number; isClicked: boolean; adModel: Record<string, unknown> };

const ad = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  picture: `https://cdn.test/${id}.png`,
  ...more,
});

describe("home ads: the daily filter and the show records", () => {
  it("with no records every ad passes and is queued in server order", async () => {
    const f = fake();
    // Ad a passes because a missing entry counts as 0; ad b passes because `showAgain` 1 lets
    // through an ad without a record.
    f.lists.homePage = [ad("a"), ad("b", { showAgain: 1 })];
    await managerOf(f).loadHomeAd();
    expect(f.jobs.map((j) => j.name)).toEqual(["ad"]);
    expect((f.jobs[0]!.data as ADModel[]).map((a) => a.id)).toEqual(["a", "b"]);
  });

  it("after a show the same day nothing passes ('popShowTime skip'); after local midnight the due ads return", async () => {
    const f = fake();
    f.lists.homePage = [ad("a", { nextShowDay: 0 }), ad("b", { nextShowDay: 0 })];
    const m = managerOf(f);
    await m.queryHomeAd();
    // Queueing alone writes no record. This call sets the day's limit that the next query runs
    // into.
    await m.updateAdShowInfo(f.jobs[0]!.data as ADModel[]);
    expect(records(f)[POP_SHOW_TIME]).toBe(endOfLocalDay(f.clock.now));
    const info = vi.spyOn(LogUtils, "i");
    f.clock.now = at(2026, 3, 10, 23, 59);
    await m.queryHomeAd();
    expect(f.jobs).toHaveLength(1);
    expect(info).toHaveBeenCalledWith(AdLines.skip);
    info.mockRestore();
    // Midnight is one millisecond past the limit, and both entries hold noon of the day before, so
    // both ads are due.
    f.clock.now = at(2026, 3, 11, 0, 0);
    await m.queryHomeAd();
    expect(f.jobs).toHaveLength(2);
  });

  it("an ad whose nextShowDay lies ahead is recorded with it and filtered out until then", async () => {
    const f = fake();
    const later = at(2026, 3, 20);
    f.lists.homePage = [ad("a", { nextShowDay: later })];
    const m = managerOf(f);
    await m.updateAdShowInfo([ADModel.fromJson(ad("a", { nextShowDay: later }))]);
    expect(records(f)["a"]).toBe(later);
    // The limit of 10 March has long passed, so it is the ad's own entry that holds it back here.
    f.clock.now = at(2026, 3, 15);
    await m.queryHomeAd();
    expect(f.jobs).toHaveLength(0);
    // The exact time already passes, as the filter compares with `now >= entry`.
    f.clock.now = later;
    await m.queryHomeAd();
    expect(f.jobs).toHaveLength(1);
  });

  it.each([
    [0, "records -1 and never shows the ad again", false],
    [1, "changes nothing: the ad returns once its nextShowDay has passed", true],
  ])("a tap on showAgain %s %s", async (showAgain, _what, returns) => {
    const f = fake();
    const next = at(2026, 3, 12);
    f.lists.homePage = [ad("a", { showAgain, nextShowDay: next })];
    const m = managerOf(f);
    await m.updateAdShowInfo([ADModel.fromJson(f.lists.homePage[0])]);
    expect(await m.saveClickAdInfo(ADModel.fromJson(f.lists.homePage[0]))).toBe(true);
    expect(records(f)["a"]).toBe(showAgain === 0 ? -1 : next);
    // Far beyond `nextShowDay`, so the entry of 12 March has run out while -1 still hides the ad.
    f.clock.now = at(2027, 1, 1);
    await m.queryHomeAd();
    expect(f.jobs.length > 0).toBe(returns);
  });

  it("a new ad id the same day adds its entry but keeps today's limit and the -1 marks", async () => {
    const f = fake();
    const m = managerOf(f);
    f.lists.homePage = [ad("a", { showAgain: 0 })];
    await m.updateAdShowInfo([ADModel.fromJson(f.lists.homePage[0])]);
    await m.saveClickAdInfo(ADModel.fromJson(f.lists.homePage[0]));
    f.lists.homePage = [ad("a", { showAgain: 0 }), ad("new", { nextShowDay: 0 })];
    // The limit set above still stands, so nothing is queued. The unseen id gets the current time
    // because its `nextShowDay` is 0, and the -1 of ad a is kept.
    await m.queryHomeAd();
    expect(records(f)).toEqual({ a: -1, [POP_SHOW_TIME]: endOfLocalDay(f.clock.now), new: f.clock.now });
    // The new ad's own entry is due by now; the day's limit is what blocks it.
    await m.queryHomeAd();
    expect(f.jobs).toHaveLength(0);
  });

  it("a failed or broken list is logged; nothing is queued and the records stay", async () => {
    const f = fake();
    f.services.getADList = async () =>
      new BaseResponse<ADModel[]>({ code: 500, success: false, msg: "down", data: null });
    const error = vi.spyOn(LogUtils, "e");
    // The call resolves even though the list failed, because `queryHomeAd` catches and logs.
    // Records are written after the list is read, so storage stays empty.
    await managerOf(f).queryHomeAd();
    expect(error.mock.calls.some(([line]) => String(line).startsWith(AdLines.error))).toBe(true);
    error.mockRestore();
    expect(f.jobs).toEqual([]);
    expect(f.storage.size).toBe(0);
  });
});

describe("home ads: the personalized-ad consent", () => {
  it("outside cn with the switch off and nothing stored: the consent job, no ad query", async () => {
    const f = fake();
    f.adSwitch.value = 0;
    f.lists.homePage = [ad("a")];
    await managerOf(f).loadHomeAd();
    expect(f.jobs).toEqual([
      {
        name: "personalizedAd",
        data: { state: 0, storageKey: "u1_GB", fileName: "personalized_ad" },
      },
    ]);
  });

  it("after 'agree' stored 1 the next query goes on to the ads; the stored choice follows the switch", async () => {
    const f = fake();
    f.adSwitch.value = 0;
    f.lists.homePage = [ad("a")];
    f.storage.set("personalized_ad|u1_GB", 1);
    await managerOf(f).loadHomeAd();
    expect(f.jobs.map((j) => j.name)).toEqual(["ad"]);
    // The stored 1 becomes 2: each pass that gets beyond the consent step writes 1 when the switch
    // is 1, and 2 otherwise.
    expect(f.storage.get("personalized_ad|u1_GB")).toBe(2);
  });

  // Both spellings are tried because the country is lower-cased before the comparison.
  it.each(["cn", "CN"])("country %s is never asked", async (country) => {
    const f = fake();
    f.country.value = country;
    f.adSwitch.value = 0;
    f.lists.homePage = [ad("a")];
    await managerOf(f).loadHomeAd();
    expect(f.jobs.map((j) => j.name)).toEqual(["ad"]);
  });
});

describe("splash ad cache", () => {
  const folder = "/documents/ad_splash/u1-GB";

  it("no splash ad: the folder is deleted and the record is the empty text", async () => {
    const f = fake();
    await f.fs.writeFile(`${folder}/old.png`, new Uint8Array([1]));
    await managerOf(f).loadSplashAdInfo();
    expect(await f.fs.exists(folder)).toBe(false);
    expect(splash(f)).toBe("");
  });

  it("the same ad with its file present downloads nothing and keeps popShowTime and isClicked", async () => {
    const f = fake();
    f.lists.splashAd = [ad("s1")];
    const m = managerOf(f);
    await m.loadSplashAdInfo();
    expect(f.downloads).toEqual(["https://cdn.test/s1.png"]);
    const first = splash(f) as Splash;
    expect(first).toMatchObject({ popShowTime: 0, isClicked: false });
    expect(first["adModel"]["picFilePath"]).toBe("ad_splash/u1-GB/s1.png");
    // The host's start screen marks the record.
    f.storage.set(`ad_splash|${SPLASH_KEY}`, JSON.stringify({ ...first, popShowTime: 77, isClicked: true }));
    // The changed `jumpType` shows that the ad's new data is saved while the host's marks survive.
    f.lists.splashAd = [ad("s1", { jumpType: "web" })];
    await m.loadSplashAdInfo();
    expect(f.downloads).toHaveLength(1);
    expect(splash(f)).toMatchObject({ popShowTime: 77, isClicked: true, adModel: { jumpType: "web" } });
  });

  it("the same ad with its file deleted fetches it again", async () => {
    const f = fake();
    f.lists.splashAd = [ad("s1")];
    const m = managerOf(f);
    await m.loadSplashAdInfo();
    // The record still names the file, so only a look at the disk can reveal that it is gone.
    await f.fs.remove(`${folder}/s1.png`);
    await m.loadSplashAdInfo();
    expect(f.downloads).toHaveLength(2);
    expect(await f.fs.exists(`${folder}/s1.png`)).toBe(true);
  });

  it("a GIF kept under gifFilePath is reused, not fetched at every start", async () => {
    const f = fake();
    // The second load has to look under `gifFilePath`; looking under `picFilePath` would find no
    // path and download again.
    f.lists.splashAd = [{ id: "g1", resourceType: 2, gifUrl: "https://cdn.test/g1.gif" }];
    const m = managerOf(f);
    await m.loadSplashAdInfo();
    await m.loadSplashAdInfo();
    expect(f.downloads).toEqual(["https://cdn.test/g1.gif"]);
    expect((splash(f) as Splash)["adModel"]["gifFilePath"]).toBe("ad_splash/u1-GB/g1.gif");
  });

  it("a different ad empties the folder first", async () => {
    const f = fake();
    f.lists.splashAd = [ad("s1")];
    const m = managerOf(f);
    await m.loadSplashAdInfo();
    f.lists.splashAd = [ad("s2")];
    await m.loadSplashAdInfo();
    expect(await f.fs.list(folder)).toEqual(["s2.png"]);
  });

  it("a video whose cover fails keeps the video path only", async () => {
    const f = fake();
    // The failed cover comes back as "", which is stored as null beside a video path. The video's
    // name is made of the id, "_video" and the URL's extension.
    f.failUrls.add("https://cdn.test/v1.jpg");
    f.lists.splashAd = [
      {
        id: "v1",
        resourceType: 3,
        videoUrl: "https://cdn.test/v1.mp4",
        videoCoverUrl: "https://cdn.test/v1.jpg",
      },
    ];
    await managerOf(f).loadSplashAdInfo();
    const model = (splash(f) as Splash)["adModel"];
    expect(model["videoFilePath"]).toBe("ad_splash/u1-GB/v1_video.mp4");
    expect(model["videoCoverFilePath"]).toBeNull();
  });

  // The encoded extension decodes to "/a.b/../../evil", whose text from the last dot is "./evil",
  // so the name "s1./evil" holds a separator. In the last row the id "." and the extension "."
  // would join to "..".
  it.each([
    ["an id with ..", { id: "../../evil", picture: "https://cdn.test/x.png" }],
    ["an absolute id", { id: "/etc/passwd", picture: "https://cdn.test/x.png" }],
    ["an id with a back-slash", { id: "..\\x", picture: "https://cdn.test/x.png" }],
    ["an encoded extension with ..", { id: "s1", picture: "https://cdn.test/a.b%2F..%2F..%2Fevil" }],
    ["an id of .. and a picture without extension", { id: "..", picture: "https://cdn.test/picture" }],
    ["an id of . and a picture ending in a dot", { id: ".", picture: "https://cdn.test/picture." }],
  ])("%s is refused and nothing is written outside the folder", async (_what, json) => {
    const f = fake();
    f.lists.splashAd = [json];
    await managerOf(f).loadSplashAdInfo();
    expect(f.downloads).toEqual([]);
    // Listing a folder that was not created may fail, and that counts as nothing written.
    const written = await f.fs.list("/documents").catch(() => []);
    expect(written.filter((n) => n !== "ad_splash")).toEqual([]);
    expect((splash(f) as Splash)["adModel"]["picFilePath"]).toBeNull();
  });
});
