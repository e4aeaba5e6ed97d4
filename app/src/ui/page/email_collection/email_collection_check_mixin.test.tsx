/*
 * Drives the e-mail collection prompt through fake dependencies and checks when it closes, what it
 * stores and how often it moves the dialog queue on; the last group checks that a reset empties
 * the repository. The rig writes dialog, loading, toast and repository calls into one ordered
 * list, so a test can compare whole sequences. Profile changes travel over the real event bus,
 * which lets the tests show when the prompt is subscribed and when it no longer is.
 */
import { UserInfoModel } from "brivel_base_model";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { UserInfoChangeEvent } from "../../../utils/events.ts";
import {
  EMAIL_COLLECTION_NEVER,
  EmailCollectionCheckMixin,
  type EmailCollectionPromptDeps,
} from "./email_collection_check_mixin.ts";
import { EmailCollectionPromptContent } from "./email_collection_dialog.tsx";
import {
  EmailCollectionRespository,
  EmailCollectionState,
  emailCollectionRespositoryProvider,
  type EmailCollectionApi,
} from "./email_collection_respository.ts";
import { resetEmailCollection } from "./email_collection_reset.ts";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
});
// Some tests end with their prompt still open and subscribed, and the bus is shared, so it is torn
// down before the next test fires an event.
afterEach(() => EventBusUtil.destory());

/**
 * A fixed clock, so that a stored dismissal time can be compared exactly.
 */
const NOW = 1_766_000_000_000;
/**
 * Ends with the rig's default uid; the two have to change together.
 */
const KEY = "overser_emall_device_collection_u_bind_0402";

/**
 * Lets the prompt's asynchronous event handler run to its end. It needs no act, because the tests
 * that use it render nothing.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * By default a signed-in user with an address whose subscription succeeds. Passing null keeps
 * null, since a default replaces only undefined; that is how a test gets a user without an address
 * or without a uid.
 */
function promptRig({
  email = "a@qirahome.test" as string | null,
  subscribed = true,
  uid = "u_bind_0402" as string | null,
} = {}) {
  const steps: string[] = [];
  const stored: [string, number, string][] = [];
  let state = new EmailCollectionState(null, email);
  // The address in the profile, kept apart from the repository's state: setProfileEmail changes
  // this one alone, and the prompt sees it only after updateEmail has copied it over.
  let profileEmail: string | null = email;
  // Serves both as the page whose mounted flag the prompt checks and as the owner of the bus
  // registration.
  const owner = { mounted: true };
  const deps: EmailCollectionPromptDeps = {
    repository: {
      // A getter, because updateEmail replaces the state object; a plain property would keep
      // handing out the first one.
      get state() {
        return state;
      },
      subscribe: async () => {
        steps.push("subscribe");
        return subscribed;
      },
      updateEmail: async () => {
        steps.push("updateEmail");
        state = state.copyWith({ email: profileEmail });
        return profileEmail;
      },
    } as EmailCollectionPromptDeps["repository"],
    dialog: {
      open: () => void steps.push("open"),
      rebuild: () => void steps.push("rebuild"),
      close: () => void steps.push("close"),
    },
    onUserInfoChange: (handler) => {
      const sub = EventBusUtil.register(owner, UserInfoChangeEvent, handler);
      return () => sub.cancel();
    },
    fireUserInfoChange: () => EventBusUtil.fire(new UserInfoChangeEvent()),
    getUserInfo: async () => (uid ? UserInfoModel.fromJson({ uid }) : null),
    putLong: async (key, value, file) => void stored.push([key, value, file]),
    now: () => NOW,
    showLoading: () => void steps.push("loading"),
    dismissLoading: () => void steps.push("dismiss"),
    toast: (text) => void steps.push(`toast ${text}`),
    // Returns the key itself, so texts the prompt translates through it show up in the steps as
    // keys, for example "toast operate_success".
    tr: (key) => key,
    openBindPage: (title) => void steps.push(`bind page ${title}`),
  };
  let nexts = 0;
  const prompt = new EmailCollectionCheckMixin(deps, owner);
  const open = () => prompt.showEmailCollection(() => void nexts++);
  return {
    prompt,
    steps,
    stored,
    owner,
    open,
    // A function, because a plain number would be copied as 0 when the rig is built.
    nexts: () => nexts,
    setProfileEmail: (e: string | null) => void (profileEmail = e),
  };
}

describe("the prompt's view", () => {
  it("without an address: no address row, the button binds one and opens the binding page", async () => {
    const r = promptRig({ email: null });
    r.open();
    // The rig's dialog only logs that it was opened, so the content is rendered here by hand.
    render(<EmailCollectionPromptContent prompt={r.prompt} />);
    expect(screen.queryByTestId("email-collection-address")).toBeNull();
    const button = screen.getByTestId("email-collection-button");
    expect(button.textContent).toBe("Bind e-mail");
    // The asynchronous act waits for the work the click starts before the steps are read.
    await act(async () => void fireEvent.click(button));
    expect(r.steps).toContain("bind page set_new_email");
    expect(r.steps).not.toContain("subscribe");
    expect(r.prompt.isOpen).toBe(true);
  });

  it("with an address: the row shows it, the button subscribes, the switch opens the page to change it", async () => {
    const r = promptRig();
    r.open();
    render(<EmailCollectionPromptContent prompt={r.prompt} />);
    expect(screen.getByTestId("email-collection-address").textContent).toContain("a@qirahome.test");
    expect(screen.getByTestId("email-collection-button").textContent).toBe("Subscribe");
    fireEvent.click(screen.getByTestId("email-collection-switch"));
    // This title arrives already translated, unlike set_new_email above, which came back from the
    // rig's tr as a key.
    expect(r.steps).toContain("bind page Change e-mail address");
  });
});

describe("closing and the dismissal record", () => {
  // The columns are the case name, the number of opt-out toggles and the value expected in
  // storage. Two toggles cancel out, so that row stores the time just as none does.
  it.each<[string, number, number]>([
    ["with the opt-out", 1, EMAIL_COLLECTION_NEVER],
    ["without it", 0, NOW],
    ["with the opt-out toggled twice", 2, NOW],
  ])("the close icon %s stores the right value and moves the queue on once", async (_n, toggles, value) => {
    const r = promptRig();
    r.open();
    for (let i = 0; i < toggles; i++) r.prompt._selectNotMind();
    expect(r.prompt.notMind).toBe(toggles === 1);
    await r.prompt._dialodDismiss(r.prompt.notMind);
    // The second dismissal finds the prompt closed and must neither store again nor move the queue
    // on again.
    await r.prompt._dialodDismiss(r.prompt.notMind);
    expect(r.stored).toEqual([[KEY, value, "keepWithoutUid"]]);
    expect(r.nexts()).toBe(1);
    expect(r.steps.filter((s) => s === "rebuild")).toHaveLength(toggles);
  });

  it("opt-out then a subscription stores the time, the queue moves on once, and the own change event does nothing more", async () => {
    const r = promptRig();
    r.open();
    r.prompt._selectNotMind();
    await r.prompt.subscribeButtonClick();
    await flush();
    // The whole sequence is compared: an updateEmail or a second close at the end would mean the
    // prompt had reacted to the change event it fired itself.
    expect(r.steps).toEqual([
      "open",
      "rebuild",
      "loading",
      "subscribe",
      "dismiss",
      "toast operate_success",
      "close",
    ]);
    // The time and not EMAIL_COLLECTION_NEVER, although the opt-out was selected: a subscription
    // overrides that choice.
    expect(r.stored).toEqual([[KEY, NOW, "keepWithoutUid"]]);
    expect(r.nexts()).toBe(1);
  });

  it("a failed subscription says so and keeps the prompt open", async () => {
    const r = promptRig({ subscribed: false });
    r.open();
    await r.prompt.subscribeButtonClick();
    expect(r.steps.slice(-2)).toEqual(["dismiss", "toast operate_failed"]);
    expect(r.prompt.isOpen).toBe(true);
    // Without a success there is no dismissal, so nothing is stored and the queue stays where it
    // is.
    expect([r.stored, r.nexts()]).toEqual([[], 0]);
  });

  it("a profile change while open refreshes the address, closes, stores the time and moves the queue on", async () => {
    const r = promptRig({ email: null });
    r.open();
    // Changes the profile only; the prompt still holds null until the event makes it read the
    // address again.
    r.setProfileEmail("new@qirahome.test");
    EventBusUtil.fire(new UserInfoChangeEvent());
    await flush();
    expect(r.prompt.shownEmail).toBe("new@qirahome.test");
    // The address has to be read before the rebuild for the dialog to show it, and the close comes
    // last.
    expect(r.steps).toEqual(["open", "updateEmail", "rebuild", "close"]);
    expect(r.stored).toEqual([[KEY, NOW, "keepWithoutUid"]]);
    expect(r.nexts()).toBe(1);
  });

  it("holds one subscription, only while open: a change event after closing or a second opening acts once", async () => {
    const r = promptRig();
    r.open();
    r.open();
    EventBusUtil.fire(new UserInfoChangeEvent());
    await flush();
    // Two openings in a row must share one subscription; with two, this event would refresh the
    // address twice.
    expect(r.steps.filter((s) => s === "updateEmail")).toHaveLength(1);
    EventBusUtil.fire(new UserInfoChangeEvent());
    await flush();
    // The first event closed the prompt and ended its subscription, so the second one changes
    // nothing.
    expect(r.steps.filter((s) => s === "updateEmail")).toHaveLength(1);
    expect(r.nexts()).toBe(1);
    // Reopened later in the page's life: the opt-out choice is still there.
    r.prompt._selectNotMind();
    r.open();
    expect(r.prompt.notMind).toBe(true);
    EventBusUtil.fire(new UserInfoChangeEvent());
    await flush();
    // The count goes from 1 to 2: reopening subscribes afresh, again just once.
    expect(r.steps.filter((s) => s === "updateEmail")).toHaveLength(2);
  });

  it("tearing the host page down while open closes the prompt and stores nothing", async () => {
    const r = promptRig();
    r.open();
    r.prompt.dispose();
    EventBusUtil.fire(new UserInfoChangeEvent());
    await flush();
    // An updateEmail after the close would show that dispose had left the bus subscription in
    // place.
    expect(r.steps).toEqual(["open", "close"]);
    expect([r.stored, r.nexts()]).toEqual([[], 0]);
  });

  it("without a signed-in uid nothing is stored; an unmounted page opens nothing", async () => {
    const r = promptRig({ uid: null });
    r.open();
    // The storage key ends with the uid, so without one there is no key to store under, even with
    // the opt-out.
    await r.prompt._dialodDismiss(true);
    expect(r.stored).toEqual([]);
    const gone = promptRig();
    // The flag drops before opening, and the empty steps show that the dialog was not even asked
    // to open.
    gone.owner.mounted = false;
    gone.open();
    expect(gone.steps).toEqual([]);
  });
});

describe("resetEmailCollection", () => {
  it("empties a live state and makes none that did not exist", async () => {
    const ref = new ProviderContainer({
      overrides: [
        emailCollectionRespositoryProvider.overrideWith(
          () =>
            new EmailCollectionRespository(
              {
                getSeaEmailCollectInfo: async () => ({
                  code: 0,
                  success: true,
                  msg: null,
                  data: { emailPush: 1 },
                }),
              } as unknown as EmailCollectionApi,
              async () => UserInfoModel.fromJson({ uid: "u1", email: "a@qirahome.test" }),
            ),
        ),
      ],
    });
    resetEmailCollection(ref);
    // The provider creates its repository on first read, so a reset that simply read it would
    // bring one to life; exists looks without creating.
    expect(ref.exists(emailCollectionRespositoryProvider)).toBe(false);
    const repository = ref.read(emailCollectionRespositoryProvider);
    await repository.getSubscribeStatus();
    await repository.updateEmail();
    // The status true comes from emailPush 1 in the fake reply, the address from the fake profile.
    // Both are filled first so that the reset has something to clear.
    expect(repository.state.equals(new EmailCollectionState(true, "a@qirahome.test"))).toBe(true);
    resetEmailCollection(ref);
    // Checked on the reference taken before the reset, so the existing repository itself must be
    // emptied; swapping in a new one would not pass.
    expect(repository.state.equals(new EmailCollectionState())).toBe(true);
  });
});
