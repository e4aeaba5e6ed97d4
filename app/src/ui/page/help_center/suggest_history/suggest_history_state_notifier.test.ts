/*
 * Covers the path of a feedback record from server JSON to what the two history pages hold. The
 * first group checks the conversion into a display item, the second the list notifier with a
 * scripted answer in place of the services, the third the detail notifier fed with a converted
 * item. No page is rendered: pushes and lists are read straight from the notifier's state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { VideoPreviewerServices } from "media_viewer";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { SuggestHistory, SuggestHistoryBox } from "../../../../data/help_center/feedback_records.ts";
import type { FeedbackServices } from "../../../../data/help_center/feedback_services.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { SuggestHistoryDetailStateNotifier } from "../suggest_history_detail/suggest_history_detail_state_notifier.ts";
import { localTimeText, SuggestHistoryItem } from "../model/suggest_history_item.ts";
import { SuggestHistoryStateNotifier, SuggestHistoryUiState } from "./suggest_history_state_notifier.ts";

beforeEach(() => {
  bridgeRig();
});

/**
 * The smallest record the cases need; fields in `over` are added to it or replace the content.
 */
const record = (over: Record<string, unknown> = {}) => SuggestHistory.fromJson({ content: "c", ...over });

describe("SuggestHistoryItem.fromSuggestHistory", () => {
  it("shows the sending time in local time, seconds included", () => {
    // Built from local parts (month 0 is January), so the expected text holds in whatever time
    // zone the test runs.
    const ms = new Date(2026, 0, 2, 3, 4, 5, 678).getTime();
    // The 678 milliseconds and the added 0.9 are both dropped, not rounded up: the seconds stay at
    // 05.
    expect(SuggestHistoryItem.fromSuggestHistory(record({ createTime: ms + 0.9 })).timeText).toBe(
      "2026-01-02 03:04:05",
    );
  });

  it("shows a record without createTime at the local epoch start", () => {
    // A missing createTime is treated as 0.
    expect(SuggestHistoryItem.fromSuggestHistory(record()).timeText).toBe(localTimeText(0));
    const epoch = new Date(0);
    // The year is taken from a local date because zones west of UTC are still in 1969 at that
    // moment.
    expect(localTimeText(0).startsWith(String(epoch.getFullYear()))).toBe(true);
  });

  it.each([
    ["type 1", { type: 1, modelName: "Robot" }, true],
    ["type 0", { type: 0, modelName: "Robot" }, false],
    ["no type", { modelName: "Robot" }, false],
  ])("a record of %s is about a device: %s", (_n, over, device) => {
    const item = SuggestHistoryItem.fromSuggestHistory(record(over));
    expect(item.isDevice).toBe(device);
    // The model name is kept even when the record is not about a device; isDevice alone decides
    // whether the header shows it.
    expect(item.modelName).toBe("Robot");
  });

  it("puts two images then one video into three cells keyed by their address", () => {
    const item = SuggestHistoryItem.fromSuggestHistory(
      record({ images: ["https://i/a.jpg", "https://i/b.jpg"], videos: ["https://i/v.mp4"] }),
    );
    // Pictures come before videos, and each address doubles as the image key.
    expect(item.medias!.map((m) => [m.url, m.imageKey, m.isVideo])).toEqual([
      ["https://i/a.jpg", "https://i/a.jpg", false],
      ["https://i/b.jpg", "https://i/b.jpg", false],
      ["https://i/v.mp4", "https://i/v.mp4", true],
    ]);
  });

  it.each([
    ["empty lists", { images: [], videos: [] }],
    ["no lists", {}],
  ])("has no media with %s", (_n, over) => {
    // Empty lists become null rather than an empty array, so the pages can leave out the media
    // grid with a plain truth check.
    expect(SuggestHistoryItem.fromSuggestHistory(record(over)).medias).toBeNull();
  });
});

/**
 * The cast lets one method stand for the whole service, which is enough because the notifier calls
 * only getSuggestHistory.
 */
function notifierOf(answer: () => Promise<SuggestHistoryBox>) {
  return new SuggestHistoryStateNotifier({ getSuggestHistory: answer } as unknown as FeedbackServices);
}

describe("SuggestHistoryStateNotifier", () => {
  it("keeps the server's order and pushes the detail page with the row", async () => {
    const n = notifierOf(async () =>
      SuggestHistoryBox.fromJson({ records: [{ content: "new" }, { content: "old", status: 3 }] }),
    );
    await n.loadData();
    expect(n.state.records!.map((r) => r.content)).toEqual(["new", "old"]);
    n.pushToIndex(1);
    // The push is read from the state because pushToIndex stores it there and returns nothing.
    const push = n.state.event as PushEvent;
    expect(push.routerPath).toBe("/suggest_history_detail_page");
    // Compared by identity: the detail page receives the very item of the list, not a copy.
    expect(push.extra).toBe(n.state.records![1]);
  });

  it("shows the ten records of the first page when the server has twelve", async () => {
    const all = Array.from({ length: 12 }, (_, i) => ({ content: `r${i}` }));
    // The answer itself is cut to ten; the notifier makes one request and shows what that brings.
    const n = notifierOf(async () => SuggestHistoryBox.fromJson({ records: all.slice(0, 10) }));
    await n.loadData();
    expect(n.state.records).toHaveLength(10);
  });

  it.each([
    ["no records", async () => SuggestHistoryBox.fromJson({})],
    ["an empty list", async () => SuggestHistoryBox.fromJson({ records: [] })],
    ["a failed request", async () => Promise.reject(new Error("offline"))],
  ])("leaves the list absent on %s", async (_n, answer) => {
    const n = notifierOf(answer);
    // Resolves even for the rejected request, since loadData catches the error; a rejection here
    // would fail the case.
    await n.loadData();
    expect(n.state.records).toBeNull();
    // Equality with a fresh state also shows that no event was left behind.
    expect(n.state.equals(new SuggestHistoryUiState())).toBe(true);
  });
});

describe("SuggestHistoryDetailStateNotifier", () => {
  it("gives the media addresses in order, none without an item", () => {
    // An empty object will do for the viewer services, as neither loadData nor getMediaPaths
    // touches them.
    const n = new SuggestHistoryDetailStateNotifier({} as VideoPreviewerServices);
    expect(n.getMediaPaths()).toEqual([]);
    n.loadData(
      SuggestHistoryItem.fromSuggestHistory(
        record({ images: ["https://i/a.jpg"], videos: ["https://i/v.mp4"] }),
      ),
    );
    expect(n.getMediaPaths()).toEqual(["https://i/a.jpg", "https://i/v.mp4"]);
    expect(String(n.state)).toMatch(/^SuggestHistoryDetailUiState\(event: /);
  });
});
