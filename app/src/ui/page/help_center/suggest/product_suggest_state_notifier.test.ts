/*
 * Exercises the state notifier of the product suggestion form, from opening through attachments
 * and permissions to submission. The rig function builds the notifier over scripted services,
 * records its events, uploads and submissions, and answers its dialogs the way a page would. A
 * test then calls the notifier and reads the state, the events and the recorded calls. Sheets are
 * the exception: they stay open until the test replies, so those flows are started first,
 * answered, and only then awaited.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { routeDef } from "../../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ERROR_REPORT_PREFIX } from "../../../../common/providers/error_report.ts";
import { BrivelException, DeviceModel } from "brivel_base_model";
import {
  SuggestReportMediaType,
  type SuggestReportMedia,
} from "../../../../data/help_center/feedback_media.ts";
import { FeedBackTag, type SuggestReportParam } from "../../../../data/help_center/feedback_records.ts";
import type { FeedbackServices } from "../../../../data/help_center/feedback_services.ts";
import { ScriptedMediaPicker, type MediaAsset, type PickedFile } from "../../../../platform/media_picker.ts";
import {
  scriptedRuntimePermissions,
  type PermissionStatus,
} from "../../../../platform/runtime_permissions.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  ActionEvent,
  AlertConfirmEvent,
  AlertEvent,
  CustomAlertEvent,
  LoadingEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { installHelpCenterWiring } from "../help_center_wiring.ts";
import { MediaPreviewUiState } from "../media_preview/media_preview_ui_state.ts";
import {
  CAMERA_TEXT_KEYS,
  DeviceSwitchSheet,
  PictureSource,
  PictureSourceSheet,
  ProductSuggestStateNotifier,
  ProductSuggestUiState,
} from "./product_suggest_state_notifier.ts";

/**
 * Built anew before each test, so messages left by one test cannot satisfy another. The tests of
 * tapUploadImage and tapSubmit read its error messages to prove that a failure was reported.
 */
let bridge: BridgeRig;
beforeEach(() => {
  bridge = bridgeRig();
});

/**
 * The same bytes back every asset and picked file made here, whatever the extension, so tests that
 * sort or refuse by type depend on name and kind, not on content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * A library item. The tests pass kind 1 for pictures and 2 for videos, with the duration in
 * seconds. The id equals the name, so a test that needs a different id or a path spreads the
 * result and overrides it.
 */
function asset(name: string, kind: number, duration = 0): MediaAsset {
  return {
    id: name,
    kind,
    duration,
    name,
    path: null,
    title: null,
    file: async () => new Blob([JPEG as BlobPart]),
    thumbnail: async () => null,
  };
}
/**
 * What the system picker and system camera hand over: unlike an asset it has no kind or duration,
 * so the type has to be told from the name.
 */
const file = (name: string): PickedFile => ({
  name,
  path: `/tmp/${name}`,
  bytes: new Blob([JPEG as BlobPart]),
});

/** A device record with only its required keys. */
export function deviceOf(extra: Record<string, unknown>, info: Record<string, unknown> = {}): DeviceModel {
  // A key in info replaces just that entry of deviceInfo: passing categoryPath "kitchen" still
  // leaves productId "p1".
  const deviceInfo = { productId: "p1", model: "m", scType: "WIFI", status: "ON", mainImage: {}, ...info };
  // Because extra is spread last it wins over the defaults, and a deviceInfo inside it would
  // replace the whole object built above.
  return DeviceModel.fromJson({ did: "d-1", model: "m", master: true, deviceInfo, ...extra });
}

/**
 * One device for each shape of category: a path with a slash, a single word, and an empty one that
 * makes the tags fall back to "App". The order matters, since the tests name devices by index and
 * d1 is the default choice.
 */
const devices = [
  deviceOf({ did: "d1", model: "m.one" }, { categoryPath: "robot/vacuum" }),
  deviceOf({ did: "d2", model: "m.two" }, { categoryPath: "kitchen" }),
  deviceOf({ did: "d3", model: "m.three" }, { categoryPath: "" }),
];

/** How the fake page answers the explanation ("next" or "cancel") and the settings prompt. */
interface DialogAnswers {
  /**
   * Left out it counts as true, so only a test about refusing the explanation needs to set it.
   */
  readonly explain?: boolean;
  /**
   * Left out it counts as true, which means the user agrees to go to the settings.
   */
  readonly settings?: boolean;
}

/**
 * Takes replacements for single services plus two keys of its own, perms and answers. A replaced
 * uploadFeedBack or submitFeedBack no longer fills uploaded or submitted, so such a test has to
 * look at events or at its own stub.
 */
function rig(
  over: Partial<FeedbackServices> & {
    perms?: Record<string, PermissionStatus>;
    answers?: DialogAnswers;
  } = {},
) {
  const picker = new ScriptedMediaPicker();
  const submitted: SuggestReportParam[] = [];
  const uploaded: SuggestReportMedia[] = [];
  const services: FeedbackServices = {
    // A region other than cn, so the app log stays off unless a test changes the region or ticks
    // the box.
    countryCode: async () => "de",
    deviceList: async () => devices,
    uid: async () => "u1",
    getFeedBackTags: vi.fn(async (category: string) => [
      new FeedBackTag({ tagId: "12", tagName: `${category} a` }),
      new FeedBackTag({ tagId: "5", tagName: "b" }),
      new FeedBackTag({ tagId: "7", tagName: "c" }),
    ]),
    // Null lets the attachment through; a test that wants a refusal returns a reason such as
    // "size".
    attachmentRefusal: async () => null,
    uploadFeedBack: vi.fn(async (m: SuggestReportMedia) => {
      uploaded.push(m);
      // The add cell has no mediaItem, so sending it up by mistake would throw here instead of
      // producing an address.
      return `https://cdn/${m.mediaItem!.name}`;
    }),
    submitFeedBack: vi.fn(async (p: SuggestReportParam) => {
      submitted.push(p);
    }),
    getSuggestHistory: async () => {
      // Throws so that an unexpected read of the history shows up as a failure rather than as
      // empty data.
      throw new Error("unused");
    },
    uploadDeviceLog: async () => undefined,
    uploadLog: vi.fn(async () => undefined),
    packageInfo: async () => ({ versionName: "1.5.2", buildNumber: "152" }),
    // The default is the Google Play build, which leads to the system picker and system camera;
    // tests of the in-app ones set this to false.
    isGpVersion: async () => true,
    sdkLevel: async () => 34,
    permissions: scriptedRuntimePermissions(over.perms ?? {}),
    picker,
    // A fixed clock keeps anything derived from the time the same on each run.
    now: () => 1700000000000,
    ...over,
  };
  const notifier = new ProductSuggestStateNotifier(services);
  const events: CommonUIEvent[] = [];
  notifier.addListener((s, p) => {
    // Compares by identity, so a change that leaves the event alone, such as typed text, adds
    // nothing, while two events with equal content still count as two when they are separate
    // objects.
    if (s.event !== p.event) events.push(s.event);
  });
  // Dialogs answer "next"/confirm and the success alert is acknowledged, as a page would.
  notifier.addListener((s) => {
    const e = s.event;
    // An ActionEvent gets no reply in this listener. A test that raises a sheet must answer it
    // itself before awaiting the flow.
    if (e instanceof CustomAlertEvent) e.reply(over.answers?.explain ?? true);
    if (e instanceof AlertEvent) e.reply(over.answers?.settings ?? true);
    if (e instanceof AlertConfirmEvent) e.reply();
  });
  return { notifier, services, picker, submitted, uploaded, events };
}

/**
 * Keeps the order and any repeats, so comparing with a one-element list also proves that no second
 * toast was shown.
 */
const toasts = (events: CommonUIEvent[]) => events.filter((e) => e instanceof ToastEvent).map((e) => e.text);
/**
 * An empty text stops submit at its first toast, so tests aimed at a later step type something
 * first.
 */
const withText = (n: ProductSuggestStateNotifier, text = "It stops") => n.onContentChange(text);

describe("opening", () => {
  // The expected index is the position in devices: d3 is third, hence 2, and its empty category
  // path turns into "App". A null or unknown did falls back to index 0, which is d1 with
  // "robot/vacuum".
  it.each([
    ["the third device's did", "d3", 2, "App"],
    ["no extra", null, 0, "robot/vacuum"],
    ["an unknown did", "zz", 0, "robot/vacuum"],
  ])("with %s preselects device %i and loads the tags of %s", async (_n, did, index, category) => {
    const { notifier, services } = rig();
    await notifier.loadData(did);
    expect(notifier.state.selectIndex).toBe(index);
    expect(notifier.state.selectedDevice?.did).toBe(devices[index]!.did);
    expect(services.getFeedBackTags).toHaveBeenCalledWith(category);
    expect(notifier.state.showTags).toBe(true);
  });

  // With an empty list the selection is null, not 0, so code reading the selected device has to
  // allow for none. The tags still load, from the same fallback category as a device with an empty
  // path.
  it('without devices shows no card and loads the tags of "App"', async () => {
    const { notifier, services } = rig({ deviceList: async () => [] });
    await notifier.loadData(null);
    expect(notifier.state.selectedDevice).toBeNull();
    expect(notifier.state.selectIndex).toBeNull();
    expect(services.getFeedBackTags).toHaveBeenCalledWith("App");
  });

  it("keeps the state when the devices cannot be loaded, but shows the add cell", async () => {
    const { notifier } = rig({ deviceList: async () => Promise.reject(new Error("offline")) });
    // Must resolve although the device list rejects; a rethrown error would fail this await.
    await notifier.loadData(null);
    expect(notifier.state.deviceList).toEqual([]);
    expect(notifier.state.medias.map((m) => m.mediaType)).toEqual([SuggestReportMediaType.add]);
  });

  // The region code is matched without regard to case. In cn the log is sent without asking and
  // the row is hidden; elsewhere it is off and the row is there to tick.
  it.each([
    ["cn", true, false],
    ["CN", true, false],
    ["de", false, true],
  ])("in region %s the log goes along %s and the row shows %s", async (code, enabled, visible) => {
    const { notifier } = rig({ countryCode: async () => code });
    await notifier.initData();
    expect([notifier.state.enableUploadLog, notifier.state.visibleUploadLog]).toEqual([enabled, visible]);
  });

  it("lets the two opening tasks finish in either order", async () => {
    // Assigned inside the promise executor, which runs when initData asks for the country code.
    // Calling release before that would fail.
    let release!: () => void;
    const { notifier } = rig({ countryCode: () => new Promise((r) => (release = () => r("cn"))) });
    const region = notifier.initData();
    await notifier.loadData(null);
    release();
    await region;
    // Both results have to survive. If initData wrote back a state it had read before waiting, the
    // device chosen meanwhile by loadData would be lost.
    expect(notifier.state.selectedDevice?.did).toBe("d1");
    expect(notifier.state.enableUploadLog).toBe(true);
  });
});

describe("device, tags and text", () => {
  it("switches the device but keeps the tags and their selections", async () => {
    const { notifier, services } = rig();
    await notifier.loadData(null);
    // The rig's tags come in the order 12, 5, 7, so id 5 is the middle flag in the expectation
    // below.
    notifier.selectTag(new FeedBackTag({ tagId: "5" }));
    notifier.selectIndex(1);
    expect(notifier.state.selectedDevice?.did).toBe("d2");
    expect(notifier.state.tags.map((x) => x.isSelected)).toEqual([false, true, false]);
    // A single call proves that switching to d2, whose category is "kitchen", does not fetch tags
    // again; a reload would also drop the selection.
    expect(services.getFeedBackTags).toHaveBeenCalledTimes(1);
  });

  it("flips a tag by id, whatever flag the argument carries", async () => {
    const { notifier } = rig();
    await notifier.loadData(null);
    // Both arguments carry false. The stored tag goes from off to on and back to off; flipping the
    // argument's own flag would give on both times and fail.
    notifier.selectTag(new FeedBackTag({ tagId: "7", isSelected: false }));
    notifier.selectTag(new FeedBackTag({ tagId: "7", isSelected: false }));
    expect(notifier.state.tags[2]!.isSelected).toBe(false);
  });

  it("counts the text in code units", () => {
    const { notifier } = rig();
    expect(notifier.state.contentNumber).toBe("0/500");
    // The emoji takes two UTF-16 units, so with a and b the count is 2 + 1 + 1 = 4, the same as
    // the string's length.
    notifier.onContentChange("😀ab");
    expect(notifier.state.contentNumber).toBe("4/500");
  });

  it("dumps the state with every field in order", () => {
    // The pattern is anchored at both ends, so a field that is added, renamed or moved in the dump
    // has to be changed here too. Only the event's own text is left open.
    expect(String(new ProductSuggestUiState())).toMatch(
      /^ProductSuggestUiState\(event: EmptyEvent.*, showTags: false, deviceList: \[\], tags: \[\], medias: \[\], contentNumber: 0\/500, selectIndex: null, enableUploadLog: false, visibleUploadLog: false, selectedDevice: null\)$/,
    );
    // Two separately built states with the same values must be equal, which identity alone would
    // not give.
    expect(
      new ProductSuggestUiState({ contentNumber: "1/500" }).equals(
        new ProductSuggestUiState({ contentNumber: "1/500" }),
      ),
    ).toBe(true);
  });
});

describe("submit", () => {
  // Loads the devices first, because submit takes did and model from the selected device. The
  // region is not loaded, so tests about the log call initData themselves.
  async function opened(over: Parameters<typeof rig>[0] = {}) {
    const r = rig(over);
    await r.notifier.loadData(null);
    return r;
  }

  it('sends tags 12 and 7 as "12,7" and every key of the body', async () => {
    const { notifier, submitted, events } = await opened();
    notifier.selectTag(new FeedBackTag({ tagId: "12" }));
    notifier.selectTag(new FeedBackTag({ tagId: "7" }));
    withText(notifier);
    await notifier.submit();
    // The whole body is compared. The build number goes into appVersion and the version name into
    // appVersionName, tag 5 is left out because it was not selected, and lists with nothing in
    // them are null rather than empty.
    expect(submitted[0]!.toJson()).toEqual({
      appVersion: "152",
      appVersionName: "1.5.2",
      title: null,
      content: "It stops",
      contact: null,
      type: 1,
      os: 1,
      adviseType: 1,
      did: "d1",
      model: "m.one",
      plugin: "",
      adviseTagIds: "12,7",
      images: null,
      videos: null,
    });
    const confirm = events.find((e) => e instanceof AlertConfirmEvent) as AlertConfirmEvent;
    expect([confirm.title, confirm.content, confirm.confirmString, confirm.contentAlign]).toEqual([
      "text_suggestion_submit_success_title",
      "text_suggestion_submit_success_content",
      "know",
      "center",
    ]);
    // The pop is the last event, so the page closes after the success alert that the rig
    // acknowledges, not underneath it.
    const last = events.at(-1) as PushEvent;
    expect([last.routerFunc, last.routerPath]).toEqual([RouterFunc.pop, null]);
  });

  it("sends no tag as null and no device as type 0 with empty did and model", async () => {
    const { notifier, submitted } = await opened({ deviceList: async () => [] });
    withText(notifier);
    await notifier.submit();
    // The same body with a device has type 1. Here did and model are empty strings, not null,
    // while the missing tags are null.
    expect(submitted[0]!.toJson()).toMatchObject({ adviseTagIds: null, type: 0, did: "", model: "" });
  });

  it('uploads two pictures in order into "images" with "videos" null', async () => {
    const { notifier, picker, submitted } = await opened();
    // Scripts what the user picks, so it has to be in place before pushToAlbumGoogle opens the
    // picker.
    picker.systemChoices.push([file("one.jpg"), file("two.png")]);
    await notifier.pushToAlbumGoogle();
    withText(notifier);
    await notifier.submit();
    expect(submitted[0]!.images).toEqual(["https://cdn/one.jpg", "https://cdn/two.png"]);
    expect(submitted[0]!.videos).toBeNull();
  });

  it("sorts a picture and a video into their lists", async () => {
    const { notifier, picker, submitted } = await opened();
    // The video is picked first on purpose: each file must reach the list of its own type whatever
    // its place in the selection.
    picker.systemChoices.push([file("clip.mp4"), file("one.jpg")]);
    await notifier.pushToAlbumGoogle();
    withText(notifier);
    await notifier.submit();
    expect([submitted[0]!.images, submitted[0]!.videos]).toEqual([
      ["https://cdn/one.jpg"],
      ["https://cdn/clip.mp4"],
    ]);
  });

  it.each([
    ["nothing typed", null],
    ["an emptied text", ""],
  ])("with %s shows the input toast and sends nothing", async (_n, text) => {
    const { notifier, submitted, events, services } = await opened();
    // The null row skips this call and so tests the untouched state; the other row passes an empty
    // string through the change handler.
    if (text !== null) notifier.onContentChange(text);
    await notifier.submit();
    expect(toasts(events)).toEqual(["text_please_input_your_suggestion"]);
    expect(submitted).toEqual([]);
    expect(services.uploadFeedBack).not.toHaveBeenCalled();
  });

  it("lets a text of blanks through", async () => {
    const { notifier, submitted } = await opened();
    // Only an empty text is refused. Three blanks have length 3 and are not trimmed away for the
    // check, so the suggestion goes out.
    notifier.onContentChange("   ");
    await notifier.submit();
    expect(submitted).toHaveLength(1);
  });

  // Code 3000 has a text of its own; 500 gets the general one.
  it.each([
    ["code 500", 500, "operate_failed"],
    ["code 3000", 3000, "input_has_sensitive_words"],
  ])("on %s of the submission closes the overlay, toasts %s and keeps the text", async (_n, code, toast) => {
    const failure = new BrivelException({ code, message: "no" });
    const { notifier, events } = await opened({ submitFeedBack: async () => Promise.reject(failure) });
    withText(notifier);
    // The same error object has to come back out of submit after the toast, so a caller can still
    // report it. The tapSubmit test at the end shows the variant that does not reject.
    await expect(notifier.submit()).rejects.toBe(failure);
    const loading = events.filter((e) => e instanceof LoadingEvent).map((e) => e.show);
    // The overlay is shown once and closed once. Without the false a failed submission would leave
    // the page covered.
    expect(loading).toEqual([true, false]);
    expect(toasts(events)).toEqual([toast]);
    expect(notifier.text).toBe("It stops");
    expect(events.some((e) => e instanceof AlertConfirmEvent)).toBe(false);
  });

  it("stops at a failed upload: nothing more goes up and nothing is submitted", async () => {
    const { notifier, picker, services, submitted, events } = await opened();
    picker.systemChoices.push([file("a.jpg"), file("b.jpg")]);
    await notifier.pushToAlbumGoogle();
    // Only the first upload fails; a second one would succeed. The single call counted below
    // therefore proves that uploads go one after another and end at the first failure, since
    // uploading both at once would count two.
    vi.mocked(services.uploadFeedBack).mockRejectedValueOnce(new BrivelException({ code: 3000 }));
    withText(notifier);
    await expect(notifier.submit()).rejects.toBeInstanceOf(BrivelException);
    expect(services.uploadFeedBack).toHaveBeenCalledTimes(1);
    expect(submitted).toEqual([]);
    expect(toasts(events)).toEqual(["input_has_sensitive_words"]);
  });

  it("shows operate_failed when a PUT is not answered 200", async () => {
    const { notifier, picker, services, submitted, events } = await opened();
    picker.systemChoices.push([file("a.jpg")]);
    await notifier.pushToAlbumGoogle();
    // Code 0 has no text of its own, so it ends in the same general toast as 500.
    vi.mocked(services.uploadFeedBack).mockRejectedValueOnce(
      new BrivelException({ code: 0, message: "upload failed" }),
    );
    withText(notifier);
    await expect(notifier.submit()).rejects.toBeInstanceOf(BrivelException);
    expect(submitted).toEqual([]);
    expect(toasts(events)).toEqual(["operate_failed"]);
  });

  it("refuses an attachment that fails its check by name, sending nothing and keeping the rest", async () => {
    const { notifier, picker, services, events } = await opened({
      // The check runs over all attachments before the first upload. Although a.jpg passes, it is
      // not sent, because big.mp4 is refused in the same submission.
      attachmentRefusal: async (m) => (m.mediaItem!.name === "big.mp4" ? "size" : null),
    });
    picker.systemChoices.push([file("a.jpg"), file("big.mp4")]);
    await notifier.pushToAlbumGoogle();
    withText(notifier);
    // A refusal is an ordinary outcome: submit resolves here, whereas a failing upload or request
    // makes it reject.
    await notifier.submit();
    expect(services.uploadFeedBack).not.toHaveBeenCalled();
    expect(toasts(events)).toEqual(["feedback_attachment_too_large"]);
    // Both files stay, the refused one included, so the user can remove it and try again without
    // picking the others anew.
    expect(notifier.attachmentCount).toBe(2);
    expect(notifier.text).toBe("It stops");
  });

  it("stops with operate_failed when the attachments change during the uploads", async () => {
    const { notifier, picker, services, events, submitted } = await opened();
    picker.systemChoices.push([file("a.jpg"), file("b.jpg")]);
    await notifier.pushToAlbumGoogle();
    vi.mocked(services.uploadFeedBack).mockImplementationOnce(async (m) => {
      // Runs while the first file is going up. The cells are a.jpg, b.jpg and the add cell, so
      // index 1 removes b.jpg, which has not been sent yet.
      notifier.removeMedia(notifier.state.medias[1]!);
      return `https://cdn/${m.mediaItem!.name}`;
    });
    withText(notifier);
    // Submitting now would send a list that no longer matches what the page shows, so submit has
    // to reject rather than go on with either version.
    await expect(notifier.submit()).rejects.toThrow();
    expect(submitted).toEqual([]);
    expect(toasts(events)).toEqual(["operate_failed"]);
  });

  // The last column is the number of log uploads: in cn one without a tick, elsewhere one only
  // after the tick.
  it.each([
    ["cn, always", "cn", false, 1],
    ["elsewhere, unticked", "de", false, 0],
    ["elsewhere, ticked", "de", true, 1],
  ])("uploads the app log in %s", async (_n, code, tick, times) => {
    const { notifier, services } = await opened({ countryCode: async () => code });
    // Sets the log flag from the region, which loadData does not do. The tick follows it, so it
    // flips the value meant for that region.
    await notifier.initData();
    if (tick) notifier.toggleEnableUploadLogBtn();
    withText(notifier);
    await notifier.submit();
    expect(services.uploadLog).toHaveBeenCalledTimes(times);
  });
});

describe("attachments", () => {
  // The limit is four in total and the picker is given what is left: with 3 held, 4 - 3 = 1.
  it.each([
    [0, 4],
    [1, 3],
    [3, 1],
  ])("with %i attachments the system picker allows %i", async (held, allowed) => {
    const { notifier, picker } = rig();
    // Despite its name addVideos takes pictures too; each asset's kind decides whether the cell
    // becomes an image or a video.
    notifier.addVideos(
      Array.from({ length: held }, (_, i) => asset(`p${i}.jpg`, 1)),
      true,
    );
    await notifier.pushToAlbumGoogle();
    expect(picker.opened.at(-1)).toEqual({ picker: "system", maxCount: allowed });
  });

  it("with four attachments has no add cell; removing one brings it back last", () => {
    const { notifier } = rig();
    notifier.addVideos(
      [1, 2, 3, 4].map((i) => asset(`p${i}.jpg`, 1)),
      true,
    );
    // The add cell exists only while there is room, so the list never grows beyond four cells.
    expect(notifier.state.medias.map((m) => m.mediaType)).not.toContain(SuggestReportMediaType.add);
    // Index 1 is p2. The others keep their order, and the add cell returns at the end, the only
    // cell without a mediaItem.
    notifier.removeMedia(notifier.state.medias[1]!);
    expect(notifier.state.medias.map((m) => m.mediaType)).toEqual(["image", "image", "image", "add"]);
    expect(notifier.state.medias.map((m) => m.mediaItem?.name ?? null)).toEqual([
      "p1.jpg",
      "p3.jpg",
      "p4.jpg",
      null,
    ]);
  });

  it("opens no picker with four attachments", async () => {
    const { notifier, picker } = rig();
    notifier.addVideos(
      [1, 2, 3, 4].map((i) => asset(`p${i}.jpg`, 1)),
      true,
    );
    // Both ways in are tried, because each has to check for a full list by itself; a picker opened
    // with a maximum of 0 would be of no use.
    await notifier.pushToAlbumGoogle();
    await notifier.pushToAlbum();
    expect(picker.opened).toEqual([]);
  });

  it("takes a .MOV file as a video and refuses .heic and audio by name", async () => {
    const { notifier, picker, events } = rig();
    // The extension is matched without regard to case, so .MOV counts as a video. Two of the three
    // files are refused, yet a single toast is expected for the whole selection.
    picker.systemChoices.push([file("clip.MOV"), file("photo.heic"), file("song.mp3")]);
    await notifier.pushToAlbumGoogle();
    expect(notifier.state.medias.map((m) => m.mediaType)).toEqual(["video", "add"]);
    expect(notifier.state.medias[0]!.mediaItem!.title).toBe("thumb:clip.MOV");
    expect(toasts(events)).toEqual(["feedback_attachment_unsupported"]);
  });

  it("in the in-app picker refuses a 120 s video and takes one of 119 s", async () => {
    const { notifier, picker } = rig({ isGpVersion: async () => false });
    // The limit excludes its own value: 120 is refused and 119 is the longest whole second
    // accepted. The accepted video stays even though the other one in the selection is turned
    // away.
    picker.libraryChoices.push([asset("long.mp4", 2, 120), asset("short.mp4", 2, 119)]);
    await notifier.pushToAlbum();
    expect(notifier.state.medias.map((m) => m.mediaItem?.name ?? "add")).toEqual(["short.mp4", "add"]);
    expect(notifier.state.medias[0]!.isLocalFile).toBe(false);
    expect(picker.opened[0]).toEqual({ picker: "library", maxCount: 4 });
  });

  it("opens the in-app camera with every camera text", async () => {
    const { notifier, picker } = rig({ isGpVersion: async () => false });
    picker.cameraShots.push(asset("shot.jpg", 1));
    await notifier.pushToCamera();
    // Compares the key lists, order included, so a text added to CAMERA_TEXT_KEYS has to reach the
    // camera as well.
    expect(Object.keys(picker.cameraTexts!)).toEqual(Object.keys(CAMERA_TEXT_KEYS));
    expect(picker.cameraTexts!["cameraFlashMode"]).toBe("camera_flash_mode");
    expect(notifier.attachmentCount).toBe(1);
  });

  it.each<[string, () => Promise<string | null>, string | null]>([
    ["its address", async () => "blob:a", "blob:a"],
    ["none", async () => null, null],
    ["none when it cannot be made", async () => Promise.reject(new Error("gone")), null],
  ])("an attachment cell shows %s", async (_n, thumbnail, shown) => {
    const { notifier } = rig();
    // A thumbnail that cannot be made resolves to null like one that does not exist, so a cell
    // needs no error handling of its own.
    await expect(notifier.thumbnailOf({ ...asset("a.jpg", 1), thumbnail })).resolves.toBe(shown);
  });

  it("opens the preview at the tapped cell's index", () => {
    const { notifier, events } = rig();
    notifier.addVideos([asset("a.jpg", 1), asset("b.mp4", 2)], true);
    // The index counts from 0 over the attachments, so 1 is the video b.mp4.
    notifier.previewIndex(1);
    const push = events.at(-1) as PushEvent;
    expect(push.routerPath).toBe("/media_preview_page");
    expect((push.extra as { currentIndex: number }).currentIndex).toBe(1);
  });

  it.each([
    ["the first", 0],
    ["the last", 2],
  ])("tapping %s attachment opens the preview page on it, with the records the page reads", (_n, index) => {
    // The push's extra is then taken through the route's own conversion into the preview state, so
    // a key renamed on only one side breaks this test.
    installHelpCenterWiring();
    const { notifier, events } = rig();
    // Only this record has a path; the other two keep the null from asset, and the preview has to
    // receive that null rather than a missing key.
    const picked = { ...asset("a.jpg", 1), id: "p1", path: "/data/user/0/app/cache/a.jpg" };
    notifier.addVideos([picked], true);
    notifier.addVideos(
      [
        { ...asset("b.mp4", 2, 30), id: "p2" },
        { ...asset("c.png", 1), id: "p3" },
      ],
      false,
    );
    notifier.previewIndex(index);
    const push = events.at(-1) as PushEvent;
    // What the route hands the page is what the page opens with.
    const state = MediaPreviewUiState.fromExtra(routeDef(push.routerPath ?? "")!.extra(push.extra));
    expect(state.currentIndex).toBe(index);
    // The type is the asset's kind, and the add cell is not among the entries. Leaving it out
    // keeps the preview index equal to the cell index.
    expect(state.entities).toEqual([
      { id: "p1", type: 1, path: "/data/user/0/app/cache/a.jpg" },
      { id: "p2", type: 2, path: null },
      { id: "p3", type: 1, path: null },
    ]);
  });

  it("a tap past the attachments opens nothing", () => {
    const { notifier, events } = rig();
    notifier.addVideos([asset("a.jpg", 1)], true);
    const before = events.length;
    // With one attachment, index 1 is the add cell, which has nothing to preview.
    notifier.previewIndex(1);
    expect(events).toHaveLength(before);
  });
});

describe("permission flows", () => {
  // The columns are the Google Play build, the Android API level (33 is Android 13, 31 is Android
  // 12), the held permissions, the picker expected to open, and the dialogs. On Google Play, level
  // 33 opens the system picker with no permission at all, while level 31 still needs storage.
  it.each([
    ["Google Play, Android 13", true, 33, {}, "system", []],
    ["Google Play, Android 12, storage held", true, 31, { storage: "granted" }, "system", []],
    [
      "Google Play, Android 12, storage refused for good",
      true,
      31,
      { storage: "permanentlyDenied" },
      null,
      ["settings"],
    ],
    ["other build, Android 13, photos held", false, 33, { photos: "granted" }, "library", []],
    [
      "other build, Android 12, storage undecided and refused on asking",
      false,
      31,
      { storage: "undetermined" },
      null,
      ["explain"],
    ],
    [
      "other build, both refused for good",
      false,
      33,
      { photos: "permanentlyDenied", videos: "permanentlyDenied" },
      null,
      ["explain", "settings"],
    ],
  ] as const)("%s", async (_n, gp, sdk, perms, opened, dialogs) => {
    const { notifier, picker, events } = rig({
      isGpVersion: async () => gp,
      sdkLevel: async () => sdk,
      perms: perms as Record<string, PermissionStatus>,
    });
    await notifier.checkPhotosPermission();
    // A null in the table means that no picker opened at all, not merely a different one.
    expect(picker.opened.map((o) => o.picker)).toEqual(opened ? [opened] : []);
    const shown = events
      .filter((e) => e instanceof CustomAlertEvent || e instanceof AlertEvent)
      .map((e) => (e instanceof CustomAlertEvent ? "explain" : "settings"));
    // Checked in both directions: the prompt has to appear for a permission refused for good, and
    // must stay away after a plain refusal, where asking again is still possible.
    if ((dialogs as readonly string[]).includes("settings")) expect(shown).toContain("settings");
    else expect(shown).not.toContain("settings");
  });

  it("the settings dialog names camera and storage and opens the settings", async () => {
    const { notifier, services, events } = rig({
      // Only the camera is refused, but the prompt's text covers camera and storage together,
      // since at this level the camera flow needs both.
      sdkLevel: async () => 31,
      perms: { camera: "permanentlyDenied", storage: "granted" },
    });
    // Nothing in this test replies to the prompt; the rig confirms it by default, and that is what
    // leads to openSettings.
    const open = vi.spyOn(services.permissions, "openSettings");
    await notifier.checkCameraPermission();
    const settings = events.find((e) => e instanceof AlertEvent) as AlertEvent;
    expect(settings.content).toBe("common_permission_fail_3");
    expect(settings.confirmString).toBe("common_permission_goto");
    expect(open).toHaveBeenCalled();
  });

  it("opens the system camera when camera and storage are held", async () => {
    const { notifier, picker } = rig({
      sdkLevel: async () => 31,
      perms: { camera: "granted", storage: "granted" },
    });
    picker.cameraShots.push(file("shot.jpg"));
    await notifier.checkCameraPermission();
    // The Google Play build uses the system camera. The in-app one is recorded as "camera", as the
    // picture-source tests show.
    expect(picker.opened.map((o) => o.picker)).toEqual(["systemCamera"]);
    expect(notifier.state.medias[0]!.mediaType).toBe("image");
  });
});

/** The first sheet of the kind the notifier raised, as the page's action handler gets it. */
function sheetOf<T>(events: readonly CommonUIEvent[], kind: new (...args: never[]) => T): T {
  // Narrows the actions to the requested class, so the caller can use reply and the sheet's own
  // fields without a cast.
  const found = events.flatMap((e) =>
    e instanceof ActionEvent && e.action instanceof kind ? [e.action] : [],
  );
  // Exactly one is required, so a tap that raised the same sheet twice would fail here.
  expect(found).toHaveLength(1);
  return found[0]!;
}

/**
 * Lists the two permission dialogs in the order they appeared and drops other events, so an exact
 * comparison also proves that the explanation comes before the settings prompt.
 */
const dialogKinds = (events: readonly CommonUIEvent[]) =>
  events.flatMap((e) =>
    e instanceof CustomAlertEvent ? ["explain"] : e instanceof AlertEvent ? ["settings"] : [],
  );

describe("the picture-source sheet", () => {
  // The columns after the source are the permissions asked, in order, and the pickers opened. At
  // level 31 the camera flow needs camera and storage, the album only storage, and a null answer
  // ends the flow before either step.
  it.each([
    ["camera", PictureSource.camera, ["camera", "storage"], ["camera"]],
    ["photo album", PictureSource.album, ["storage"], ["library"]],
    ["cancel or a mask tap", null, [], []],
  ] as const)(
    "%s: the chosen source's flow, after asking its permissions",
    async (_n, source, asked, opened) => {
      const { notifier, services, picker, events } = rig({
        isGpVersion: async () => false,
        sdkLevel: async () => 31,
        perms: { camera: "undetermined", storage: "undetermined" },
      });
      const script = services.permissions as ReturnType<typeof scriptedRuntimePermissions>;
      // Replaces the scripted request with one that grants everything. The replacement has to
      // write to asked itself, because the original that would have recorded the request no longer
      // runs.
      vi.spyOn(script, "request").mockImplementation(async (r) => {
        script.asked.push(r);
        return true;
      });
      picker.libraryChoices.push([asset("a.jpg", 1)]);
      // Not awaited yet: the flow is waiting for the sheet's reply, so awaiting it here would
      // never finish. The sheet is read on the next line, which means it has to be raised before
      // the flow first yields.
      const done = notifier.tapUploadImage();
      const sheet = sheetOf(events, PictureSourceSheet);
      // Nothing is asked before the user has chosen.
      expect(script.asked).toEqual([]);
      sheet.reply(source);
      await done;
      expect(script.asked).toEqual(asked);
      expect(picker.opened.map((o) => o.picker)).toEqual(opened);
      // One explanation is enough even for the camera, where two permissions follow it.
      expect(dialogKinds(events)).toEqual(source === null ? [] : ["explain"]);
    },
  );

  it.each([
    ["camera", PictureSource.camera],
    ["photo album", PictureSource.album],
  ])("%s: cancel on the explanation asks no permission and opens nothing", async (_n, source) => {
    const { notifier, services, picker, events } = rig({
      isGpVersion: async () => false,
      sdkLevel: async () => 31,
      answers: { explain: false },
    });
    const script = services.permissions as ReturnType<typeof scriptedRuntimePermissions>;
    const done = notifier.tapUploadImage();
    sheetOf(events, PictureSourceSheet).reply(source);
    await done;
    // The explanation comes before the system's question, so cancelling it leaves the permissions
    // undecided and they can still be asked for next time.
    expect(script.asked).toEqual([]);
    expect(picker.opened).toEqual([]);
    expect(dialogKinds(events)).toEqual(["explain"]);
  });

  it.each([
    ["camera", PictureSource.camera, ["camera", "storage"]],
    ["photo album", PictureSource.album, ["storage"]],
  ])("%s: a refused permission opens nothing and no settings prompt", async (_n, source, asked) => {
    const { notifier, services, picker, events } = rig({
      isGpVersion: async () => false,
      sdkLevel: async () => 31,
      perms: { camera: "denied", storage: "denied" },
    });
    const script = services.permissions as ReturnType<typeof scriptedRuntimePermissions>;
    const done = notifier.tapUploadImage();
    sheetOf(events, PictureSourceSheet).reply(source);
    await done;
    // Both camera permissions are asked for although the first is already refused, so a single
    // refusal does not cut the round short.
    expect(script.asked).toEqual(asked);
    expect(picker.opened).toEqual([]);
    expect(dialogKinds(events)).toEqual(["explain"]);
  });

  // The last column counts how often the settings are opened: once if the user agrees, not at all
  // on cancel.
  it.each([
    ["camera, go to settings", PictureSource.camera, true, 1],
    ["camera, cancel", PictureSource.camera, false, 0],
    ["photo album, go to settings", PictureSource.album, true, 1],
    ["photo album, cancel", PictureSource.album, false, 0],
  ])("%s: a permission refused for good raises the settings prompt", async (_n, source, goTo, opens) => {
    const { notifier, services, picker, events } = rig({
      isGpVersion: async () => false,
      sdkLevel: async () => 31,
      perms: { camera: "permanentlyDenied", storage: "permanentlyDenied" },
      answers: { settings: goTo },
    });
    const script = services.permissions as ReturnType<typeof scriptedRuntimePermissions>;
    const open = vi.spyOn(script, "openSettings");
    const done = notifier.tapUploadImage();
    sheetOf(events, PictureSourceSheet).reply(source);
    await done;
    expect(dialogKinds(events)).toEqual(["explain", "settings"]);
    const prompt = events.find((e) => e instanceof AlertEvent) as AlertEvent;
    expect([prompt.content, prompt.confirmString, prompt.cancelString]).toEqual([
      "common_permission_fail_3",
      "common_permission_goto",
      "cancel",
    ]);
    expect(open).toHaveBeenCalledTimes(opens);
    // A permission refused for good is not requested; the prompt takes the place of the question.
    // The flow then ends, so even after a visit to the settings the user has to tap again to pick
    // something.
    expect(script.asked).toEqual([]);
    expect(picker.opened).toEqual([]);
  });

  it("a failing flow ends in the error report, not in the caller", async () => {
    const { notifier, picker, events } = rig({
      sdkLevel: async () => 34,
      perms: { camera: "granted" },
    });
    // With the camera permission held, the flow gets as far as the system camera and fails there.
    vi.spyOn(picker, "takeSystemPhoto").mockRejectedValue(new Error("camera gone"));
    const done = notifier.tapUploadImage();
    sheetOf(events, PictureSourceSheet).reply(PictureSource.camera);
    // A button handler has nobody to catch a rejection, so tapUploadImage must resolve and leave
    // the error in the report, checked below by its prefix and message.
    await expect(done).resolves.toBeUndefined();
    expect(
      bridge.messages("error").some((m) => m.startsWith(ERROR_REPORT_PREFIX) && m.includes("camera gone")),
    ).toBe(true);
  });
});

describe("the device sheet", () => {
  // After the answer come the expected index and did. Row 2 selects d3, while null must leave d1
  // selected rather than clear the device.
  it.each([
    ["a row", 2, 2, "d3"],
    ["none (a mask tap)", null, 0, "d1"],
  ])("answered with %s", async (_n, answer, index, did) => {
    const { notifier, events } = rig();
    await notifier.loadData(null);
    const anchor = { x: 10, y: 20, width: 44, height: 44 };
    // Started without awaiting for the same reason as the picture-source sheet: the reply below is
    // what lets it finish.
    const done = notifier.tapSwitch(anchor);
    const sheet = sheetOf(events, DeviceSwitchSheet);
    expect(sheet.anchor).toEqual(anchor);
    expect(sheet.devices.map((d) => d.did)).toEqual(["d1", "d2", "d3"]);
    expect(sheet.selectedIndex).toBe(0);
    sheet.reply(answer);
    await done;
    expect(notifier.state.selectIndex).toBe(index);
    expect(notifier.state.selectedDevice?.did).toBe(did);
  });
});

describe("the submit button", () => {
  // For the same failure submit rejects, as the tests above show. tapSubmit wraps it for the
  // button, so the user sees the toast and the error goes to the report instead of the caller.
  it("a refused submission shows its toast and ends in the error report", async () => {
    const { notifier, events } = rig({
      submitFeedBack: async () => {
        throw new BrivelException({ code: 3000, message: "bad words" });
      },
    });
    withText(notifier);
    await expect(notifier.tapSubmit()).resolves.toBeUndefined();
    expect(toasts(events)).toEqual(["input_has_sensitive_words"]);
    expect(bridge.messages("error").some((m) => m.startsWith(ERROR_REPORT_PREFIX))).toBe(true);
  });
});
