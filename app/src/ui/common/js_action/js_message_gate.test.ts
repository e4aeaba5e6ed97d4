/*
 * Exercises two layers: the check of whether a URL belongs to the app's own web hosts, and the
 * gate that turns a page's raw call into a typed message. The gate cases pass JSON text through
 * readMessageChannelCall, which parses it, builds the message and asks the host check only for
 * restricted kinds. Refusals come back as null, so several cases also read the captured log lines.
 */
import { describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import {
  JSMessageForCloseWebView,
  JSMessageForGetAuthToken,
  JSMessageForGetLocation,
  JSMessageForNewProtocol,
} from "./js_message.ts";
import { GATE_LINES, needsOwnHost, readMessageChannelCall } from "./js_message_gate.ts";
import { OWN_WEB_HOSTS_ERROR_LINE, OwnWebHosts } from "../../../data/webview/own_web_hosts.ts";
import { registerFromMap } from "./js_message.ts";

/**
 * Builds a fresh instance on each call, so no base remembered by one case reaches another.
 */
const hosts = (base = "https://web.qira.example") => new OwnWebHosts(async () => base);

describe("own web hosts", () => {
  // Columns are the URL, own host and own page. The plain http row has the right host but fails as
  // a page, because the base is https. A host name in the query, or as the start of a longer host,
  // does not match.
  it.each([
    ["https://web.qira.example/mall?x=1", true, true],
    ["https://WEB.qira.example:8443/a", true, true],
    ["http://web.qira.example/a", true, false],
    ["https://evil.example/?h=web.qira.example", false, false],
    ["https://web.qira.example.evil.example/", false, false],
    ["file:///web.qira.example", false, false],
    ["not a url", false, false],
    ["", false, false],
  ])("%s: own host %s, own page %s", async (url, host, page) => {
    const own = hosts();
    expect(await own.isOwnHost(url)).toBe(host);
    expect(await own.isOwnPage(url)).toBe(page);
  });

  it("takes a web base without a scheme, and allows plain http only when the base itself is http", async () => {
    expect(await hosts("web.qira.example").isOwnPage("https://web.qira.example/")).toBe(true);
    const dev = hosts("http://127.0.0.1:8700");
    expect(await dev.isOwnPage("http://127.0.0.1:8700/web/a.html")).toBe(true);
    // Hosts are compared by name: localhost does not match a base of 127.0.0.1.
    expect(await dev.isOwnPage("http://localhost:8700/web/a.html")).toBe(false);
  });

  it("asks the host once, and again after a failure, in which case no page is own", async () => {
    const rig = bridgeRig();
    const base = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("no host"))
      .mockResolvedValue("https://web.qira.example");
    const own = new OwnWebHosts(base, ["cdn.qira.example"]);
    expect(await own.isOwnPage("https://web.qira.example/")).toBe(false);
    expect(rig.messages("error").some((m) => m.startsWith(OWN_WEB_HOSTS_ERROR_LINE))).toBe(true);
    expect(await own.isOwnPage("https://web.qira.example/")).toBe(true);
    expect(await own.isOwnPage("https://cdn.qira.example/")).toBe(true);
    // Three questions need two lookups: the first fails, the second succeeds, and the third reuses
    // that result.
    expect(base).toHaveBeenCalledTimes(2);
  });
});

describe("the messageChannel gate", () => {
  const own = { origin: "https://web.qira.example" };
  const foreign = { origin: "https://ads.example" };
  const call = (envelope: unknown, caller = own) =>
    readMessageChannelCall([JSON.stringify(envelope)], caller, hosts());

  // Each payload must be readable, or registerFromMap gives null and the foreign-page refusal
  // would prove nothing. The pay row reads without info because that kind then takes an empty url.
  it.each([
    [{ type: "getAuthCode" }],
    [{ type: "getUserEmail" }],
    [{ type: "refreshAccessToken" }],
    [{ type: "refreshSession" }],
    [{ type: "refreshToken" }],
    [{ type: "sharedStorage", data: { type: "get", data: { key: "k" } } }],
    [{ type: "pay", data: { type: "jianhangApp" } }],
    [{ type: "calendar", data: { action: "add" } }],
    [{ type: "getLocation" }],
    [{ type: "getAMapLocation" }],
    [{ type: "saveImage", data: { type: "base64", content: "iVBORw0KGgo=" } }],
    [{ type: "linkOtherApp", data: "weixin://dl/scan" }],
    [{ type: "requestPermission", data: "camera" }],
    [{ type: "openMiniProgram", data: { id: "gh_1", path: "pages/index" } }],
  ])("answers %j only to pages of the own hosts", async (envelope) => {
    const rig = bridgeRig();
    const message = registerFromMap(envelope)!;
    expect(needsOwnHost(message)).toBe(true);
    expect(await call(envelope, own)).toBeInstanceOf(message.constructor);
    expect(await call(envelope, foreign)).toBeNull();
    expect(rig.messages("warn").some((m) => m.startsWith(GATE_LINES.refused))).toBe(true);
    // An opaque origin, such as a sandboxed frame's, is serialised as the text "null".
    expect(await call(envelope, { origin: "null" })).toBeNull();
  });

  it("refuses getLocation from a foreign page and from the own host over plain http", async () => {
    const rig = bridgeRig();
    expect(await call({ type: "getLocation" }, foreign)).toBeNull();
    expect(await call({ type: "getLocation" }, { origin: "http://web.qira.example" })).toBeNull();
    expect(rig.messages("warn")).toContain(
      `${GATE_LINES.refused}JSMessageForGetLocation from ${foreign.origin}`,
    );
    expect(await call({ type: "getLocation" }, own)).toBeInstanceOf(JSMessageForGetLocation);
  });

  it("lets other messages through from any page", async () => {
    expect(await call({ type: "closeWebView" }, foreign)).toBeInstanceOf(JSMessageForCloseWebView);
    // "PAGE" is not in the table of known kinds, so it is read as a newer-protocol message, which
    // the gate does not restrict.
    expect(await call({ type: "PAGE", action: "back" }, foreign)).toBeInstanceOf(JSMessageForNewProtocol);
  });

  // Each row wraps the argument list once more because it.each spreads a row into parameters. The
  // first three stop before parsing, "{broken" fails in it, and the last two parse but yield no
  // message.
  it.each([[[]], [[""]], [[42]], [["{broken"]], [['"just text"']], [[JSON.stringify({ type: 1 })]]])(
    "gives nothing for the arguments %j",
    async (args) => {
      expect(await readMessageChannelCall(args, own, hosts())).toBeNull();
    },
  );

  it("reads only the first argument", async () => {
    const m = await readMessageChannelCall(
      [JSON.stringify({ type: "getAuthCode" }), "ignored"],
      own,
      hosts(),
    );
    expect(m).toBeInstanceOf(JSMessageForGetAuthToken);
  });
});
