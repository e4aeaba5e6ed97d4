/*
 * Exercises the two prompts the main notifier raises, phone binding and the e-mail check, from the
 * request to its effects on state, dialog queue, storage, API and event bus. A fresh rig backs
 * each test; a listener gathers the UI events the notifier puts in its state, and bus handlers
 * gather what it tells other pages. Much of the work goes on after the awaited call returns, so
 * tests call `settle` before they look. The last group attaches a fake presenter to see when the
 * check's dialog is really opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse, UserInfoModel } from "brivel_base_model";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import {
  AccountInfoEvent,
  EmailRecordDialogResultEvent,
  RefreshOverseasMalldEvent,
} from "../../../utils/events.ts";
import {
  AlertEvent,
  LoadingEvent,
  PushEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { DialogJob, DialogType } from "../home/dialog/dialog_job.ts";
import { CHECK_CODE_ERRORS, MOBILE_BIND_ROUTE, PromptStorage, SEND_CODE_ERRORS } from "./main_lines.ts";
import type { EmailCheckDialogOptions, EmailCheckOutcome } from "./main_email_check_dialog.tsx";
import type { EmailCheckPresenter } from "./main_prompts.ts";
import type { MainStateNotifier } from "./main_state_notifier.ts";
import { TabItem, TabItemType } from "./model/tab_item.ts";
import { mainRig, ok, refused, type MainRig } from "./test_support/main_rig.ts";

let rig: MainRig;
let n: MainStateNotifier;
let events: CommonUIEvent[];
/**
 * Identity under which the bus handlers are registered, so that one `unRegister` removes all
 * three.
 */
const owner = {};
/**
 * Bus events of the three watched types in one list, so their order relative to each other can be
 * checked.
 */
let fired: object[];

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = mainRig();
  n = rig.notifier();
  events = [];
  fired = [];
  n.addListener((s, p) => {
    // Compares references: a state change that leaves `event` alone is not counted a second time.
    if (s.event !== p.event) events.push(s.event);
  });
  for (const type of [AccountInfoEvent, EmailRecordDialogResultEvent, RefreshOverseasMalldEvent])
    EventBusUtil.register(owner, type, (e) => void fired.push(e as object));
});

afterEach(() => {
  // The bus is reached statically and `owner` is shared by all tests here, so handlers left
  // registered would go on recording in later tests.
  EventBusUtil.unRegister(owner);
  rig.container.dispose();
  vi.useRealTimers();
});

/**
 * Five timer turns, each of which also drains the promise callbacks queued before it. This needs
 * real timers; under fake ones it would never finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const toasts = () => events.filter((e) => e instanceof ToastEvent).map((e) => (e as ToastEvent).text);
/**
 * Looked up on every use, because `rig` is replaced before each test.
 */
const queue = () => rig.startUp.queue;
/**
 * The uid stored when the user skipped binding; undefined while nothing has been stored.
 */
const skipStored = () =>
  rig.bridge.defaults.state.storage[PromptStorage.alertPhoneBind.file]?.[PromptStorage.alertPhoneBind.key];

describe("the phone-binding prompt", () => {
  // Runs after the outer setup and creates the conditions for the prompt: the China region and a
  // profile with a uid but no phone.
  beforeEach(() => {
    rig.services.china = true;
    rig.profile({ uid: "u1", phone: "" });
  });

  it("queued at start-up: its confirm opens the binding page and moves the queue on", async () => {
    // Sent before the binding prompt yet shown after it, so the queue does not simply follow
    // arrival order. It also gives the queue something to move on to.
    queue().sendJobMessage(new DialogJob({ name: DialogType.userMark }));
    expect(await n._checkBindAlert({ showImmediately: false, checkLocal: true })).toBe(true);
    await queue().areUReady();
    const job = queue().state!;
    expect(job.name).toBe(DialogType.bindPhone);
    const alert = job.data as AlertEvent;
    expect([alert.title, alert.content, alert.cancelString, alert.confirmString, alert.contentAlign]).toEqual(
      [
        "t:set_phone",
        "t:bind_signin_phone_code",
        "t:text_bind_skip",
        "t:Text_3rdPartyBundle_CreateBrivelBundled_Now",
        "center",
      ],
    );
    // Answers the alert as its confirm button would. The push and the queue's next step follow
    // asynchronously, hence the `settle`.
    alert.reply(true);
    await settle();
    expect(events.filter((e) => e instanceof PushEvent).map((e) => (e as PushEvent).routerPath)).toEqual([
      MOBILE_BIND_ROUTE,
    ]);
    expect(queue().state?.name).toBe(DialogType.userMark);
    // Confirming stores nothing; a stored uid marks a skip.
    expect(skipStored()).toBeUndefined();
  });

  it("queued: a skip stores the uid and moves the queue on; the next start-up check raises nothing", async () => {
    queue().sendJobMessage(new DialogJob({ name: DialogType.userMark }));
    await n._checkBindAlert({ showImmediately: false, checkLocal: true });
    await queue().areUReady();
    (queue().state!.data as AlertEvent).reply(false);
    await settle();
    expect(skipStored()).toBe("u1");
    expect(queue().state?.name).toBe(DialogType.userMark);
    // With `checkLocal` the stored uid "u1" matches the profile's, so the prompt is held back.
    expect(await n._checkBindAlert({ showImmediately: false, checkLocal: true })).toBe(false);
    // A tab switch asks again, at once, and its alert does not touch the queue.
    expect(await n._checkBindAlert()).toBe(true);
    const alert = events.find((e) => e instanceof AlertEvent) as AlertEvent;
    // Noted before the reply, since an alert shown at once must leave the queue's position as it
    // was.
    const before = queue().currentIndex;
    alert.reply(true);
    await settle();
    expect(events.some((e) => e instanceof PushEvent)).toBe(true);
    expect(queue().currentIndex).toBe(before);
    // Moving on advances the index and keeps the finished job in the list, so both names are still
    // there.
    expect(queue().jobList.map((j) => j.name.name)).toEqual(["bindPhone", "userMark"]);
  });

  it("a profile with a phone raises nothing; without a host profile it is fetched first", async () => {
    rig.profile({ uid: "u1", phone: "13800000000" });
    expect(await n._checkBindAlert()).toBe(false);
    // An empty uid counts as having no host profile, which makes `checkBindAlert` fetch one from
    // the API.
    rig.profile({ uid: "" });
    rig.api.userInfo = async () => ok(UserInfoModel.fromJson({ uid: "u1", phone: "" }));
    expect(await n.checkBindAlert()).toBe(true);
    rig.api.userInfo = async () => refused(500, "down");
    // Emptied again so that the second call has to fetch too; the refusal then reaches the caller
    // as a rejection instead of a plain false.
    rig.profile({ uid: "" });
    await expect(n.checkBindAlert()).rejects.toMatchObject({ code: 500 });
  });

  // Both ways of asking are tried, queued and immediate, and neither leaves a job or an event
  // behind.
  it("outside the China server region no phone prompt is ever raised", async () => {
    rig.services.china = false;
    expect(await n._checkBindAlert({ showImmediately: false, checkLocal: true })).toBe(false);
    expect(await n._checkBindAlert()).toBe(false);
    expect(queue().jobList).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("the e-mail check: sending a code", () => {
  const at = (local: number) => "a".repeat(local) + "@b.co";

  it.each([
    [45, true],
    [46, false],
  ])("an address of %s characters is sent: %s", async (length, sent) => {
    const email = at(length - 5);
    expect(email).toHaveLength(length);
    expect(await n.sendEmailCheckVerificationCode(email)).toBe(sent);
    await settle();
    // The length is checked before the request: 46 characters give a toast and no API call.
    expect(rig.api.named("sendEmailCheckVerificationCode")).toHaveLength(sent ? 1 : 0);
    expect(toasts()).toEqual([sent ? "t:send_success" : "t:email_too_long"]);
  });

  it("every request shows the loading overlay while it runs, stores the code answer and sends the app's language", async () => {
    const loading: boolean[] = [];
    n.addListener((s, p) => {
      // Records changes of the flag alone, so two requests must give exactly two on/off pairs; an
      // overlay left on would break the pattern.
      if (s.isLoading !== p.isLoading) loading.push(s.isLoading);
    });
    rig.bridge.defaults.state.langTag = "de";
    await n.sendEmailCheckVerificationCode("a@b.co");
    await n.sendEmailCheckVerificationCode("a@b.co");
    expect(loading).toEqual([true, false, true, false]);
    expect(n.state.smsTrCodeRes?.codeKey).toBe("k1");
    expect(rig.api.named("sendEmailCheckVerificationCode")[0]!.body).toEqual({ email: "a@b.co", lang: "de" });
  });

  // Runs through the whole error table, plus 99999 as a code that falls back to the generic text.
  it.each([...SEND_CODE_ERRORS.entries(), [99999, "send_sms_code_error"] as const])(
    "a refusal with code %s shows %s and clears the code answer",
    async (code, key) => {
      // A good send comes first, so there is a code answer for the refusal to clear. Its success
      // toast is also why the last toast is the one compared.
      await n.sendEmailCheckVerificationCode("a@b.co");
      rig.api.sendCode = async () => refused(code, "no");
      expect(await n.sendEmailCheckVerificationCode("a@b.co")).toBe(false);
      await settle();
      expect(toasts().at(-1)).toBe(`t:${key}`);
      expect(n.state.smsTrCodeRes).toBeNull();
      expect(n.state.isLoading).toBe(false);
    },
  );

  it("a transport failure shows the generic send error", async () => {
    // A rejection without a server code ends in the same text as an unknown code, and the caller
    // gets false, not an exception.
    rig.api.sendCode = async () => Promise.reject(new Error("offline"));
    expect(await n.sendEmailCheckVerificationCode("a@b.co")).toBe(false);
    await settle();
    expect(toasts()).toEqual(["t:send_sms_code_error"]);
  });
});

describe("the e-mail check: checking the code", () => {
  it("sends the last code key and the region's country code; success fires the account event and refreshes the profile", async () => {
    // Leaves the code key "k1" in the state, which the check must send back with the typed code.
    await n.sendEmailCheckVerificationCode("a@b.co");
    // `mailChecked: 1` in the refreshed profile is what leads to the shop address being asked for;
    // the next test has 0 and expects no such request.
    rig.api.userInfo = async () =>
      ok(UserInfoModel.fromJson({ uid: "u1", email: "a@b.co", mailChecked: 1, phone: "1" }));
    rig.api.shopify = async () => ok("https://shop.test/u1");
    expect(await n.verificationEmailCheckCode("a@b.co", "123456")).toBe(true);
    await settle();
    const body = rig.api.named("verificationEmailCheckCode")[0]!.body;
    const country = rig.bridge.defaults.state.region.short;
    // Here `lang` carries the region's short code, unlike the send request, which puts the app's
    // language in the field of the same name.
    expect(body).toEqual({ email: "a@b.co", codeKey: "k1", codeValue: "123456", lang: country });
    expect(events.filter((e) => e instanceof LoadingEvent).map((e) => (e as LoadingEvent).show)).toEqual([
      true,
      false,
    ]);
    // The order matters: the account change and the result go out first, and the shop address
    // follows once the refresh has delivered it.
    expect(fired.map((e) => e.constructor.name)).toEqual([
      "AccountInfoEvent",
      "EmailRecordDialogResultEvent",
      "RefreshOverseasMalldEvent",
    ]);
    expect((fired[1] as EmailRecordDialogResultEvent).result).toBe("success");
    expect((fired[2] as RefreshOverseasMalldEvent).url).toBe("https://shop.test/u1");
    expect(n.state.userEmail).toBe("a@b.co");
  });

  // No code was requested beforehand, so the state holds no answer and an empty key is sent
  // instead of the call failing.
  it("without a code answer the key is empty; an unchecked e-mail asks for no shop address", async () => {
    rig.api.userInfo = async () => ok(UserInfoModel.fromJson({ uid: "u1", email: "a@b.co", mailChecked: 0 }));
    await n.verificationEmailCheckCode("a@b.co", "123456");
    await settle();
    expect((rig.api.named("verificationEmailCheckCode")[0]!.body as { codeKey: string }).codeKey).toBe("");
    expect(rig.api.named("getShopifyUrl")).toEqual([]);
    expect(n.state.userEmail).toBe("a@b.co");
  });

  // The table's codes have their own texts; the two added ones end in the general
  // "operate_failed".
  it.each([
    ...CHECK_CODE_ERRORS.entries(),
    [11005, "operate_failed"] as const,
    [11002, "operate_failed"] as const,
  ])("a refusal with code %s shows %s and leaves the dialog to try again", async (code, key) => {
    rig.api.checkCode = async () => refused(code, "no");
    expect(await n.verificationEmailCheckCode("a@b.co", "000000")).toBe(false);
    await settle();
    expect(toasts()).toEqual([`t:${key}`]);
    // No result event goes out on a refusal, so other pages are not told of an outcome while the
    // user can still retry.
    expect(fired).toEqual([]);
    expect(rig.bridge.messages("error").some((m) => m.startsWith("main emailCheckDialogSend error: "))).toBe(
      true,
    );
  });

  // The code was accepted before the refresh began, so the answer stays true and the refresh error
  // ends in the log.
  it("a failing profile refresh after a good check is only logged", async () => {
    rig.api.userInfo = async () => new BaseResponse({ code: 7, msg: "gone" });
    expect(await n.verificationEmailCheckCode("a@b.co", "123456")).toBe(true);
    await settle();
    expect(rig.bridge.messages("error").some((m) => m.startsWith("updateUserInfo error: "))).toBe(true);
  });
});

describe("the e-mail check: cancelling", () => {
  it("a check the shop tab raised goes back to the tab before it and reports 16/1 with int1 2", async () => {
    n.reloadTabItems([TabItem.overSeaCreate(TabItemType.overseasMall)]);
    rig.profile({ uid: "u1", email: "", mailChecked: 0 });
    await n.selectIndex(1);
    expect(n.state.currentTab.equals(TabItemType.overseasMall)).toBe(true);
    // Right after the switch the dialog flag is still down, but the check's origin is already
    // noted, and that origin decides what cancelling does.
    expect(n.state.showEmailCheckDialog).toBe(false);
    expect(n._emailCheckFromTab).toBe(true);
    n.emailCheckDialogCancel();
    expect(n.state.showEmailCheckDialog).toBe(false);
    // The return to the earlier tab waits for a frame, which the test has to play by hand.
    rig.services.frame();
    await settle();
    expect(n.state.currentPage).toBe(0);
    expect(rig.services.events).toEqual([{ modelCode: 16, eventCode: 1, named: { int1: 2 } }]);
  });

  // Raised with `fromTab` false, so cancelling lowers the flag with no tab change to wait for and
  // no usage report.
  it("a check the community page raised only closes", async () => {
    n.showEmailCheckDialog(false);
    expect(n.state.showEmailCheckDialog).toBe(true);
    n.emailCheckDialogCancel();
    rig.services.frame();
    await settle();
    expect(n.state.showEmailCheckDialog).toBe(false);
    expect(rig.services.events).toEqual([]);
  });
});

describe("the e-mail check on the attached main page", () => {
  /** A page's presenter that records what it shows; `close` ends the open check. */
  function page() {
    const calls: string[] = [];
    const shown: EmailCheckDialogOptions[] = [];
    // Does nothing until a check has opened; `show` then replaces it with the resolver of the
    // promise the notifier waits on.
    let close: (how: EmailCheckOutcome) => void = () => undefined;
    const presenter: EmailCheckPresenter = {
      show: (options) => {
        calls.push("check");
        shown.push(options);
        return new Promise((resolve) => (close = resolve));
      },
      showLoadingDialog: () => void calls.push("loading"),
      dismissLoadingDialog: () => void calls.push("loaded"),
    };
    // `close` is wrapped so that it reads the variable when called; handing out the variable
    // itself would fix the initial no-op.
    return { presenter, calls, shown, close: (how: EmailCheckOutcome) => close(how) };
  }
  // The result of each result event fired so far, so an unexpected "success" would show up here as
  // well.
  const cancels = () => fired.filter((e) => e instanceof EmailRecordDialogResultEvent).map((e) => e.result);

  // The second request finds the flag already raised, so a single dialog opens for both.
  it("opens the check once per request with the address it starts with; a request while asked opens none", async () => {
    const p = page();
    n.attachEmailCheck(p.presenter);
    n.showEmailCheckDialog(false);
    n.showEmailCheckDialog(false);
    await settle();
    expect(p.calls).toEqual(["check"]);
    expect(p.shown[0]!.email).toBe(await n.emailCheckAddress());
  });

  // Only "later" acts as a cancel, lowering the flag and telling other pages. The other two
  // endings leave the flag up and send no result.
  it.each([
    { how: "later" as const, asked: false, results: ["cancel"] },
    { how: "confirmed" as const, asked: true, results: [] },
    { how: "closed" as const, asked: true, results: [] },
  ])("a check that ends $how: still asked $asked, results $results", async ({ how, asked, results }) => {
    const p = page();
    n.attachEmailCheck(p.presenter);
    n.showEmailCheckDialog(false);
    await settle();
    p.close(how);
    await settle();
    expect(n.state.showEmailCheckDialog).toBe(asked);
    expect(cancels()).toEqual(results);
  });

  // The presenter gets its sender in the options; using it goes through the notifier's own
  // request, which puts the loading calls around it.
  it("shows the loading dialog while the check's code is sent, through the check's own sender", async () => {
    const p = page();
    n.attachEmailCheck(p.presenter);
    n.showEmailCheckDialog(false);
    await settle();
    expect(await p.shown[0]!.sendCode("a@b.co")).toBe(true);
    expect(p.calls).toEqual(["check", "loading", "loaded"]);
    expect(rig.api.named("sendEmailCheckVerificationCode")).toHaveLength(1);
  });

  it("without a page, or after the page let go, nothing is shown", async () => {
    const p = page();
    // `attachEmailCheck` answers its release, called here at once, so the notifier is left without
    // a presenter.
    n.attachEmailCheck(p.presenter)();
    n.showEmailCheckDialog(false);
    await n.sendEmailCheckVerificationCode("a@b.co");
    await settle();
    expect(p.calls).toEqual([]);
    // The flag follows the request, not the presenter: it goes up even with no page to show the
    // dialog.
    expect(n.state.showEmailCheckDialog).toBe(true);
  });

  it("a page that lets go while the address is read opens no check", async () => {
    const p = page();
    const release = n.attachEmailCheck(p.presenter);
    n.showEmailCheckDialog(false);
    // Released in the same turn as the request, before the asynchronous address read can finish,
    // so the notifier must look for its page again after that wait.
    release();
    await settle();
    expect(p.calls).toEqual([]);
  });
});
