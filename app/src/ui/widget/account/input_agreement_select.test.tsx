/*
 * Exercises the consent line in two parts: the rendered control, and the pure function that turns
 * the sentence into link markup. The control's cases render through `renderLine` against a stubbed
 * documents query and a spied `push`, so a tapped name can be followed to the route and address it
 * would open without any navigation. The markup cases need no rendering and compare strings.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../app_route_names.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { WEB_PAGE_PATH, type WebViewRequest } from "../../../model/webview_request.ts";
import { privacyPolicyProvider } from "../../page/privacy/privacy_policy_notifier.ts";
import { PrivacyPolicyMixin } from "../../page/privacy/privacy_policy_mixin.ts";
import { PrivacyUpgradeRes } from "../../../model/privacy_upgrade_res.ts";
import { accountRepositoryProvider } from "../../../data/account/account_repository.ts";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../common/theme/app_theme_notifier.ts";
import { InputAgreementSelect, agreementMarkup } from "./input_agreement_select.tsx";

const entry = (type: string, url: string) => ({
  version: 3,
  model: "",
  type,
  tag: "",
  changelog: "",
  lang: "en",
  langs: ["en"],
  url,
});

beforeAll(async () => {
  await initTestI18n("en");
});

let query: ReturnType<typeof vi.fn>;
let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Two documents come back: the tests expect type "1" behind the user agreement's name and type
  // "2" behind the privacy policy's. Both addresses already carry a query, which the opened
  // address has to keep.
  query = vi.fn(async () =>
    PrivacyUpgradeRes.fromJson({
      privacyList: [entry("1", "https://cloud/agreement?v=3"), entry("2", "https://cloud/privacy?v=3")],
    }),
  );
  // The spy is renewed before every case and restored after it, so call counts start at zero and
  // `push.mock.calls[0]` belongs to the current case.
  push = vi.spyOn(AppRoutes.instance, "push").mockResolvedValue(null);
});
afterEach(() => vi.restoreAllMocks());

/** Renders the line on a fresh host and container whose documents query is `query`. */
async function renderLine(
  props: Partial<Parameters<typeof InputAgreementSelect>[0]> = {},
  theme: "light" | "dark" = "light",
) {
  bridgeRig();
  // The stub has just these two repository methods; the cast lets it stand in for the full type,
  // and a call to another method would throw.
  const container = resetProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue({
        queryPrivacyPolicy: query,
        agreePrivacy: vi.fn(),
      } as never),
    ],
  });
  // The theme is changed before the first render, so the line is drawn dark from the start.
  if (theme === "dark") await container.read(appThemeStateNotifierProvider).onAppThemeChange("dark");
  const onChanged = vi.fn();
  // Built on the same container as the override, so the links' query ends in the stub.
  const links = new PrivacyPolicyMixin(container);
  const view = render(
    <InputAgreementSelect isChecked={false} onChanged={onChanged} links={links} {...props} />,
  );
  // Lets promise callbacks queued by the render run inside `act`, so state they set is applied
  // before the case looks at the screen.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...view, container, onChanged, links };
}

const tick = () => screen.getByRole("checkbox");
const tickIcon = () => tick().querySelector("img")!.getAttribute("src");

describe("InputAgreementSelect", () => {
  it("a tap anywhere on the line toggles the tick and tells the page: true, then false", async () => {
    const { onChanged } = await renderLine();
    expect(tickIcon()).toBe("/assets/light/icons/3.0x/ic_agreement_unselect.png");
    expect(tick()).toHaveProperty("ariaChecked", "false");
    // The check box is found by the sentence as its accessible name; `\s*` accepts any or no white
    // space where the link begins.
    expect(screen.getByRole("checkbox", { name: /^I have read and agree to the\s*User Agreement/ })).toBe(
      tick(),
    );
    // The click lands on plain text and bubbles to the line's handler, which toggles because the
    // target lies in no link.
    fireEvent.click(screen.getByText(/I have read and agree to the/));
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(tickIcon()).toBe("/assets/light/icons/3.0x/ic_agreement_selected.png");
    expect(tick().getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("checkbox", { name: /^I have read and agree to the/ })).toBe(tick());
    // The tick sits inside the clickable line, so a click handled by both would toggle twice.
    // Comparing the whole call list shows that exactly one `false` was added.
    fireEvent.click(tick());
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    fireEvent.keyDown(tick(), { key: " " });
    expect(onChanged.mock.calls.at(-1)).toEqual([true]);
  });

  it("shows a new starting value the page passes", async () => {
    const view = await renderLine({ isChecked: false });
    // The control copies the prop into its own state only when the prop differs from the last one
    // given. Here it goes from false to true, so the shown tick follows without a tap.
    view.rerender(<InputAgreementSelect isChecked onChanged={() => undefined} links={view.links} />);
    expect(tick().getAttribute("aria-checked")).toBe("true");
  });

  it("the agreement name opens /web_page with its address and the three parameters; the tick stays", async () => {
    const view = await renderLine();
    fireEvent.click(screen.getByRole("link", { name: "User Agreement" }));
    // The tap only starts the opening and does not await it, so the push has to be waited for.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The link's click bubbles to the line as well; the handler returns early for a target inside
    // `[data-link]`, which keeps the tick as it was.
    expect(view.onChanged).not.toHaveBeenCalled();
    const [path, { extra }] = push.mock.calls[0] as [string, { extra: WebViewRequest }];
    expect(path).toBe(WEB_PAGE_PATH);
    const url = new URL(extra.url);
    expect(`${url.origin}${url.pathname}`).toBe("https://cloud/agreement");
    // `v` comes from the document's own address and must survive the adding of the other three.
    // Comparing parsed parameters leaves their order free.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      v: "3",
      curLang: "en",
      curRegion: "eu",
      tenantId: "000002",
    });
    expect(extra.title).toBe("User Agreement");
  });

  it("the privacy name opens the privacy address; the fetched record is kept for the next tap", async () => {
    const view = await renderLine();
    const policy = view.container.read(privacyPolicyProvider);
    fireEvent.click(screen.getByRole("link", { name: "Privacy Policy" }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [, { extra }] = push.mock.calls[0] as [string, { extra: WebViewRequest }];
    expect(extra.url.startsWith("https://cloud/privacy?v=3&")).toBe(true);
    expect(extra.title).toBe("Privacy Policy");
    // Same notifier object as before the tap, and its state is valid afterwards: the record lives
    // in the container, not in the rendered line.
    expect(view.container.read(privacyPolicyProvider)).toBe(policy);
    expect(policy.state.isValid).toBe(true);
  });

  it("draws the dark theme's ticks in the dark theme", async () => {
    await renderLine({}, "dark");
    expect(tickIcon()).toBe("/assets/dark/icons/3.0x/ic_agreement_unselect.png");
  });

  it("centres the line when asked", async () => {
    await renderLine({ isCenter: true });
    expect(screen.getByTestId("input-agreement-select").className).toContain(
      "input-agreement-select--center",
    );
  });
});

describe("agreementMarkup", () => {
  // Rows hold a case name, the sentence and the expected markup; the names looked for are "Terms"
  // and "Policy" throughout. In "Policy and Terms" the privacy name is at 0 and the agreement at
  // 11, so the links must be sorted by position before the sentence is cut up.
  it.each([
    [
      "both names",
      "I agree to Terms and Policy.",
      "I agree to <a href='protocol'>Terms</a> and <a href='privacy'>Policy</a>.",
    ],
    [
      "only the first occurrences",
      "Terms, Terms, Policy, Policy",
      "<a href='protocol'>Terms</a>, Terms, <a href='privacy'>Policy</a>, Policy",
    ],
    [
      "the privacy name first",
      "Policy and Terms",
      "<a href='privacy'>Policy</a> and <a href='protocol'>Terms</a>",
    ],
    ["no agreement name", "I agree to Policy.", "I agree to <a href='privacy'>Policy</a>."],
    ["no privacy name", "I agree to Terms.", "I agree to <a href='protocol'>Terms</a>."],
    ["neither name", "I agree.", "I agree."],
  ])("%s", (_name, sentence, markup) => {
    expect(agreementMarkup(sentence, "Terms", "Policy")).toBe(markup);
  });

  it("looks for a privacy name inside the agreement name again after it: the links never nest", () => {
    // The agreement name covers 0 to 12 and the first "Policy" is at 6, inside it. The search
    // restarts at 12 and finds the one at 14, which becomes the link.
    expect(agreementMarkup("Terms Policy, Policy", "Terms Policy", "Policy")).toBe(
      "<a href='protocol'>Terms Policy</a>, <a href='privacy'>Policy</a>",
    );
    // Here the repeated search from 12 finds nothing, so the privacy name gets no link.
    expect(agreementMarkup("Terms Policy", "Terms Policy", "Policy")).toBe(
      "<a href='protocol'>Terms Policy</a>",
    );
  });
});
