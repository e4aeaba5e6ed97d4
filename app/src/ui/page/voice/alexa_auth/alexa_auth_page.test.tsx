/*
 * Renders the consent page in an overlay host with only the voice API's authorize call replaced,
 * so the page, its notifier and the loading dialog work together as in the app. Each page test
 * sets `answer` before opening the page. The results are read from outside: the URLs handed to the
 * simulated host, the calls to the `pop` spy, and the overlay's open views and toast.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes, routeTable } from "../../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../../../common/bridge/channels.ts";
import { AlexaBindAuthRes } from "../../../../common/network/records/service_records.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import en from "../../../../i18n/tables/en.json";
import zh from "../../../../i18n/tables/zh.json";
import {
  VoiceRepository,
  voiceRepositoryProvider,
  type VoiceApi,
} from "../../../../data/voice/alexa_auth_repository.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { LOADING_TAG, overlay } from "../../../widget/overlay/overlay.ts";
import { AlexaAuthPage } from "./alexa_auth_page.tsx";

const text = en as Record<string, string>;
/**
 * The spelling must match the language tables exactly, including "opeation_failed". The first two
 * are the headings, which a test below picks by position.
 */
const KEYS = [
  "alexa_auth_request_title",
  "alexa_auth_content_title",
  "text_alexa_bind_agree",
  "text_alexa_bind_reject",
  "opeation_failed",
];

let rig: BridgeRig;
let pop: ReturnType<typeof vi.spyOn>;
let answer: () => Promise<unknown>;

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = bridgeRig();
  // The arrow looks `answer` up at call time, so a test can set it after this hook has run.
  const api = { skillAuthorizeCode: () => answer() } as unknown as VoiceApi;
  resetProviderContainer({
    overrides: [voiceRepositoryProvider.overrideWithValue(new VoiceRepository(api))],
  });
  // Closing the page is only counted; no route is really left.
  pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

/**
 * Lets chained promises and the updates they cause settle inside `act`. Several turns are needed
 * because each step may start another one; a single turn could end halfway.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

/**
 * The space in `state` is there to show encoding: "S 1" must come back as "S%201" in the
 * redirects.
 */
const extra = {
  client_id: "skill",
  state: "S 1",
  redirect_uri: "https://echo.example/cb",
  scope: "p",
  response_type: "code",
};

async function open() {
  render(
    <OverlayHost>
      <AlexaAuthPage extra={extra} />
    </OverlayHost>,
  );
  await flush();
}

/**
 * A dialog that is already closing can still be listed, so it is not counted as shown.
 */
const loadingShown = () => overlay.openViews.some((v) => v.tag === LOADING_TAG && !v.closing);
const opened = () => rig.host.callsTo(HostChannels.ui, "openAppByUrl").map((c) => c.args);

describe("AlexaAuthPage", () => {
  it("has a page behind its route and texts in both languages", () => {
    expect(routeTable.find((r) => r.path === "/alexa_auth_page")?.load).toBeTypeOf("function");
    for (const key of KEYS) {
      // The second argument names the key in the failure message, as the loop would otherwise hide
      // which one is absent.
      expect((en as Record<string, string>)[key], key).toBeTruthy();
      expect((zh as Record<string, string>)[key], key).toBeTruthy();
    }
  });

  it("shows the consent texts; agree shows the loading dialog, then opens the code redirect and closes", async () => {
    let release!: () => void;
    // Keeps the answer open until `release` is called, which gives time to see the dialog.
    // `release` is assigned only when the API is called, so it can be used only after the tap.
    answer = () =>
      new Promise((res) => {
        release = () => res({ success: true, code: 0, data: AlexaBindAuthRes.fromJson({ code: "C" }) });
      });
    await open();
    for (const key of KEYS.slice(0, 2)) expect(screen.getByText(text[key]!)).toBeTruthy();
    fireEvent.click(screen.getByTestId("alexa-auth-agree"));
    // The loading dialog's code loads with its first showing.
    await waitFor(() => expect(loadingShown()).toBe(true));
    // No redirect may be opened before the code has arrived.
    expect(opened()).toEqual([]);
    release();
    await waitFor(() => expect(opened()).toEqual(["https://echo.example/cb?code=C&state=S%201&source=app"]));
    expect(pop).toHaveBeenCalledOnce();
    await waitFor(() => expect(loadingShown()).toBe(false));
  });

  it("decline opens the cancel redirect without asking the cloud", async () => {
    // Rejects if it is called at all, so a decline that asked the cloud would not pass as a
    // success.
    answer = vi.fn(() => Promise.reject(new Error("must not be asked")));
    await open();
    fireEvent.click(screen.getByTestId("alexa-auth-reject"));
    await flush();
    expect(answer).not.toHaveBeenCalled();
    // The cancel fields follow a "#", whereas the redirect with a code uses "?".
    expect(opened()).toEqual([
      "https://echo.example/cb#error=access_cancel&state=S%201&error_description=cancel by user",
    ]);
    expect(pop).toHaveBeenCalledOnce();
  });

  it("a network failure shows the toast and keeps the page", async () => {
    // The response brings no message of its own, so the general failure text is expected in the
    // toast.
    answer = () => Promise.resolve({ success: false, code: -1, msg: null, data: null });
    await open();
    fireEvent.click(screen.getByTestId("alexa-auth-agree"));
    await flush();
    expect(await screen.findByText(text["opeation_failed"]!)).toBeTruthy();
    expect(opened()).toEqual([]);
    // The page has to stay open, so the user can choose again.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId("alexa-auth")).toBeTruthy();
  });
});
