import { describe, expect, it } from "vitest";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  fakeAccountHost,
  fakeAccountRepository,
  profileOf,
  refused,
  type FakeHostOptions,
} from "../account/account_setting_test_rig.ts";
import { DeleteAccountUiEvent, UserLogoffStateNotifier } from "./user_logoff_state_notifier.ts";

type Failures = NonNullable<NonNullable<Parameters<typeof fakeAccountRepository>[1]>["fail"]>;

function rig(host: FakeHostOptions = {}, fail: Failures = {}) {
  const timeline: string[] = [];
  const events = new DeleteAccountUiEvent();
  const alerts: AlertEvent[] = [];
  events.addListener((e) => {
    if (e instanceof ToastEvent) timeline.push(`toast(${e.text})`);
    if (e instanceof AlertEvent) alerts.push(e);
  });
  const notifier = new UserLogoffStateNotifier({
    repository: fakeAccountRepository(timeline, { fail }),
    host: fakeAccountHost(timeline, host),
    events,
  });
  return { timeline, alerts, notifier };
}

const MAINLAND_TIPS =
  "logoff_account_tips" +
  "        \n-text_remove_acccount_order_tip" +
  "        \n-text_remove_acccount_vip_tip" +
  "        \n-text_remove_acccount_score_tip" +
  "        \n-text_remove_acccount_active_tip";

describe("the tips", () => {
  it.each([
    ["a China account with 86 and 11 digits", "CN", profileOf(), MAINLAND_TIPS],
    ["phone code 1", "CN", profileOf({ phoneCode: "1" }), "logoff_account_tips"],
    ["abroad", "US", profileOf(), "logoff_account_tips"],
    ["no host profile", "CN", null, "logoff_account_tips"],
  ])("%s", async (_name, region, cached, tips) => {
    const r = rig({ region, cached });
    await r.notifier.prepared();
    expect(r.notifier.state.tipStr).toBe(tips);
    expect(r.notifier.state.enableBindButton).toBe(false);
  });
});

describe("deleting", () => {
  async function confirmWith(r: ReturnType<typeof rig>, answer: boolean) {
    const done = r.notifier.deleteAccount();
    const alert = r.alerts[0]!;
    expect([alert.content, alert.cancelString, alert.confirmString]).toEqual([
      "logoff_warning",
      "cancel",
      "logoff_confirm",
    ]);
    alert.reply(answer);
    await done;
  }

  it("cancel sends nothing", async () => {
    const r = rig();
    await confirmWith(r, false);
    expect(r.timeline).toEqual([]);
  });

  it("one sign-out whose server step only deletes; success toasts and signs out", async () => {
    const r = rig();
    await confirmWith(r, true);
    expect(r.timeline).toEqual([
      "logOut",
      "loading",
      "deleteUser",
      "dismiss",
      "toast(logoff_success)",
      "signedOut",
    ]);
  });

  it.each([
    ["a refusal", refused(10500), "operate_failed"],
    ["a transport failure", new Error("socket hang up"), "toast_net_error"],
  ])("%s keeps the user signed in with %s", async (_name, failure, key) => {
    const r = rig({}, { deleteUser: failure });
    await confirmWith(r, true);
    expect(r.timeline).toEqual(["logOut", "loading", "deleteUser", "dismiss", `toast(${key})`]);
  });
});
