/*
 * Runs the captcha dialog in a real overlay host with a fake web view and a simulated app host.
 * `setUp` fixes the host's answers and `open` shows the dialog, waits for the page to load and
 * returns a way to post messages as the page would. Cases then compare the callbacks' order, the
 * overlay's state and the addresses loaded. A case that needs other host answers calls `setUp`
 * again before `open`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CN_REGION, shellTestHost } from "../../../../common/providers/test_support/shell_test_host.ts";
import { resetProviderContainer, providerContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { HostChannels } from "../../../../common/bridge/channels.ts";
import type { SimulatedHost } from "../../../../platform/simulated_host.ts";
import {
  fakeWebViewFactory,
  settle,
  type FakeWebView,
} from "../../../page/webview/test_support/fake_web_view.ts";
import { webViewFactoryProvider } from "../../../../data/webview/webview_services.ts";
import { overlay } from "../../overlay/overlay.ts";
import { OverlayHost } from "../../overlay/overlay_host.tsx";
import { RECAPTCHA_DIALOG_TAG, showRecaptchaDialog } from "./recaptcha_dialog.tsx";
import { recaptchaServicesProvider } from "../../../../data/account/recaptcha_services.ts";

const WEB = "https://web.qira.example";
let views: FakeWebView[];
let host: SimulatedHost;

beforeAll(async () => {
  await initTestI18n("en");
});

function setUp({
  region = CN_REGION as object,
  langTag = null as string | null,
  tenant = null as string | null,
} = {}) {
  host = shellTestHost({ region });
  host.answer(HostChannels.info, "getWebHost", WEB);
  host.answer(HostChannels.local, "getLangTag", langTag);
  host.answer(HostChannels.account, "getTenantId", tenant);
  // A new array for each set-up, handed to the factory below; `open` takes the first view from it,
  // so views of an earlier set-up cannot be picked up.
  views = [];
  resetProviderContainer({
    overrides: [webViewFactoryProvider.overrideWithValue(fakeWebViewFactory(views))],
  });
  overlay.reset();
}

beforeEach(() => setUp());
// The overlay and the container are shared by the whole module; a dialog left open would make
// `isOpen` true in the next case.
afterEach(() => {
  overlay.reset();
  resetProviderContainer();
});

async function open() {
  const results: RecaptchaModelV2[] = [];
  const events: string[] = [];
  render(<OverlayHost>{null}</OverlayHost>);
  let closed = false;
  const container = providerContainer();
  // Read after the container was reset, so the ports carry the current set-up's fake factory.
  const ports = {
    services: container.read(recaptchaServicesProvider),
    factory: container.read(webViewFactoryProvider),
  };
  const shown = showRecaptchaDialog(ports, {
    onResult: (r) => {
      // Records whether the dialog is still open at the moment of the call, which a check made
      // afterwards could not tell.
      events.push(`result(open: ${overlay.openViews.some((v) => v.tag === RECAPTCHA_DIALOG_TAG)})`);
      results.push(r);
    },
    onCancel: () => void events.push("cancel"),
  }).then(() => void (closed = true));
  // The dialog awaits four host answers in turn before it knows its page's origin. Without this
  // wait a posted message would come too early to be matched against that origin.
  await settle();
  const view = views[0]!;
  const post = (text: unknown, origin = WEB) =>
    act(async () => {
      // Calls the handler the dialog registered, with the text as the single argument and the
      // caller's origin, which a case can replace.
      view.handlers.get("messageChannel")!([text], { origin, url: "" });
      await Promise.resolve();
    });
  // `isClosed` is a function because `closed` changes later; returning the value itself would fix
  // it at false.
  return { view, post, results, events, shown, isClosed: () => closed };
}

const isOpen = () => overlay.openViews.some((v) => v.tag === RECAPTCHA_DIALOG_TAG);

describe("RecaptchaDialog", () => {
  it("shows the title, the labelled 50-high slot with the focus, and cancel", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Slide to verify" })).toBeTruthy();
    const slot = screen.getByRole("group", { name: "Swipe right to verify" });
    // The slot has `tabIndex` -1, so it can take the focus from code without becoming a stop for
    // the Tab key.
    expect(document.activeElement).toBe(slot);
    expect(screen.getByTestId("recaptcha-dialog-cancel").textContent).toBe("Cancel");
  });

  it("loads the China page with the host's defaults (language zh, tenant 000002)", async () => {
    const { view } = await open();
    expect(view.urls).toEqual([`${WEB}/aliawsc_v2/aliawscZh.html?lang=zh&foreign=false&tenantId=000002`]);
  });

  it("abroad it loads the English page with the foreign flag", async () => {
    setUp({ region: { short: "DE", tel: "49" }, langTag: "de", tenant: "t9" });
    const { view } = await open();
    expect(view.urls).toEqual([`${WEB}/aliawsc_v2/aliawscEn.html?lang=de&foreign=true&tenantId=t9`]);
  });

  it("a passed check reaches the result callback while the dialog is open, then it closes", async () => {
    const d = await open();
    // The message goes to the result callback first and only then closes the dialog, hence the
    // recorded "open: true" and the closed state after settling.
    await d.post(JSON.stringify({ result: 0, captchaVerifyParam: "slider.tok", sceneId: "qirascn1" }));
    await settle();
    expect(d.events).toEqual(["result(open: true)"]);
    expect(d.results[0]!.captchaVerifyParam).toBe("slider.tok");
    expect(isOpen()).toBe(false);
    expect(d.isClosed()).toBe(true);
  });

  it("each error shows the page's text, calls the cancel callback and leaves the dialog open", async () => {
    const d = await open();
    await d.post(JSON.stringify({ error: "Too fast, try again" }));
    // A second error shows that the handler still listens after the first: two toasts, two cancel
    // calls and no result.
    await d.post(JSON.stringify({ error: "x" }));
    expect(d.events).toEqual(["cancel", "cancel"]);
    expect(overlay.state.toasts.map((t) => t.text)).toEqual(["Too fast, try again", "x"]);
    expect(isOpen()).toBe(true);
    expect(d.results).toEqual([]);
  });

  it('{"error":""} is a success with empty fields', async () => {
    const d = await open();
    await d.post(JSON.stringify({ error: "" }));
    expect([d.results[0]!.result, d.results[0]!.captchaVerifyParam]).toEqual([null, null]);
    expect(isOpen()).toBe(false);
  });

  // All three end in the branch that only logs. The second row's text would pass the check if it
  // came from the web host, so its origin alone is what rejects it.
  it.each<[string, unknown, string]>([
    ["text that is no JSON", "passed!", WEB],
    ["another origin", JSON.stringify({ result: 0, captchaVerifyParam: "t" }), "https://evil.example"],
    ["a JSON list", "[0]", WEB],
  ])("%s changes nothing", async (_n, text, origin) => {
    const d = await open();
    await d.post(text, origin);
    expect([d.events, isOpen()]).toEqual([[], true]);
  });

  it("cancel closes the dialog first, then calls the cancel callback", async () => {
    const d = await open();
    fireEvent.click(screen.getByTestId("recaptcha-dialog-cancel"));
    // The dialog's promise resolves on dismissal and its `then` runs later still, so `isClosed` is
    // meaningful only after this wait.
    await settle();
    expect(d.events).toEqual(["cancel"]);
    expect(d.isClosed()).toBe(true);
  });

  it("the page may not open another site", async () => {
    const { view } = await open();
    // Only the origin is compared, so another path on the web host is allowed. Until the page's
    // address is built the delegate cancels every navigation, which is why this is asked after
    // `open`.
    expect(
      await view.delegate.shouldOverrideUrlLoading({
        url: `${WEB}/aliawsc_v2/x`,
        isMainFrame: true,
        sourceUrl: "",
      }),
    ).toBe("allow");
    expect(
      await view.delegate.shouldOverrideUrlLoading({
        url: "https://evil.example/",
        isMainFrame: true,
        sourceUrl: "",
      }),
    ).toBe("cancel");
    // An empty list grants none of the requested resources, even to the web host's own page.
    expect(await view.delegate.onPermissionRequest({ origin: WEB, resources: ["camera"] })).toEqual([]);
  });
});
