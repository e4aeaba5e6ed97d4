/*
 * Checks how setUpSchemeHandling joins the two sources of links to the handler: the host's
 * "handleSchemeEvent" message and the start-up job schemeInit. The wiring tests install it first,
 * then push a message through a simulated host or call schemeInit, and look at what reached the
 * handler, the host and the log. The table at the end calls launchCarriesLink directly, since it
 * decides whether a start loads the handler at all. Installed services, message handlers, the
 * container and the event bus are module-wide, so they are torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import i18next from "i18next";
import { initLocalisation } from "../../../../common/configure/localisation.ts";
import { loadTranslations, resetTranslationPartsForTest } from "../../../../i18n/translations.ts";
import { MessageChannel } from "../../../../common/bridge/message_channel.ts";
import { resetMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import {
  SIGNED_IN_BUNDLE,
  hostLogLines,
  shellTestHost,
} from "../../../../common/providers/test_support/shell_test_host.ts";
import { accountInfoProvider } from "../../../../common/providers/account_info.ts";
import { resetStartUpServices, startUpServices } from "../../../../common/providers/start_up_services.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { ownWebHostsProvider, OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { schemeHandleNotifierProvider } from "./scheme_handle_notifier.ts";
import { schemeMainPageProvider, absentMainPage } from "./scheme_targets.ts";
import { launchCarriesLink, setUpSchemeHandling } from "./scheme_wiring.ts";

const MESSAGE_CHANNEL = "com.brivel.host/message_channel";

// Without these resets, a handler or container installed by one test would still answer in the
// next. The real timers come back here, so they return even when the first test fails halfway.
afterEach(() => {
  resetStartUpServices();
  resetMessageChannelHandlers();
  resetProviderContainer();
  EventBusUtil.destory();
  vi.useRealTimers();
});

describe("deep-link wiring", () => {
  it("the host's handleSchemeEvent reaches the handler, which answers an APP_LOGIN link with checkAppLogin", async () => {
    // Set before the host and the container exist, so timers started by them or by the handler run
    // on the test's clock.
    vi.useFakeTimers();
    const host = shellTestHost({ authBean: SIGNED_IN_BUNDLE, agreedProtocol: true });
    // Only hasTabs differs from the absent main page, and the own web host is a fixed text, so the
    // link needs neither a drawn main page nor a lookup.
    const container = resetProviderContainer({
      overrides: [
        schemeMainPageProvider.overrideWithValue({ ...absentMainPage, hasTabs: () => true }),
        ownWebHostsProvider.overrideWithValue(new OwnWebHosts(async () => "https://web.qira.example")),
      ],
    });
    // Awaited before the link is pushed, so the account is already loaded when the handler runs.
    await container.read(accountInfoProvider).initAuthBean();
    // Both calls come before the push: one installs processScheme, the other ties the channel to
    // the container that holds the overrides above.
    setUpSchemeHandling();
    MessageChannel.instance.attach(container);
    // The reply is kept, not awaited: under the faked clock a timer on its way fires only once the
    // time is moved below. `extra` is JSON text inside the message, not a nested object.
    const reply = host.pushMessage(MESSAGE_CHANNEL, {
      eventName: "handleSchemeEvent",
      ext: { type: "APP_LOGIN", extra: JSON.stringify({ key: "K-77" }), referrerType: "" },
    });
    // 100 ms is far below the shortest wait in SchemeWaits (2 s), so the link must get through
    // without one of them running out.
    await vi.advanceTimersByTimeAsync(100);
    expect(await reply).toBe(true);
    const sent = host.calls.filter((c) => c.kind === "message" && c.channel === MESSAGE_CHANNEL);
    expect(sent.map((c) => c.args)).toContainEqual({ eventName: "checkAppLogin", ext: { key: "K-77" } });
    // The link's key goes to the host's checkAppLogin only, never into a log line.
    const lines = hostLogLines(host).map((l) => l.message);
    // These two lines must be present, or the check for the key below would also pass on an empty
    // log.
    expect(lines.some((m) => m.startsWith("MessageChannel eventName: handleSchemeEvent"))).toBe(true);
    expect(lines.some((m) => m.startsWith("[Scheme] MessageChannel setMessageHandler type: APP_LOGIN"))).toBe(
      true,
    );
    expect(lines.filter((m) => m.includes("K-77"))).toEqual([]);
  });

  it("the app root's cold-boot job hands the launch arguments to the handler", async () => {
    setUpSchemeHandling();
    const container = resetProviderContainer();
    const notifier = container.read(schemeHandleNotifierProvider);
    // The spy sits on the instance the wiring will read from the same container, and its empty
    // body keeps the real handler from running.
    const init = vi.spyOn(notifier, "init").mockImplementation(() => undefined);
    // The text "{}" is a non-empty ext, which is enough for launchCarriesLink; what it holds is
    // not looked at there.
    const args = [JSON.stringify({ schemeType: "HOME_TAB", ext: "{}" })];
    await startUpServices().schemeInit(args);
    expect(init).toHaveBeenCalledWith(args);
  });

  it("a link on a first screen reaches the handler with the texts of its dialogs, past the first screens'", async () => {
    resetTranslationPartsForTest();
    try {
      await initLocalisation({ supportedLocales: [], startLocale: null, load: loadTranslations });
      // A missing text comes back as its own key, which proves that the dialog texts are not
      // loaded yet.
      expect(i18next.t("text_bind_skip")).toBe("text_bind_skip");
      setUpSchemeHandling();
      const container = resetProviderContainer();
      let shown = "";
      // The text is read inside init, because a look after schemeInit would not show that the
      // texts were there before the handler started.
      vi.spyOn(container.read(schemeHandleNotifierProvider), "init").mockImplementation(() => {
        shown = i18next.t("text_bind_skip");
      });
      await startUpServices().schemeInit([JSON.stringify({ schemeType: "HOME_TAB", ext: "{}" })]);
      expect(shown).toBe("Skip");
    } finally {
      resetTranslationPartsForTest();
    }
  });

  it("launch arguments without a link never reach the handler", async () => {
    setUpSchemeHandling();
    const container = resetProviderContainer();
    const init = vi.spyOn(container.read(schemeHandleNotifierProvider), "init");
    // The first call stops at the empty ext, the second at the empty argument list.
    await startUpServices().schemeInit([JSON.stringify({ schemeType: "HOME_TAB", ext: "" })]);
    await startUpServices().schemeInit([]);
    expect(init).not.toHaveBeenCalled();
  });
});

describe("the launch link", () => {
  // In each row `line` is part of the one "[Scheme]" line expected, or null when there must be
  // none. "{bad" fails in JSON.parse, while "[1]" parses and is then refused as no object; both
  // end in the same catch.
  it.each([
    { name: "no arguments", args: [], link: false, line: null },
    {
      name: "type and ext",
      args: [JSON.stringify({ schemeType: "HOME_TAB", ext: "{}" })],
      link: true,
      line: null,
    },
    {
      name: "an empty ext",
      args: [JSON.stringify({ schemeType: "HOME_TAB", ext: "" })],
      link: false,
      line: '[Scheme] SchemeHandleNotifier init argsMap: {"schemeType":"HOME_TAB","ext":""}, coldBoot',
    },
    {
      name: "no type",
      args: [JSON.stringify({ token: "secret-1" })],
      link: false,
      line: '[Scheme] SchemeHandleNotifier init argsMap: {"token":"***"}, coldBoot',
    },
    { name: "not JSON", args: ["{bad"], link: false, line: "[Scheme] failed: " },
    { name: "not an object", args: ["[1]"], link: false, line: "[Scheme] failed: " },
  ])("$name", ({ args, link, line }) => {
    const host = shellTestHost({});
    expect(launchCarriesLink(args)).toBe(link);
    const lines = hostLogLines(host).map((l) => l.message);
    const scheme = lines.filter((m) => m.startsWith("[Scheme]"));
    // Comparing whole arrays also proves that no second "[Scheme]" line was written.
    if (line === null) expect(scheme).toEqual([]);
    else expect(scheme).toEqual([expect.stringContaining(line)]);
    // Looks through every log line, not just the "[Scheme]" ones, for the token value of the "no
    // type" row.
    expect(lines.join("\n")).not.toContain("secret-1");
  });
});
