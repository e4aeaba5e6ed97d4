/*
 * Decides which pop-up ads may show and keeps the splash ad's media on disk for the host's start
 * screen. On the home path the consent step either queues its dialog and stops, or goes on to
 * fetch the list, filter it by the stored records and queue the due ads; recording a show or a tap
 * then changes what the next filter lets through. On the splash path the first listed ad is
 * compared with the stored record, absent files are downloaded and the record is rewritten. The
 * lasting state is in host storage and the documents folder, keyed by user and country.
 */
import { ADModel } from "brivel_base_model";
import { LogUtils } from "../../utils/log_utils.ts";
import { adListOf, AdType, type AdHost } from "./ad_services.ts";

/** The start-up dialogs the ads queue, by the queue's type names. */
export type AdDialog = "ad" | "personalizedAd";

/** What the ad manager uses of the cloud, the host and the dialog queue. */
export interface AdServices extends AdHost {
  /** Queues a start-up dialog job of this type. */
  sendJob(name: AdDialog, data: unknown): void;
}

/** Host storage of the home ads and the splash ad. */
export const AdStorage = {
  showFile: "ad_show",
  showSuffix: "-adShow",
  consentFile: "personalized_ad",
  splashFile: "ad_splash",
  splashSuffix: "adSplash",
  /** The documents sub-folder of the splash media. */
  splashFolder: "ad_splash",
} as const;

/**
 * In the show records this key sits among the ad ids and holds the day's limit. The splash record
 * has a field of the same name with a value of its own.
 */
export const POP_SHOW_TIME = "popShowTime";
/** A show record that hides the ad for good. */
export const NEVER_AGAIN = -1;

/**
 * Values are appended directly to most of these texts, so their trailing spaces and colons matter.
 */
export const AdLines = {
  loadHomeAd: "[splashAd] loadHomeAd  ------- home query -----",
  queryHomeAd: "[splashAd] queryHomeAd  ------- home query -----",
  empty: "[splashAd] loadHomeAd isEmpty",
  show: "[splashAd] loadHomeAd show ------- queryList:  ",
  showList: "    +++++++++   showList:  ",
  skip: "[splashAd] loadHomeAd show ------- popShowTime skip",
  error: "[splashAd] loadHomeAd error: ",
  click: "------- saveClickAdInfo ------- ",
  getAdInfo: "loadHomeAd getAdInfo ------ ",
  saveAdInfo: "loadHomeAd saveAdInfo ------ ",
  splashList: "[splashAd] HomeAdsManager---for----HomeAdsManager.loadSplashAdInfo ",
  splashEmpty: "[splashAd] HomeAdsManager loadSplashAdInfo isEmpty",
  splashError: "[splashAd] HomeAdsManager loadSplashAdInfo error: ",
  splashLocal: "[splashAd] HomeAdsManager updateSplashAdInfo localAdInfoMap: ",
  splashUpdateError: "[splashAd] HomeAdsManager updateSplashAdInfo error: ",
  splashClearError: "[splashAd] HomeAdsManager clearSplashAdInfo error: ",
  downloadOk: "[splashAd] HomeAdsManager downloadSplashFile success: ",
  downloadError: "[splashAd] HomeAdsManager downloadSplashFile error: ",
  downloadRefused: "[splashAd] HomeAdsManager downloadSplashFile refused a file name outside the folder: ",
  picOk: "[splashAd] HomeAdsManager downloadSplashPicByAdModel success: ",
  picError: "[splashAd] HomeAdsManager downloadSplashPicByAdModel error: ",
  saveLocal: "[splashAd] HomeAdsManager---for----MainRepository.saveLocalSplashAdInfo: ",
  saveSplash: "[splashAd] HomeAdsManager---for----MainRepository.saveSplashAdInfo: ",
  saveRecord: "[splashAd] HomeAdsManager---for----MainRepository.saveAdInfo",
  getRecord: "[splashAd] HomeAdsManager---for----MainRepository.getAdInfo",
  coverStart: "[HomeAdsManager] 开始下载封面图: ",
  coverDone: "[HomeAdsManager] 封面图下载完成: ",
  coverSaved: "[HomeAdsManager] 封面图已保存到本地，可以优先显示",
  videoStart: "[HomeAdsManager] 开始下载视频文件: ",
  videoDone: "[HomeAdsManager] 视频文件下载完成: ",
  videoSaved: "[HomeAdsManager] 视频文件已保存到本地，完整资源可用",
  bothDone: "[HomeAdsManager] 下载完成 - 封面: ",
} as const;

/** The splash media kinds by `resourceType`. */
export const ResourceType = { gif: 2, video: 3 } as const;

/** Ad id -> the time from which it may show again (ms), and "popShowTime". */
export type AdShowRecords = Record<string, number | null>;

/** The splash record the host's start screen reads. */
export interface SplashRecord {
  /**
   * The ad as JSON, with its local file paths relative to the documents folder.
   */
  adModel: Record<string, unknown>;
  /**
   * Starts at 0 and `isClicked` at false; refreshing the same ad copies both from the stored
   * record instead of resetting them.
   */
  popShowTime: number;
  isClicked: boolean;
}

/**
 * Null and arrays also have the type "object", so they are ruled out separately.
 */
const isRecordMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** The end of the local day of `now`: 23:59:59.999, ms since the epoch. */
export function endOfLocalDay(now: number): number {
  const d = new Date(now);
  // `setHours` works in local time, so the result is the last millisecond of the local day even
  // when the day has 23 or 25 hours.
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

/** The ads to show now, in server order (see the daily rule on the records). */
export function adsFilterShow(ads: readonly ADModel[], records: AdShowRecords, now: number): ADModel[] {
  // No limit yet counts as 0, which any current time exceeds.
  const limit = records[POP_SHOW_TIME] ?? 0;
  // The limit itself still blocks; with 23:59:59.999 stored, the ads are free again from
  // 00:00:00.000.
  if (now <= limit) {
    LogUtils.i(AdLines.skip);
    return [];
  }
  return ads.filter((ad) => {
    const key = ad.id ?? "";
    const has = Object.prototype.hasOwnProperty.call(records, key);
    const entry = records[key] ?? 0;
    // With `showAgain` 1 the sign of the entry is not tested, so a stored -1 does not hide the ad,
    // since `now >= -1` holds.
    if (ad.showAgain === 1) return !has || now >= entry;
    // A missing or null entry reads as 0 and passes. NEVER_AGAIN fails the first test for good,
    // and a time ahead fails the second until it is reached.
    return entry >= 0 && now >= entry;
  });
}

/** "." and the text after the last "." of the URL's path; "" when it has none. */
export function extensionOf(url: string): string {
  let path: string;
  try {
    // Decoding first turns "%2F" into "/", so a separator hidden in the URL becomes visible to
    // `isPlainName`.
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    // Reached when the text is no absolute URL or its percent-encoding is broken. The query and
    // fragment are cut off, and the rest stays undecoded.
    path = url.split(/[?#]/)[0] ?? "";
  }
  // The last dot may lie in a folder part: "/v1.0/file" gives ".0/file". The name built from that
  // holds a slash, and `download` refuses it.
  const dot = path.lastIndexOf(".");
  return dot === -1 ? "" : path.slice(dot);
}

/** A single file or folder name: no separator, no "..", not empty. */
export function isPlainName(name: string): boolean {
  // ".." is refused anywhere in the name, so "a..b" fails too. A lone "." would mean the folder
  // itself.
  return name !== "" && name !== "." && !name.includes("/") && !name.includes("\\") && !name.includes("..");
}

/**
 * The home pop-up ads and the splash-ad cache. The home ads show at most once a local day and
 * always through the start-up dialog queue; outside "cn" a personalized-ad consent comes first.
 * The splash side keeps the host start screen's material in the documents folder.
 */
export class HomeAdsManager {
  /** `services` answers the services of the moment (the caller's scope reads them on each call). */
  constructor(private readonly services: () => AdServices) {}

  /**
   * Asks for the services on each use. A method that copies the result into a local keeps one set
   * of services across its awaits.
   */
  private get s(): AdServices {
    return this.services();
  }

  // ---- the ad list and the show records ----

  async getADList(adType: AdType = AdType.homePage): Promise<ADModel[]> {
    const s = this.s;
    // `||` replaces an empty text as well as null.
    const timeZone = (await s.timeZone()) || "Asia/Shanghai";
    const country = await s.countryCode();
    return adListOf(await s.getADList(adType, country, timeZone));
  }

  /**
   * Read afresh for each operation, because user and country form the storage keys and the media
   * folder name.
   */
  private async scope(): Promise<{ uid: string; country: string }> {
    const s = this.s;
    return { uid: await s.uid(), country: await s.countryCode() };
  }

  private static showKey(uid: string, country: string): string {
    return `${uid}-${country}${AdStorage.showSuffix}`;
  }

  /**
   * Gives an empty map when nothing is stored or the JSON is no object. Text that is not JSON
   * throws to the caller: `queryHomeAd` logs that, while recording a show or a tap rejects.
   */
  async getAdInfo(uid: string, country: string): Promise<AdShowRecords> {
    const text = await this.s.getString(HomeAdsManager.showKey(uid, country), AdStorage.showFile);
    if (text === null || text === "" || text === "{}") return {};
    LogUtils.i(`${AdLines.getAdInfo}${country} ${uid} ++++++ ${text}`);
    const decoded: unknown = JSON.parse(text);
    if (!isRecordMap(decoded)) return {};
    const out: AdShowRecords = {};
    // An entry that is no number keeps its key with null, so the ad still counts as seen while the
    // filter reads its time as 0.
    for (const [k, v] of Object.entries(decoded)) out[k] = typeof v === "number" ? v : null;
    return out;
  }

  /**
   * Replaces the whole map; null stores the empty text, which `getAdInfo` reads as no records.
   * Callers here pass the user and country they read with, so that a change of user in between
   * cannot move the records to another key.
   */
  async saveAdInfo(
    records: AdShowRecords | null,
    { uid, country }: { uid?: string; country?: string } = {},
  ): Promise<boolean> {
    const u = uid ?? (await this.s.uid());
    const c = country ?? (await this.s.countryCode());
    const key = HomeAdsManager.showKey(u, c);
    if (records === null) {
      LogUtils.i(`${AdLines.saveAdInfo} ${c} ${u}  ++++++ null`);
      return this.s.putString(key, "", AdStorage.showFile);
    }
    const json = JSON.stringify(records);
    LogUtils.i(`${AdLines.saveAdInfo}${c} ${u}  ++++++ ${json}`);
    return this.s.putString(key, json, AdStorage.showFile);
  }

  // ---- the home ads ----

  async loadHomeAd(): Promise<void> {
    LogUtils.i(AdLines.loadHomeAd);
    await this.showPersonalizedAd();
  }

  /** The consent step: asks once per user and country outside "cn", else goes on to the query. */
  async showPersonalizedAd(): Promise<void> {
    const s = this.s;
    const { uid, country } = await this.scope();
    // Joined with "_", unlike the show key. The dialog job carries this key and the file name
    // along with the current state.
    const storageKey = `${uid}_${country}`;
    const adSwitch = await s.getAduserswitch();
    const stored = (await s.getInt(storageKey, AdStorage.consentFile)) ?? 0;
    // All three conditions must hold. A missing stored value counts as 0, and any other stored
    // number skips the question.
    if (adSwitch !== 1 && stored === 0 && country.toLowerCase() !== "cn") {
      s.sendJob("personalizedAd", { state: stored, storageKey, fileName: AdStorage.consentFile });
      // No ads are queried in this pass; they wait for a later call that finds a stored choice.
      return;
    }
    // Stores 1 when the switch is 1 and 2 otherwise, "cn" included. Neither is 0, so the question
    // does not come back for this user and country.
    await s.putInt(storageKey, adSwitch === 1 ? 1 : 2, AdStorage.consentFile);
    await this.queryHomeAd();
  }

  async queryHomeAd(): Promise<void> {
    LogUtils.i(AdLines.queryHomeAd);
    try {
      // Inside the try, so a failure while fetching, reading or saving ends in one log line and
      // the returned promise still resolves.
      const list = await this.getADList(AdType.homePage);
      if (list.length === 0) {
        LogUtils.i(AdLines.empty);
        return;
      }
      const { uid, country } = await this.scope();
      const records = await this.getAdInfo(uid, country);
      const show = adsFilterShow(list, records, this.s.now());
      LogUtils.i(AdLines.show + String(list) + AdLines.showList + String(show));
      if (show.length > 0) this.s.sendJob("ad", show);
      // Runs whether or not ads were queued, on the records read before the filter. It writes only
      // while the day's limit still stands, which is when the filter lets nothing through.
      await this.updateAdShow(records, list, uid, country);
    } catch (error) {
      LogUtils.e(AdLines.error + String(error));
    }
  }

  /**
   * After a query on a day the dialog was shown already: ads never seen before get their entry
   * (their `nextShowDay`, or now). The old entries, the "-1" marks and today's limit are kept,
   * so a new ad id cannot bring the dialog back the same day.
   */
  async updateAdShow(
    records: AdShowRecords,
    ads: readonly ADModel[],
    uid: string,
    country: string,
  ): Promise<void> {
    const now = this.s.now();
    const limit = records[POP_SHOW_TIME] ?? 0;
    // The counterpart of the filter's test: once the limit has passed, the ads may be queued, and
    // `updateAdShowInfo` makes their entries.
    if (limit < now) return;
    // A copy, so the caller's map stays as it was read.
    const next: AdShowRecords = { ...records };
    let added = false;
    for (const ad of ads) {
      const key = ad.id ?? "";
      // A key counts as seen whatever its value, so -1 and null entries are left alone.
      if (Object.prototype.hasOwnProperty.call(next, key)) continue;
      // A `nextShowDay` of 0 becomes the current time, a later day is taken as it is, and a
      // missing one ends as 0 on the next line. With 0 or the current time, the day's limit is
      // what holds the ad back today.
      const day = ad.nextShowDay === 0 ? now : ad.nextShowDay;
      next[key] = day ?? 0;
      added = true;
    }
    // Without a new id nothing is written.
    if (added) await this.saveAdInfo(next, { uid, country });
  }

  /** The ads about to be shown: their next show time and today's limit. */
  async updateAdShowInfo(ads: readonly ADModel[]): Promise<void> {
    const { uid, country } = await this.scope();
    const records = await this.getAdInfo(uid, country);
    const now = this.s.now();
    for (const ad of ads) {
      const day = ad.nextShowDay;
      // Overwrites an existing entry, unlike `updateAdShow`. A tap's -1 must therefore be written
      // after the show of the same ad is recorded, or it would be lost.
      records[ad.id ?? ""] = day === 0 || day === null || day === undefined ? now : day;
    }
    // An empty list was no show, so it must not use up the day.
    if (ads.length > 0) records[POP_SHOW_TIME] = endOfLocalDay(now);
    await this.saveAdInfo(records, { uid, country });
  }

  /** A tap: an ad with `showAgain` 0 is never shown again; any other changes nothing. */
  async saveClickAdInfo(ad: ADModel): Promise<boolean> {
    const { uid, country } = await this.scope();
    LogUtils.i(AdLines.click + String(ad));
    // A missing `showAgain` is not 0 either, so the tap reports success without writing.
    if (ad.showAgain !== 0) return true;
    const records = await this.getAdInfo(uid, country);
    records[ad.id ?? ""] = NEVER_AGAIN;
    return this.saveAdInfo(records, { uid, country });
  }

  // ---- the splash ad ----

  private static splashKey(uid: string, country: string): string {
    // Without a user the leading dash is dropped: "GB-adSplash" instead of "-GB-adSplash".
    return uid === ""
      ? `${country}-${AdStorage.splashSuffix}`
      : `${uid}-${country}-${AdStorage.splashSuffix}`;
  }

  /** The user's media folder, relative to the documents folder; null when it would leave it. */
  private static splashFolderOf(uid: string, country: string): string | null {
    // Keeps the dash for an empty user, so the folder is "-GB" where the record's key begins with
    // "GB".
    const name = `${uid}-${country}`;
    return isPlainName(name) ? `${AdStorage.splashFolder}/${name}` : null;
  }

  /**
   * An empty list clears the cached media and the record, while a failed query is only logged and
   * leaves both for the next start.
   */
  async loadSplashAdInfo(): Promise<void> {
    try {
      const list = await this.getADList(AdType.splash);
      if (list.length > 0) {
        LogUtils.i(AdLines.splashList + String(list));
        // Only the first ad of the list is cached; the others are ignored.
        await this.updateSplashAdInfo(list[0]!);
      } else {
        LogUtils.i(AdLines.splashEmpty);
        await this.clearSplashAdInfo();
      }
    } catch (error) {
      LogUtils.e(AdLines.splashError + String(error));
    }
  }

  /**
   * An empty object stands for no record, including the empty text left by a clear, and
   * `updateSplashAdInfo` takes that as a first fetch.
   */
  async getSplashRecord(): Promise<Record<string, unknown>> {
    LogUtils.i(AdLines.getRecord);
    const { uid, country } = await this.scope();
    const text = await this.s.getString(HomeAdsManager.splashKey(uid, country), AdStorage.splashFile);
    if (text === null || text === "" || text === "{}") return {};
    const decoded: unknown = JSON.parse(text);
    if (!isRecordMap(decoded)) return {};
    LogUtils.d(`[splashAd] getAdInfo ${country} ${uid} popShowTime: ${String(decoded[POP_SHOW_TIME])}`);
    return decoded;
  }

  /**
   * Null stores the empty text instead of a record.
   */
  private async _saveAdInfo(record: SplashRecord | null): Promise<boolean> {
    LogUtils.i(AdLines.saveRecord);
    const { uid, country } = await this.scope();
    const json = record === null ? "" : JSON.stringify(record);
    LogUtils.d(`[splashAd] saveAdInfo ${country} ${uid} popShowTime: ${String(record?.popShowTime ?? "")}`);
    return this.s.putString(HomeAdsManager.splashKey(uid, country), json, AdStorage.splashFile);
  }

  async saveSplashAdInfo(
    ad: ADModel,
    isClicked: boolean,
    popShowTime: number,
    paths: {
      gifFilePath?: string;
      picFilePath?: string;
      videoCoverFilePath?: string;
      videoFilePath?: string;
    } = {},
  ): Promise<boolean> {
    // Only the paths that were obtained become changes, so after a failed picture or GIF download
    // the ad's field stays as it arrived.
    const changes: Record<string, string | null> = {};
    if (paths.picFilePath) changes["picFilePath"] = paths.picFilePath;
    // Cover and video are set as a pair. When one is present, the other is written as null if
    // empty: cover "" with video "v1_video.mp4" saves a null cover.
    if (paths.videoCoverFilePath || paths.videoFilePath) {
      changes["videoCoverFilePath"] = paths.videoCoverFilePath || null;
      changes["videoFilePath"] = paths.videoFilePath || null;
    }
    if (paths.gifFilePath) changes["gifFilePath"] = paths.gifFilePath;
    const copy = ad.copyWith(changes);
    const record: SplashRecord = { adModel: copy.toJson(), popShowTime, isClicked };
    LogUtils.i(AdLines.saveSplash + JSON.stringify(record));
    return this._saveAdInfo(record);
  }

  private async _saveLocalSplashAdInfo(
    ad: ADModel,
    path: string,
    { isClicked = false, popShowTime = 0 }: { isClicked?: boolean; popShowTime?: number } = {},
  ): Promise<boolean> {
    LogUtils.i(
      `${AdLines.saveLocal}${JSON.stringify(ad.toJson())}, popShowTime: ${popShowTime}, isClicked: ${isClicked}`,
    );
    // Kinds other than GIF and video count as a picture. The same choice is made when
    // `updateSplashAdInfo` looks up the stored path, and the two must agree or the file would be
    // fetched at each start.
    const field =
      ad.resourceType === ResourceType.video
        ? "videoFilePath"
        : ad.resourceType === ResourceType.gif
          ? "gifFilePath"
          : "picFilePath";
    return this.saveSplashAdInfo(ad, isClicked, popShowTime, { [field]: path });
  }

  private async _saveLocalSplashVideoInfo(
    ad: ADModel,
    cover: string,
    video: string,
    { isClicked = false, popShowTime = 0 }: { isClicked?: boolean; popShowTime?: number } = {},
  ): Promise<boolean> {
    return this.saveSplashAdInfo(ad, isClicked, popShowTime, {
      videoCoverFilePath: cover,
      videoFilePath: video,
    });
  }

  private async fileExists(relative: string): Promise<boolean> {
    // An empty path would test the documents folder itself and could pass for an existing file.
    if (relative === "") return false;
    const fs = this.s.fileSystem();
    return fs.exists(`${await fs.documentsPath()}/${relative}`);
  }

  /**
   * Three cases: no record means a first fetch, another ad id means clearing and then fetching,
   * and the same id keeps the marks and fetches only files that are gone from disk. Errors are
   * logged here and not passed on.
   */
  async updateSplashAdInfo(ad: ADModel): Promise<void> {
    try {
      const local = await this.getSplashRecord();
      LogUtils.i(AdLines.splashLocal + JSON.stringify(local));
      if (Object.keys(local).length === 0) {
        await this.fetchFresh(ad);
        return;
      }
      // A record without a usable `adModel` gives a model without an id, so it is replaced like
      // that of another ad.
      const stored = isRecordMap(local["adModel"]) ? ADModel.fromJson(local["adModel"]) : new ADModel({});
      if (stored.id !== ad.id) {
        // Clearing must come before the fetch, as it deletes the folder that the new file goes
        // into.
        await this.clearSplashAdInfo();
        await this.fetchFresh(ad);
        return;
      }
      // Marks of the wrong type fall back to 0 and false.
      const popShowTime = typeof local[POP_SHOW_TIME] === "number" ? local[POP_SHOW_TIME] : 0;
      const isClicked = local["isClicked"] === true;
      const marks = { popShowTime, isClicked };
      if (ad.resourceType === ResourceType.video) {
        let cover = stored.videoCoverFilePath ?? "";
        let video = stored.videoFilePath ?? "";
        // Cover and video are checked one by one, so losing one file does not fetch the other
        // again. A download that fails gives "", and the next start tries again.
        if (!(await this.fileExists(cover)))
          cover = await this._downloadSplashFile(ad, ad.videoCoverUrl ?? "", "_cover");
        if (!(await this.fileExists(video)))
          video = await this._downloadSplashFile(ad, ad.videoUrl ?? "", "_video");
        // Saved even when nothing was downloaded, so that changed fields of the ad reach the
        // record.
        await this._saveLocalSplashVideoInfo(ad, cover, video, marks);
        return;
      }
      // A GIF keeps its file under its own path field.
      let path = (ad.resourceType === ResourceType.gif ? stored.gifFilePath : stored.picFilePath) ?? "";
      if (!(await this.fileExists(path))) path = await this._downloadSplashPicByAdModel(ad);
      await this._saveLocalSplashAdInfo(ad, path, marks);
    } catch (error) {
      LogUtils.e(AdLines.splashUpdateError + String(error));
    }
  }

  /**
   * Saves the new ad with `popShowTime` 0 and `isClicked` false. The record is written even when
   * no file could be fetched; the next start then finds the same id and retries.
   */
  private async fetchFresh(ad: ADModel): Promise<void> {
    if (ad.resourceType === ResourceType.video) {
      const { cover, video } = await this._downloadSplashVideoAndCover(ad);
      await this._saveLocalSplashVideoInfo(ad, cover, video);
    } else {
      await this._saveLocalSplashAdInfo(ad, await this._downloadSplashPicByAdModel(ad));
    }
  }

  async clearSplashAdInfo(): Promise<void> {
    try {
      const { uid, country } = await this.scope();
      const folder = HomeAdsManager.splashFolderOf(uid, country);
      // A folder name that is not plain deletes nothing, but the record is still emptied.
      if (folder !== null) {
        const fs = this.s.fileSystem();
        const path = `${await fs.documentsPath()}/${folder}`;
        if (await fs.exists(path)) await fs.remove(path);
      }
      // Comes after the removal: if deleting throws, the old record stays and only the error is
      // logged.
      await this._saveAdInfo(null);
    } catch (error) {
      LogUtils.e(AdLines.splashClearError + String(error));
    }
  }

  private async _downloadSplashVideoAndCover(ad: ADModel): Promise<{ cover: string; video: string }> {
    let cover = "";
    let video = "";
    const coverUrl = ad.videoCoverUrl ?? "";
    if (coverUrl !== "") {
      LogUtils.i(AdLines.coverStart + coverUrl);
      cover = await this._downloadSplashFile(ad, coverUrl, "_cover");
      if (cover !== "") {
        LogUtils.i(AdLines.coverDone + cover);
        // Saves the cover before the longer step of fetching the video, so the record already
        // offers a picture if the video fails or the app ends meanwhile.
        await this._saveLocalSplashVideoInfo(ad, cover, "");
        LogUtils.i(AdLines.coverSaved);
      }
    }
    const videoUrl = ad.videoUrl ?? "";
    if (videoUrl !== "") {
      LogUtils.i(AdLines.videoStart + videoUrl);
      video = await this._downloadSplashFile(ad, videoUrl, "_video");
      if (video !== "") {
        LogUtils.i(AdLines.videoDone + video);
        // Writes the cover again, since a save with the video alone would set the cover path to
        // null.
        await this._saveLocalSplashVideoInfo(ad, cover, video);
        LogUtils.i(AdLines.videoSaved);
      }
    }
    LogUtils.i(`${AdLines.bothDone}${cover}, 视频: ${video}`);
    return { cover, video };
  }

  private _downloadSplashPicByAdModel(ad: ADModel): Promise<string> {
    const url =
      ad.resourceType === ResourceType.video
        ? ad.videoUrl
        : ad.resourceType === ResourceType.gif
          ? ad.gifUrl
          : ad.picture;
    // No suffix, so the file is named by id and extension, such as "s1.png".
    return this.download(ad, url ?? "", "", AdLines.picOk, AdLines.picError);
  }

  private _downloadSplashFile(ad: ADModel, url: string, suffix: string): Promise<string> {
    return this.download(ad, url, suffix, AdLines.downloadOk, AdLines.downloadError);
  }

  /** The relative path of the downloaded file, or "" (empty URL, a name outside the folder, a failure). */
  private async download(
    ad: ADModel,
    url: string,
    suffix: string,
    ok: string,
    failed: string,
  ): Promise<string> {
    // An ad without a URL for this medium is no error and logs nothing.
    if (url === "") return "";
    try {
      const { uid, country } = await this.scope();
      const folder = HomeAdsManager.splashFolderOf(uid, country);
      // For id "v1", suffix "_video" and a URL ending in "/v1.mp4" this gives "v1_video.mp4".
      const name = `${ad.id ?? ""}${suffix}${extensionOf(url)}`;
      // The id and the extension come from the server, so the finished name is checked, and the id
      // on its own too: an empty id with ".png" would pass as a name.
      if (folder === null || !isPlainName(ad.id ?? "") || !isPlainName(name)) {
        LogUtils.w(AdLines.downloadRefused + JSON.stringify(name));
        return "";
      }
      const relative = `${folder}/${name}`;
      const fs = this.s.fileSystem();
      const documents = await fs.documentsPath();
      // The folder may be absent, on a first fetch or after a clear, so it is made before the file
      // is written.
      await fs.mkdir(`${documents}/${folder}`);
      await this.s.download(url, `${documents}/${relative}`);
      LogUtils.d(ok + relative);
      // The path is returned without the documents folder, which `fileExists` puts in front again
      // when it checks the file.
      return relative;
    } catch (error) {
      LogUtils.e(failed + String(error));
      // A failure looks the same to the caller as an empty URL, so the record is still saved,
      // without this path.
      return "";
    }
  }
}
