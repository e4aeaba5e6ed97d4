/*
 * Tests the service message page through its rendered tabs, against a fake message API backed by
 * an in-memory store. Each test opens the page with an unread extra and a starting tab, clicks,
 * and then checks the dots, the rows and the requests that were sent. The setup before each test
 * rebuilds the store, the API and the provider overrides, so clearing a list in one test does not
 * reach the next. A separate table checks the geometry of the tab indicator.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import i18next from "i18next";
import { CategoryUnread } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import { MessageRepository, messageRepositoryProvider } from "../../../../data/message/message_repository.ts";
import {
  messageApi,
  ok,
  Paths,
  settle,
  type SentRequest,
} from "../../../../data/message/message_test_rig.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { BasePage } from "../../base_page.tsx";
import { schemeHandleNotifierProvider } from "../../main/scheme/scheme_handle_notifier.ts";
import { CustomTabIndicator } from "./customer_indicator.ts";
import { ServiceMessageState } from "./service_message_page.tsx";

type Raw = Record<string, unknown>;

/**
 * Builds a raw record as the server would send it. The display texts are a JSON string keyed by
 * language, so the code under test has to parse it and pick a language; an empty link makes a card
 * that leads nowhere.
 */
function record(id: string, category: string, link = "", jumpType: string | null = null): Raw {
  const entry = (lang: string) => ({ lang, content: `${id} body`, link, name: `${id} title` });
  return {
    id,
    msgCategory: category,
    multiLangDisplay: JSON.stringify({ en: entry("en"), zh: entry("zh") }),
    jumpType,
    readStatus: 0,
    createTime: "2026-04-02 10:00:00",
  };
}

/**
 * The fake server's records by category. The handlers read it at request time, so a clear shows up
 * in the next load.
 */
let store: Record<string, Raw[]>;
let api: ReturnType<typeof messageApi>;
const processScheme = vi.fn(async (_type: string, _extras: string) => undefined);
/**
 * Resolves to true, which stands for the user confirming the question.
 */
const dialog = vi.fn(async (_o: unknown) => true);

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  bridgeRig();
  processScheme.mockClear();
  dialog.mockClear();
  // Installed before each test because afterEach restores the spied method.
  vi.spyOn(CommonDialog, "showCommonDialog").mockImplementation(dialog as never);
  // Order has one linked and one plain record, member has two plain ones, and activity is empty to
  // cover the tab with nothing to mark or clear.
  store = {
    order_msg: [record("o1", "order_msg", "http://127.0.0.1:9/web", "WEB"), record("o2", "order_msg")],
    member_msg: [record("m1", "member_msg"), record("m2", "member_msg")],
    activity_msg: [],
  };
  api = messageApi({
    [`GET ${Paths.records}`]: (r: SentRequest) => {
      const q = r.query as { msgCategory: string };
      // A category without an entry answers with an empty page instead of failing.
      return ok({ records: store[q.msgCategory] ?? [] });
    },
    [`PUT ${Paths.markCategoryRead}`]: ok(true),
    [`DELETE ${Paths.clearAll}`]: (r: SentRequest) => {
      // Empties just the category named in the query, so a request for the wrong one would show in
      // the store.
      store[String((r.query as { msgCategory: string }).msgCategory)] = [];
      return ok(true);
    },
  });
  // Only the three host methods given here exist, hence the cast through unknown.
  const host = {
    tr: (key: string) => i18next.t(key),
    getLangTag: async () => "en",
    getCountryCode: async () => "CN",
  } as unknown as MessageCentreHost;
  // The overrides must be in place before a page is rendered, since its state reads its providers
  // from the container on construction.
  resetProviderContainer({
    overrides: [
      messageRepositoryProvider.overrideWithValue(new MessageRepository(api.api, () => [])),
      messageCentreHostProvider.overrideWithValue(host),
      schemeHandleNotifierProvider.overrideWithValue({ processScheme } as never),
    ],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the overrides, so the fakes do not outlive the test.
  resetProviderContainer();
});

/**
 * Makes a real CategoryUnread, because the page checks the extra with instanceof and counts a
 * plain object as no unread messages.
 */
const counts = (o: Record<string, number>) => new CategoryUnread(o as never);
const open = (extra: unknown, index = 0) =>
  render(<BasePage create={(ref) => new ServiceMessageState(extra, index, ref)} />);
/**
 * Reads the dots in tab order; the attribute's presence is what counts, as its value is an empty
 * string.
 */
const dots = () => [0, 1, 2].map((i) => screen.getByTestId(`service-tab-${i}`).hasAttribute("data-dot"));
/**
 * Categories of the list requests in sending order, so a repeated load appears as a second entry.
 */
const loads = () => api.to("GET", Paths.records).map((r) => (r.query as { msgCategory: string }).msgCategory);
/**
 * Categories that were marked read on the server, in sending order.
 */
const marks = () =>
  api.to("PUT", Paths.markCategoryRead).map((r) => (r.query as { msgCategory: string }).msgCategory);

describe("ServiceMessagePage tabs", () => {
  // A dot needs a count above zero: an absent count and -2 both give none. The last row has
  // order_msg 3 but is no CategoryUnread, so all three dots stay off.
  it.each([
    ["order 0, member 3, activity absent", counts({ order_msg: 0, member_msg: 3 }), [false, true, false]],
    ["a negative count", counts({ order_msg: -2, member_msg: 1, activity_msg: 4 }), [false, true, true]],
    ["a foreign extra", { order_msg: 3 }, [false, false, false]],
  ])("%s shows its dots", (_label, extra, expected) => {
    // Opens on the empty activity tab, so no first load marks a category read and clears a dot
    // under test.
    open(extra, 2);
    expect(dots()).toEqual(expected);
  });

  it("clears a dot once its tab's first load is marked read; an empty tab keeps its dot, no mark", async () => {
    open(counts({ member_msg: 3, activity_msg: 2 }), 1);
    // Member starts with 3 unread and loses its dot after the mark; activity keeps its 2 because
    // its tab has not been shown yet.
    await waitFor(() => expect(dots()).toEqual([false, false, true]));
    expect(marks()).toEqual(["member_msg"]);
    fireEvent.click(screen.getByTestId("service-tab-2"));
    await waitFor(() => expect(loads()).toContain("activity_msg"));
    // Lets pending work finish first; otherwise the unchanged dots and marks could pass simply
    // because nothing had happened yet.
    await act(settle);
    expect(dots()).toEqual([false, false, true]);
    expect(marks()).toEqual(["member_msg"]);
  });

  it("initialIndex 2 loads only the activity list; the order list is kept when swiping back to it", async () => {
    open(counts({}), 2);
    await waitFor(() => expect(loads()).toEqual(["activity_msg"]));
    fireEvent.click(screen.getByTestId("service-tab-0"));
    // The activity list is empty, so the two rows found on the whole screen can only be the order
    // records.
    await waitFor(() => expect(screen.getAllByTestId("record-row")).toHaveLength(2));
    fireEvent.click(screen.getByTestId("service-tab-2"));
    fireEvent.click(screen.getByTestId("service-tab-0"));
    await act(settle);
    // Order was shown twice but requested once, which shows that its page was kept and not built
    // again.
    expect(loads()).toEqual(["activity_msg", "order_msg"]);
    expect(screen.getByTestId("service-tab-0").getAttribute("aria-selected")).toBe("true");
  });

  it("clearing the member tab empties only it, and the server clears only member_msg", async () => {
    open(counts({}), 0);
    // The query is limited to one list, since a kept tab may still have its own rows in the
    // document.
    await waitFor(() =>
      expect(within(screen.getByTestId("order-list")).getAllByTestId("record-row")).toHaveLength(2),
    );
    fireEvent.click(screen.getByTestId("service-tab-1"));
    await waitFor(() =>
      expect(within(screen.getByTestId("vip-list")).getAllByTestId("record-row")).toHaveLength(2),
    );
    fireEvent.click(screen.getByTestId("service-message-clear"));
    await waitFor(() =>
      expect(within(screen.getByTestId("vip-list")).queryAllByTestId("record-row")).toHaveLength(0),
    );
    expect(dialog).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ content: "Clear all messages in this list?", confirmString: "Confirm" }),
    );
    // The server must get exactly one clear, for the shown tab's category; the store check below
    // confirms that the order records survive.
    expect(api.to("DELETE", Paths.clearAll).map((r) => r.query)).toEqual([{ msgCategory: "member_msg" }]);
    expect(store.order_msg).toHaveLength(2);
  });

  it("an empty tab's clear shows no dialog", async () => {
    open(counts({}), 2);
    // Waits for the load to finish, so the click meets a list known to be empty and not one still
    // loading.
    await waitFor(() => expect(loads()).toEqual(["activity_msg"]));
    await act(settle);
    fireEvent.click(screen.getByTestId("service-message-clear"));
    await act(settle);
    expect(dialog).not.toHaveBeenCalled();
  });

  it("a card with a WEB link jumps through the scheme handler; a card without a link does not", async () => {
    open(counts({}), 0);
    await waitFor(() => expect(screen.getAllByTestId("record-card")).toHaveLength(2));
    // The second card is "o2", which has no link. It is clicked first, while the handler's call
    // count is still zero.
    fireEvent.click(screen.getAllByTestId("record-card")[1]!);
    expect(processScheme).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId("record-card")[0]!);
    // The handler gets the record's jumpType and the link wrapped as JSON under "url".
    expect(processScheme).toHaveBeenCalledExactlyOnceWith(
      "WEB",
      JSON.stringify({ url: "http://127.0.0.1:9/web" }),
    );
  });
});

describe("CustomTabIndicator", () => {
  // Left is the box's centre minus half the mark, and top is the bottom edge minus the mark's
  // height. First row: 0 + 50 - 10 = 40 and 0 + 40 - 3 = 37. Second row: 120 + 30 - 10 = 140 and
  // 10 + 30 - 4 = 36.
  it.each([
    [{ left: 0, top: 0, width: 100, height: 40 }, 20, 3, { left: 40, top: 37 }],
    [{ left: 120, top: 10, width: 60, height: 30 }, 20, 4, { left: 140, top: 36 }],
  ])("sits centred on the bottom edge of %j", (box, width, height, at) => {
    expect(new CustomTabIndicator(0xffc69e6d, width, height).paint(box)).toEqual({
      ...at,
      width,
      height,
      radius: 4,
    });
  });
});
