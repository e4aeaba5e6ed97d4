/*
 * Checks the four message lists built on the shared record notifier against an in-memory server.
 * Each test fills a store keyed by category, builds a notifier over the rig's repository and host,
 * and then compares the notifier's state with the requests the server received. The groups cover
 * paging, the choice of a record's display text, deletes, and the question asked before clearing.
 * Behaviour common to the family runs over the `LISTS` table, while single tests pick one list.
 * The store is read anew on each request, so a test can change it between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { MessageCentreHost } from "../../../../data/message/message_centre_host.ts";
import { MessageRepository } from "../../../../data/message/message_repository.ts";
import {
  messageApi,
  ok,
  Paths,
  refused,
  settle,
  type SentRequest,
} from "../../../../data/message/message_test_rig.ts";
import { ActionEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ClearQuestion } from "./message_record_list_notifier.ts";
import { ActivityMessageListNotifier } from "./activity/activity_message_list_notifier.ts";
import { OrderMessageListNotifier } from "./order/order_message_list_notifier.ts";
import { VipMessageListNotifier } from "./vip/vip_message_list_notifier.ts";
import { SystemMessageListNotifier } from "../system/system_message_list_notifier.ts";

type Raw = Record<string, unknown>;

/**
 * `en` overrides single fields of the default English entry, `zh` replaces the whole Chinese one,
 * and `more` adds further languages or replaces an entry.
 */
const display = (
  en: Raw,
  zh: Raw = { lang: "zh", content: "内容", link: "", name: "标题" },
  more: Raw = {},
) => JSON.stringify({ en: { lang: "en", content: "body", link: "", name: "title", ...en }, zh, ...more });

/** `n` records of `category` with ids `${prefix}${i}`. */
function records(n: number, category = "system_msg", prefix = "r"): Raw[] {
  // Ids count from 0, so with pages of 20 the second page starts at `r20`.
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    msgCategory: category,
    multiLangDisplay: display({ name: `title ${i}` }),
    jumpType: null,
    readStatus: 0,
    createTime: "2026-04-02 10:00:00",
    ext: JSON.stringify({ goods_name: "Mop", goods_num: "2", link_url: null }),
  }));
}

/** A server holding `store` per category: pages of `size`, deletes by id list, clears by category. */
function rig(
  store: Record<string, Raw[]>,
  o: { lang?: string; country?: string; deleteAnswer?: unknown } = {},
) {
  const api = messageApi({
    [`GET ${Paths.records}`]: (r: SentRequest) => {
      const q = r.query as { msgCategory: string; page: number; size: number };
      // An unknown category answers with an empty page, not with an error.
      const all = store[q.msgCategory] ?? [];
      // Pages count from 1: page 2 of size 20 is the slice from 20 to 40, which is empty when the
      // store holds 20 records or fewer.
      return ok({ records: all.slice((q.page - 1) * q.size, q.page * q.size) });
    },
    [`PUT ${Paths.markCategoryRead}`]: ok(true),
    [`DELETE ${Paths.removeMessages}`]: (r: SentRequest) => {
      // A given `deleteAnswer` returns before the store is touched, so a refused delete leaves the
      // server's records as they were.
      if (o.deleteAnswer !== undefined) return o.deleteAnswer;
      const ids = String((r.query as { msgIds: string }).msgIds).split(",");
      // Ids are removed from every category, so lists that must not affect each other need
      // different id prefixes.
      for (const k of Object.keys(store)) store[k] = store[k]!.filter((x) => !ids.includes(String(x.id)));
      return ok(true);
    },
    [`DELETE ${Paths.clearAll}`]: (r: SentRequest) => {
      if (o.deleteAnswer !== undefined) return o.deleteAnswer;
      store[String((r.query as { msgCategory: string }).msgCategory)] = [];
      return ok(true);
    },
  });
  // Holds just the host methods the record lists call here. The `tr:` prefix lets a test tell a
  // translated key from a raw one.
  const host = {
    tr: (key: string) => `tr:${key}`,
    getLangTag: async () => o.lang ?? "en",
    getCountryCode: async () => o.country ?? "DE",
  } as unknown as MessageCentreHost;
  const repository = new MessageRepository(api.api, () => []);
  const onRead = vi.fn();
  // The state holds one event at a time, so this gives the text of the latest event, or null when
  // that is no toast.
  const toast = (n: { state: { uiEvent: unknown } }) =>
    n.state.uiEvent instanceof ToastEvent ? n.state.uiEvent.text : null;
  // Spreading the api hands its `answers` and `to` to the tests, which swap an answer midway and
  // look up the requests sent.
  return { ...api, host, repository, onRead, toast };
}

const ids = (n: { state: { list: readonly { id: string | null }[] } }) => n.state.list.map((r) => r.id);

type Rig = ReturnType<typeof rig>;
type AnyList =
  OrderMessageListNotifier | VipMessageListNotifier | ActivityMessageListNotifier | SystemMessageListNotifier;

/** Every list of the record family: its notifier, its category and how to make it. */
const LISTS: readonly (readonly [string, string, (r: Rig) => AnyList])[] = [
  ["OrderMessageListNotifier", "order_msg", (r) => new OrderMessageListNotifier(r.repository, r.host)],
  ["VipMessageListNotifier", "member_msg", (r) => new VipMessageListNotifier(r.repository, r.host)],
  [
    "ActivityMessageListNotifier",
    "activity_msg",
    (r) => new ActivityMessageListNotifier(r.repository, r.host),
  ],
  ["SystemMessageListNotifier", "system_msg", (r) => new SystemMessageListNotifier(r.repository, r.host)],
];

beforeEach(() => bridgeRig());
// Puts the real clock back even when a test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

describe("record list paging", () => {
  it("asks page 1 of 20 with the seconds taken anew, then page 2; a full page may have more", async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work still completes without being
    // advanced by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The 999 ms show that seconds are cut, not rounded: 1700000000.999 becomes 1700000000, where
    // rounding would give 1700000001.
    vi.setSystemTime(new Date(1_700_000_000_999));
    const r = rig({ system_msg: records(20) });
    const n = new SystemMessageListNotifier(r.repository, r.host);
    await n.refreshSystemMessage({ forceRead: true });
    expect(n.state).toMatchObject({ page: 2, hasMore: true, size: 20 });
    vi.setSystemTime(new Date(1_700_000_042_500));
    // Page 2 is empty, and 0 is below the page size of 20, so the answer is false and the page
    // number stays at 2.
    expect(await n.loadMoreSystemMessage()).toBe(false);
    expect(n.state).toMatchObject({ page: 2, hasMore: false });
    expect(r.to("GET", Paths.records).map((q) => q.query)).toEqual([
      { msgCategory: "system_msg", currentTimeStamp: 1_700_000_000, page: 1, size: 20 },
      { msgCategory: "system_msg", currentTimeStamp: 1_700_000_042, page: 2, size: 20 },
    ]);
    expect(ids(n)).toHaveLength(20);
  });

  // 19 is one below the page size, so `hasMore` becomes false and load-more returns at its guard
  // before reaching the repository.
  it("19 records end the list: load-more answers false without a request", async () => {
    const r = rig({ system_msg: records(19) });
    const n = new SystemMessageListNotifier(r.repository, r.host);
    await n.refreshSystemMessage();
    expect(n.state).toMatchObject({ page: 1, hasMore: false });
    expect(await n.loadMoreSystemMessage()).toBe(false);
    expect(r.to("GET", Paths.records)).toHaveLength(1);
  });

  it("marks page 1 read and calls back only when records came; an empty tab keeps its dot", async () => {
    const r = rig({ member_msg: records(3, "member_msg"), order_msg: [] });
    const vip = new VipMessageListNotifier(r.repository, r.host, r.onRead);
    // Both lists share one `onRead`, so the single call counted below must come from the list that
    // had records.
    const order = new OrderMessageListNotifier(r.repository, r.host, r.onRead);
    await order.refreshMessage({ forceRead: true });
    // Waits for outstanding work, so that a callback arriving after the refresh would still be
    // noticed.
    await settle();
    expect(r.onRead).not.toHaveBeenCalled();
    await vip.refreshMessage({ forceRead: true });
    await settle();
    expect(r.onRead).toHaveBeenCalledTimes(1);
    expect(r.to("PUT", Paths.markCategoryRead).map((q) => q.query)).toEqual([
      expect.objectContaining({ msgCategory: "member_msg" }),
    ]);
    // Without `forceRead` the records are loaded again but the category is not marked a second
    // time.
    await vip.refreshMessage();
    await settle();
    expect(r.to("PUT", Paths.markCategoryRead)).toHaveLength(1);
  });

  it.each(LISTS)(
    "%s: a refresh failing after two pages keeps the list and hasMore, toasts operate_failed, and sets page 1",
    async (_name, category, make) => {
      // 45 records make pages of 20, 20 and 5, so two loads show 40 rows and leave page 3 as the
      // next.
      const r = rig({ [category]: records(45, category) });
      const n = make(r);
      await n.refreshMessage();
      await n.loadMoreMessage();
      expect(n.state).toMatchObject({ page: 3, hasMore: true });
      r.answers[`GET ${Paths.records}`] = new Error("offline");
      await n.refreshMessage();
      // The refresh sets page 1 before it sends its request, and its failure path publishes only a
      // toast. The page is therefore reset while `hasMore` and the 40 rows stay.
      expect(n.state).toMatchObject({ page: 1, hasMore: true });
      expect(ids(n)).toHaveLength(40);
      expect(r.toast(n)).toBe("tr:operate_failed");
      r.answers[`GET ${Paths.records}`] = ok({ records: [] });
      expect(await n.loadMoreMessage()).toBe(false);
      // Since `hasMore` is still true, load-more passes its guard and asks for page 1, not for
      // page 3.
      expect(r.to("GET", Paths.records).at(-1)!.query).toMatchObject({ page: 1 });
    },
  );

  it.each(LISTS)("%s: a delete leaves the page the next load asks for", async (_name, category, make) => {
    const r = rig({ [category]: records(45, category) });
    const n = make(r);
    await n.refreshMessage();
    await n.loadMoreMessage();
    // The delete takes one row from the 40 shown and one record from the server's 45, but does not
    // touch `page` or `hasMore`.
    await n.deleteMessageByMsgId("r5");
    expect(n.state).toMatchObject({ page: 3, hasMore: true });
    expect(ids(n)).toHaveLength(39);
    // The server now holds 44 records, so page 3 brings 4 of them, too few for another page.
    expect(await n.loadMoreMessage()).toBe(false);
    expect(r.to("GET", Paths.records).at(-1)!.query).toMatchObject({ page: 3 });
    // The server's third page now starts one record later: r40 moved up onto page 2.
    expect(ids(n).slice(-4)).toEqual(["r41", "r42", "r43", "r44"]);
  });

  it("a load-more failure answers false and keeps the list", async () => {
    const r = rig({ system_msg: records(20) });
    const n = new SystemMessageListNotifier(r.repository, r.host);
    await n.refreshSystemMessage();
    // The list and the page are published only after a page has been fetched and converted, so a
    // failed request leaves the rows alone.
    r.answers[`GET ${Paths.records}`] = refused();
    expect(await n.loadMoreSystemMessage()).toBe(false);
    expect(ids(n)).toHaveLength(20);
  });
});

describe("record display", () => {
  // The German entry has a text but an empty name. That separates the two display rules: one turns
  // it down as unusable, the other takes it because it is present.
  const emptyName = display(
    {},
    { lang: "zh", content: "内容", link: "", name: "标题" },
    {
      de: { lang: "de", content: "Text", link: "", name: "" },
    },
  );

  it.each([
    ["service, China: the zh entry", "service", "CN", "标题"],
    ["service, elsewhere: the en entry", "service", "DE", "title"],
    ["system: the language's entry as it is", "system", "CN", ""],
  ])("an entry with an empty name, %s", async (_label, kind, country, name) => {
    const store = { activity_msg: [{ ...records(1)[0], multiLangDisplay: emptyName }] } as Record<
      string,
      Raw[]
    >;
    // Files the same record under both categories, so whichever notifier the case builds will find
    // it. The server goes by the store's key, not by the record's own `msgCategory`.
    store.system_msg = store.activity_msg!;
    const r = rig(store, { lang: "de", country });
    const n =
      kind === "system"
        ? new SystemMessageListNotifier(r.repository, r.host)
        : new ActivityMessageListNotifier(r.repository, r.host);
    await n.refreshMessage();
    expect(n.state.list[0]!.display?.name).toBe(name);
  });

  it("reads the order extras, and keeps a record whose ext is not JSON with no extras", async () => {
    const store = { order_msg: records(2, "order_msg") };
    // The extras are parsed in their own try block, so bad JSON costs the record only its
    // `extBean`, unlike an unreadable display, which fails the load.
    store.order_msg[1]!.ext = "not json";
    const r = rig(store);
    const n = new OrderMessageListNotifier(r.repository, r.host);
    await n.refreshMessage();
    expect(n.state.orderMessageList.map((x) => x.extBean?.goods_name ?? null)).toEqual(["Mop", null]);
  });

  // Each text makes the conversion throw: the rig's language and its fallback are both `en`, so no
  // second entry can step in.
  const unusable = [
    ["neither the language's entry nor the fallback", JSON.stringify({ fr: { name: "x", content: "y" } })],
    ["an empty text", ""],
    ["a JSON list", "[]"],
    ["a fallback entry that is no object", JSON.stringify({ en: "title" })],
  ] as const;
  // Four lists times four texts give 16 cases, used for both the refresh and the load-more test.
  const cases = LISTS.flatMap(([name, category, make]) =>
    unusable.map(([what, text]) => [name, what, category, make, text] as const),
  );

  it.each(cases)(
    "%s, a record with %s: the refresh fails with operate_failed and keeps the old list",
    async (_name, _what, category, make, text) => {
      const store = { [category]: records(3, category) };
      const r = rig(store);
      const n = make(r);
      await n.refreshMessage();
      const next = records(20, category, "n");
      // One bad record among 20 is enough: conversion throws at index 7, before anything is
      // published, so the 19 good ones are not shown either.
      next[7]!.multiLangDisplay = text;
      store[category] = next;
      await n.refreshMessage();
      expect(ids(n)).toEqual(["r0", "r1", "r2"]);
      // These values come from the first refresh, whose 3 records were fewer than a full page.
      expect(n.state).toMatchObject({ page: 1, hasMore: false });
      expect(r.toast(n)).toBe("tr:operate_failed");
    },
  );

  it.each(cases)(
    "%s, a record with %s on the next page: load-more answers false and keeps the list",
    async (_name, _what, category, make, text) => {
      const list = records(25, category);
      // Index 22 is the third record of page 2, so the first page still converts and the failure
      // falls in load-more.
      list[22]!.multiLangDisplay = text;
      const store = { [category]: list };
      const r = rig(store);
      const n = make(r);
      await n.refreshMessage();
      expect(await n.loadMoreMessage()).toBe(false);
      expect(ids(n)).toHaveLength(20);
      // The page number moves on only after a successful load, so the next load-more asks for page
      // 2 again.
      expect(n.state).toMatchObject({ page: 2, hasMore: true });
    },
  );
});

describe("record deletes", () => {
  it("removes every record with the id, and clears only the tab's own category", async () => {
    const store = { member_msg: records(3, "member_msg", "m"), order_msg: records(2, "order_msg", "o") };
    // A copy of `m0` at the end gives two rows with one id; the delete filters by id and must drop
    // both.
    store.member_msg.push({ ...store.member_msg[0]! });
    const r = rig(store);
    const vip = new VipMessageListNotifier(r.repository, r.host);
    const order = new OrderMessageListNotifier(r.repository, r.host);
    await vip.refreshMessage();
    await order.refreshMessage();
    await vip.deleteMessageByMsgId("m0");
    expect(ids(vip)).toEqual(["m1", "m2"]);
    expect(r.toast(vip)).toBe("tr:delete_success");
    await vip.clearMessage();
    expect(ids(vip)).toEqual([]);
    // Clearing sends one category and empties only its own notifier's list, so the order rows stay
    // on screen and on the server.
    expect(ids(order)).toEqual(["o0", "o1"]);
    expect(r.to("DELETE", Paths.clearAll).map((q) => q.query)).toEqual([{ msgCategory: "member_msg" }]);
    expect(store.order_msg).toHaveLength(2);
  });

  it.each([
    ["delete", (n: VipMessageListNotifier) => n.deleteMessageByMsgId("m0")],
    ["clear", (n: VipMessageListNotifier) => n.clearMessage()],
  ])("a %s the server refuses toasts operate_failed and keeps the rows", async (_label, act) => {
    // The refusal answers both delete routes, so one setup serves the single delete and the clear.
    const r = rig({ member_msg: records(2, "member_msg", "m") }, { deleteAnswer: refused() });
    const n = new VipMessageListNotifier(r.repository, r.host);
    await n.refreshMessage();
    await act(n);
    // A failed request returns before the list is changed; rows go only after the server has
    // agreed.
    expect(ids(n)).toEqual(["m0", "m1"]);
    expect(r.toast(n)).toBe("tr:operate_failed");
  });
});

describe("record list clear question", () => {
  it.each(
    LISTS.flatMap(([name, category, make]) =>
      [true, false].map((answer) => ({ name, category, make, answer })),
    ),
  )("$name asks before it clears $category; answer $answer", async ({ category, make, answer }) => {
    const r = rig({ [category]: records(2, category, "x") });
    const n = make(r);
    await n.refreshMessage();
    // Not awaited yet: the promise stays open until the question is answered, so awaiting it here
    // would hang. The event is already in the state, because the method runs up to its first await
    // at once.
    const asked = n.askClearMessage();
    expect(n.state.uiEvent).toBeInstanceOf(ActionEvent);
    // Kept in a variable because a confirmed clear replaces `uiEvent` with a toast.
    const ask = (n.state.uiEvent as ActionEvent).action;
    expect(ask).toBeInstanceOf(ClearQuestion);
    expect(ask).toMatchObject({
      content: "tr:text_message_clear_config",
      cancelString: "tr:cancel",
      confirmString: "tr:confirm",
    });
    // No delete request may go out while the question is still open.
    expect(r.to("DELETE", Paths.clearAll)).toHaveLength(0);
    (ask as ClearQuestion).reply(answer);
    // Covers the clear as well, since `askClearMessage` awaits it after a confirm.
    await asked;
    expect(r.to("DELETE", Paths.clearAll).map((q) => q.query)).toEqual(
      answer ? [{ msgCategory: category }] : [],
    );
    expect(ids(n)).toEqual(answer ? [] : ["x0", "x1"]);
  });

  it("an empty list asks nothing", async () => {
    const r = rig({ member_msg: [] });
    const n = new VipMessageListNotifier(r.repository, r.host);
    await n.refreshMessage();
    // With no rows it returns before a question is raised. If one were raised, this await would
    // not finish, as nobody replies here.
    await n.askClearMessage();
    // A refresh that succeeds publishes no event, so null shows that neither a question nor a
    // toast was raised.
    expect(n.state.uiEvent).toBeNull();
    expect(r.to("DELETE", Paths.clearAll)).toHaveLength(0);
  });
});
