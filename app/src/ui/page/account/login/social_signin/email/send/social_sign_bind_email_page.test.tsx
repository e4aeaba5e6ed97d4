/*
 * Renders the address page and the code page in a real overlay host and works them through taps
 * and typed text, down to the recorded requests and host calls. openEmailPage and openCodePage
 * build a notifier on the shared rig and place it in a provider container, so the page and the
 * test hold the same instance. Helpers wrap each interaction in act and wait for pending work,
 * after which the cases read the DOM, the pushes, the fired events and the timeline. The route
 * table is checked first, for the components it loads and the arguments it passes on.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTable } from "../../../../../../../app_routers.ts";
import { bridgeRig } from "../../../../../../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../../../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../../../../i18n/test_i18n.ts";
import { NewIntentEvent } from "../../../../../../../utils/events.ts";
import { OverlayHost } from "../../../../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../../../../widget/overlay/overlay.ts";
import { BasePage } from "../../../../../base_page.tsx";
import { SmscodeTransByMail } from "../../../../code/smscode_trans.ts";
import type { Reply } from "../../../../../../../data/account/account_test_rig.ts";
import { SOCIAL_BIND_COVER_DIALOG_TAG } from "../../social_bind_cover_dialog.tsx";
import { SocialTruck } from "../../../../../../../model/social_truck.ts";
import {
  SocailSignBindEmailStateNotifier,
  socailSignBindEmailStateNotifierProvider,
} from "./socail_sign_bind_email_state_notifier.ts";
import { BIND_CODE, BIND_SWITCH, TOKEN, okReply, refusal, socialEmailRig } from "../social_email_test_rig.ts";
import {
  SocialSignBindEmailCodePage,
  SocialSignBindEmailCodePageState,
} from "../code/social_sign_bind_email_code_page.tsx";
import {
  SocialSignBindEmailCodeStateNotifier,
  socialSignBindEmailCodeStateNotifierProvider,
} from "../code/social_sign_bind_email_code_state_notifier.ts";
import { SocialSignBindEmailPage, SocialSignBindEmailPageState } from "./social_sign_bind_email_page.tsx";
import { socialBindEmailHostProvider } from "../../../../../../../data/account/social_bind_email_host.ts";

/**
 * Lets eight timer turns pass inside act. A reply goes through several awaits before the state
 * changes and React paints, so a single turn might leave an assertion looking at the old DOM.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  // Awaited before anything renders, as the cases compare English text such as "Link your
  // account".
  await initTestI18n("en");
});
// The void keeps the hook from returning the rig; vitest treats a function returned from
// beforeEach as clean-up.
beforeEach(() => void bridgeRig());
// The overlay is one module-wide object shared by the tests. A dialog left open by one case would
// otherwise make coverOpen true in the next.
afterEach(() => overlay.reset());

const ARGS = { authType: "GOOGLE_APP", token: "id-tok", socialNoEmail: false };

/**
 * Defaults describe the plain road: the provider gave an address, the rig's own replies apply, and
 * the root page is the mobile login. A case overrides just the part it is about.
 */
async function openEmailPage({
  args = ARGS,
  replies = {},
  root = "/mobile_login",
}: { args?: typeof ARGS; replies?: Record<string, Reply>; root?: string } = {}) {
  const r = socialEmailRig({ replies, root });
  const notifier = new SocailSignBindEmailStateNotifier({
    repository: r.repository,
    sender: r.sender,
    privacy: r.privacy,
    host: r.host,
  });
  // The page reads its notifier from this container, so overriding the provider makes r.notifier
  // in a test the very object the page listens to.
  const container = new ProviderContainer({
    overrides: [
      socailSignBindEmailStateNotifierProvider.overrideWithValue(notifier),
      socialBindEmailHostProvider.overrideWithValue(r.host),
    ],
  });
  let page: SocialSignBindEmailPageState | null = null;
  render(
    <OverlayHost>
      <BasePage create={() => (page = new SocialSignBindEmailPageState(args, container))} />
    </OverlayHost>,
  );
  // Gives the bind switch request, started when the page initialises, time to answer; the skip
  // action is not decided before that.
  await flush();
  return { ...r, notifier, page: page! };
}

/**
 * Looked up anew on each call; getByRole throws unless exactly one textbox is on screen.
 */
const emailField = () => screen.getByRole("textbox") as HTMLInputElement;
const send = () => screen.getByTestId("social-bind-email-send");
const typeAddress = async (text: string) => {
  fireEvent.change(emailField(), { target: { value: text } });
  await flush();
};
/**
 * Waits 50 ms of real time inside act after the click and then flushes, so that requests, dialog
 * changes and navigation started by the tap are done before the test goes on.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await new Promise((r) => setTimeout(r, 50));
  });
  await flush();
};
const coverOpen = () => overlay.openViews.some((v) => v.tag === SOCIAL_BIND_COVER_DIALOG_TAG);

describe("the routes", () => {
  it.each([
    ["/social_sign_bind_email_page", "SocialSignBindEmailPage", SocialSignBindEmailPage],
    ["/social_sign_bind_email_code_page", "SocialSignBindEmailCodePage", SocialSignBindEmailCodePage],
  ])("%s loads its page", async (path, name, page) => {
    const row = routeTable.find((r) => r.path === path)!;
    // load() yields the module, and the component is picked from it by its export name. toBe
    // demands the same function that is imported above, so renaming the export breaks the route
    // here.
    expect((await row.load!())[name]).toBe(page);
  });

  it("the e-mail page's route keeps the provider token of the truck", () => {
    const row = routeTable.find((r) => r.path === "/social_sign_bind_email_page")!;
    // The token goes in wrapped in a SocialTruck and comes out as the plain string "id-tok", the
    // form the page's arguments expect.
    expect(
      row.extra({ authType: "GOOGLE_APP", token: new SocialTruck("id-tok"), socialNoEmail: true }),
    ).toEqual({
      authType: "GOOGLE_APP",
      token: "id-tok",
      socialNoEmail: true,
    });
  });
});

describe("the e-mail page's skip action", () => {
  // The columns are the label, socialNoEmail, the switch's reply and whether the skip is visible.
  // Both conditions have to hold: in the last row the switch would allow the skip, but the
  // provider gave no address.
  it.each<[string, boolean, Reply, boolean]>([
    ["the switch off", false, okReply(false), true],
    ["the switch on", false, okReply(true), false],
    ["the switch failing", false, refusal(500), false],
    ["no e-mail from the provider, the switch off", true, okReply(false), false],
  ])("with %s: offered %s", async (_n, socialNoEmail, reply, shown) => {
    await openEmailPage({ args: { ...ARGS, socialNoEmail }, replies: { [BIND_SWITCH]: reply } });
    expect(screen.queryByTestId("social-bind-email-skip") !== null).toBe(shown);
    // Proves that the page did render, so a missing skip button in the other rows cannot come from
    // an empty screen.
    expect(screen.getByText("Link your account")).toBeTruthy();
  });

  it("a tap signs in without an address and returns to the root page", async () => {
    const r = await openEmailPage();
    await tap("social-bind-email-skip");
    expect(r.lastTokenForm()).toMatchObject({
      source: "GOOGLE_APP",
      code: "id-tok",
      registerEmailSkip: "true",
    });
    // resetStacks comes last because the page calls it itself, once the notifier's login has
    // answered true; the main page and the toast belong to the login.
    expect(r.timeline.slice(-3)).toEqual(["gotoMainPage", "toast(login_success)", "resetStacks"]);
  });

  // The refused token request makes login answer false, and the page then leaves the stack as it
  // is.
  it("a failed skip stays on the page", async () => {
    const r = await openEmailPage({ replies: { [TOKEN]: { refuse: 400, data: { code: 20104 } } } });
    await tap("social-bind-email-skip");
    expect(r.timeline).not.toContain("resetStacks");
    expect(r.timeline.at(-1)).toBe("toast(operate_failed)");
  });
});

describe("the e-mail page's send", () => {
  // The flag is the negation of socialNoEmail: with an address from the provider (false) the
  // request carries checkRegisterFlag true.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])(
    "socialNoEmail %s sends checkRegisterFlag %s and opens the code page with the page's values",
    async (socialNoEmail, flag) => {
      const r = await openEmailPage({ args: { ...ARGS, socialNoEmail } });
      expect(send().getAttribute("aria-disabled")).toBe("true");
      await typeAddress("ann@example.com");
      await tap("social-bind-email-send");
      expect(r.http.requests.find((q) => q.path === BIND_CODE)!.data).toMatchObject({
        checkRegisterFlag: flag,
      });
      const [push] = r.pushes;
      expect(push!.path).toBe("/social_sign_bind_email_code_page");
      // The address travels inside trans, while authType and token are the page's own arguments,
      // handed on because the code page signs in with them.
      const extra = push!.extra as { trans: SmscodeTransByMail; authType: string; token: string };
      expect([extra.trans.email, extra.authType, extra.token]).toEqual([
        "ann@example.com",
        "GOOGLE_APP",
        "id-tok",
      ]);
    },
  );
});

describe("the cover choice", () => {
  // Brings the page to the open cover dialog: the send is refused with 30901, which must show no
  // toast. The root is a parameter because the login choice behaves differently when the mail
  // login already is the root.
  async function taken(root: string) {
    const r = await openEmailPage({ replies: { [BIND_CODE]: refusal(30901) }, root });
    await typeAddress("demo@qirahome.test");
    await tap("social-bind-email-send");
    expect(coverOpen()).toBe(true);
    expect(r.timeline.some((t) => t.startsWith("toast"))).toBe(false);
    return r;
  }

  // With the mail login as root, the reset already uncovers it. Pushing would stack a second one
  // on top, so the address reaches it through a NewIntentEvent instead.
  it("direct_login with the root /mail_login resets and fires the event, pushing nothing", async () => {
    const r = await taken("/mail_login");
    await tap("social-cover-login");
    expect(coverOpen()).toBe(false);
    expect(r.timeline).toContain("resetStacks");
    expect(r.pushes).toEqual([]);
    expect(r.fired).toHaveLength(1);
    const event = r.fired[0] as NewIntentEvent;
    expect(event).toBeInstanceOf(NewIntentEvent);
    expect([event.path, event.args]).toEqual([
      "/mail_login",
      { param_account: "demo@qirahome.test", param_pwd: "", param_type: "input" },
    ]);
  });

  it("direct_login with another root also pushes /mail_login with the address", async () => {
    const r = await taken("/mobile_login");
    await tap("social-cover-login");
    // Filters the timeline down to navigation, since the order is the point: the reset has to come
    // before the push, or it would clear the page just pushed.
    const order = r.timeline.filter((t) => t === "resetStacks" || t.startsWith("push"));
    expect(order).toEqual(["resetStacks", "push(/mail_login)"]);
    expect(r.pushes[0]!.extra).toEqual({
      param_account: "demo@qirahome.test",
      param_pwd: "",
      param_type: "input",
    });
  });

  it("email_change empties the field and disables send", async () => {
    const r = await taken("/mobile_login");
    await tap("social-cover-change");
    // The typed text exists twice, in the input widget and in the notifier, so each copy is
    // checked; the disabled button shows that the state followed.
    expect(emailField().value).toBe("");
    expect(r.notifier.email).toBe("");
    expect(send().getAttribute("aria-disabled")).toBe("true");
    expect(r.fired).toEqual([]);
  });

  // The dialog's skip ends in the same token request as the navigation bar's, with
  // registerEmailSkip set and the stack reset afterwards.
  it("skip_this_bind takes the skip road", async () => {
    const r = await taken("/mobile_login");
    await tap("social-cover-skip");
    expect(r.lastTokenForm()).toMatchObject({ registerEmailSkip: "true" });
    expect(r.timeline.at(-1)).toBe("resetStacks");
  });
});

describe("the code page", () => {
  // Takes extra as unknown so that cases can open the page with values of the wrong shape, as a
  // route might deliver them.
  async function openCodePage(extra: unknown) {
    const r = socialEmailRig();
    const notifier = new SocialSignBindEmailCodeStateNotifier({
      repository: r.repository,
      sender: r.sender,
      privacy: r.privacy,
      host: r.host,
    });
    const container = new ProviderContainer({
      overrides: [
        socialSignBindEmailCodeStateNotifierProvider.overrideWithValue(notifier),
        socialBindEmailHostProvider.overrideWithValue(r.host),
      ],
    });
    render(
      <OverlayHost>
        <BasePage create={() => new SocialSignBindEmailCodePageState(extra, container)} />
      </OverlayHost>,
    );
    await flush();
    return { ...r, notifier };
  }

  it("shows where the code went; six digits enable bind, which signs in and returns to the root", async () => {
    // Only the key and the address matter to this case, so the action is a stub forced past the
    // type checker. "ck-9" has to turn up again in the verification request.
    const trans = new SmscodeTransByMail(
      { request: null, context: null, sender: vi.fn() } as never,
      "ck-9",
      "ann@example.com",
    );
    const r = await openCodePage({ trans, authType: "GOOGLE_APP", token: new SocialTruck("id-tok") });
    expect(screen.getByTestId("social-bind-email-code-to").textContent).toContain("ann@example.com");
    const bind = screen.getByTestId("social-bind-email-code-bind");
    const cells = screen.getByTestId("social-bind-email-code-field").querySelector("input")!;
    // Five digits are one short and leave bind disabled; the sixth enables it.
    fireEvent.change(cells, { target: { value: "12345" } });
    await flush();
    expect(bind.getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(cells, { target: { value: "123456" } });
    await flush();
    expect(bind.getAttribute("aria-disabled")).not.toBe("true");
    await tap("social-bind-email-code-bind");
    expect(r.http.requests.find((q) => q.path.endsWith("/bind/verification"))!.data).toMatchObject({
      codeKey: "ck-9",
      codeValue: "123456",
    });
    // The wrapped provider token reaches the form as plain text, and the verified address goes
    // along as registerEmail, the counterpart of the skip flag.
    expect(r.lastTokenForm()).toMatchObject({ code: "id-tok", registerEmail: "ann@example.com" });
    expect(r.timeline.at(-1)).toBe("resetStacks");
    // Ends the resend count-down so that its timer does not outlive the test.
    r.notifier.stopTime();
  });

  // Covers a missing extra, one that is no object, and an object lacking trans. The page still
  // opens, but without a destination there is nothing to count down for, so the timer stays null.
  it.each<[string, unknown]>([
    ["no extra", null],
    ["a text", "ann@example.com"],
    ["a map without a destination", { authType: "GOOGLE_APP", token: "t" }],
  ])("opened with %s shows no destination and starts no count-down", async (_n, extra) => {
    const r = await openCodePage(extra);
    expect(r.notifier.state.sourceText).toBeNull();
    expect(r.notifier.verification.timer).toBeNull();
  });
});
