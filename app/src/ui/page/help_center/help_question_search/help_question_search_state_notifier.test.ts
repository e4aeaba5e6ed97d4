import { describe, expect, it, vi } from "vitest";
import { AppFaq } from "../../../../data/help_center/help_center_records.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { HelpQuestionSearchStateNotifier, VIDEO_PLAYER_PATH } from "./help_question_search_state_notifier.ts";

const faq = (title: string, ...bodies: string[]) =>
  AppFaq.fromJson({ title, bodyItems: bodies.map((content) => ({ content })) });

function rig(faqs: AppFaq[] = []) {
  const getfaqs = vi.fn(async () => faqs);
  return { notifier: new HelpQuestionSearchStateNotifier({ getfaqs }), getfaqs };
}

const shown = (n: HelpQuestionSearchStateNotifier) => n.state.faqs?.map((f) => [f.title, f.isExpand]);

describe("HelpQuestionSearchStateNotifier", () => {
  it("a list extra is shown as given, without a request", async () => {
    const list = [faq("Reset")];
    const { notifier, getfaqs } = rig();
    expect(notifier.state.faqs).toBeNull();
    await notifier.loadData(list);
    expect(getfaqs).not.toHaveBeenCalled();
    expect(notifier.state.faqs![0]).toBe(list[0]);
  });

  it.each([
    ["no extra", undefined],
    ["a text", "faq"],
    ["a list of other things", [{ title: "x" }]],
  ])("%s loads every FAQ of the language", async (_name, extra) => {
    const { notifier, getfaqs } = rig([faq("Reset")]);
    await notifier.loadData(extra);
    expect(getfaqs).toHaveBeenCalledOnce();
    expect(shown(notifier)).toEqual([["Reset", false]]);
  });

  it("filters case-sensitively, by title collapsed and by any body item expanded", async () => {
    const { notifier } = rig([
      faq("Wi-Fi setup", "Open the app"),
      faq("Battery", "Charge it", "Reset the wi-fi module"),
      faq("wifi lower", "nothing"),
    ]);
    await notifier.loadData(null);
    notifier.search("Wi");
    expect(shown(notifier)).toEqual([["Wi-Fi setup", false]]);
    notifier.search("wi-fi");
    expect(shown(notifier)).toEqual([["Battery", true]]);
    expect(notifier.state.searchText).toBe("wi-fi");
    notifier.search("zzz");
    expect(notifier.state.faqs).toEqual([]);
  });

  it("clearing the field restores the user's own flags; flags set while searching do not leak", async () => {
    const { notifier } = rig([faq("A", "x"), faq("B", "y")]);
    await notifier.loadData(null);
    notifier.expandFaq(1);
    notifier.search("A");
    notifier.expandFaq(0);
    expect(shown(notifier)).toEqual([["A", true]]);
    notifier.search("");
    expect(shown(notifier)).toEqual([
      ["A", false],
      ["B", true],
    ]);
  });

  it("expandFaq publishes a new list and ignores an index outside it", async () => {
    const { notifier } = rig([faq("A")]);
    await notifier.loadData(null);
    const before = notifier.state.faqs;
    notifier.expandFaq(0);
    expect(notifier.state.faqs).not.toBe(before);
    notifier.expandFaq(5);
    expect(shown(notifier)).toEqual([["A", true]]);
  });

  it("a failed load leaves the list absent and reaches the caller", async () => {
    const notifier = new HelpQuestionSearchStateNotifier({
      getfaqs: async () => Promise.reject(new Error("x")),
    });
    await expect(notifier.loadData(null)).rejects.toThrow("x");
    expect(notifier.state.faqs).toBeNull();
  });

  it("a video link pushes the player with the video's address", () => {
    const { notifier } = rig();
    notifier.openVideo(AppFaq.fromJson({ localizationDisplayMedia: { filePath: "/v.mp4" } }));
    const event = notifier.state.event as PushEvent;
    expect([event.routerPath, event.extra]).toEqual([VIDEO_PLAYER_PATH, "/v.mp4"]);
  });
});
