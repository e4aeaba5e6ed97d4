/*
 * Exercises the address check and the page opening of NonIotUtil against a fake host. The rig
 * records what is pushed instead of navigating, and encrypts with a fixed key, so a test can take
 * the cipher out of the pushed request, decrypt it and compare it with the token that went in.
 * Each rig has its own push list, while the host transport is shared and replaced before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cbc } from "@noble/ciphers/aes.js";
import type { NonIotHost } from "../../../../data/pair_network/qr_scan_services.ts";
import { setHostTransport } from "../../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../../platform/simulated_host.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { aesCbcEncrypt } from "../../../../utils/string_extension.ts";
import { NO_TOKEN, NonIotUtil, isAllowedH5Address } from "./non_iot_util.ts";

/**
 * Sixteen ASCII characters encode to 16 bytes, the length of an AES-128 key.
 */
const KEY = "k".repeat(16);
const HOSTS = ["app.qirahome.test", "web.qirahome.test"];

/**
 * Expects the base64 text to hold the 16-byte initialisation vector first and the ciphertext after
 * it. The input must already be percent-decoded, because atob rejects a "%".
 */
function decrypt(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const plain = cbc(new TextEncoder().encode(KEY), bytes.slice(0, 16)).decrypt(bytes.slice(16));
  return new TextDecoder().decode(plain);
}

/**
 * An omitted option takes the default, while an explicit null is passed on to the util. The
 * comparisons with undefined keep the two apart; using ?? would turn a signed-out user's null back
 * into "tok-123".
 */
function rig(opts: { token?: string | null; language?: string | null; country?: string | null } = {}) {
  const pushes: [string, unknown][] = [];
  const host: NonIotHost = {
    push: (path, extra) => {
      pushes.push([path, extra]);
      return Promise.resolve(null);
    },
    accessToken: () => Promise.resolve(opts.token === undefined ? "tok-123" : opts.token),
    langTagCode: () =>
      Promise.resolve({
        language: opts.language === undefined ? "EN" : opts.language,
        country: opts.country === undefined ? "gb" : opts.country,
      }),
    encryptToken: (t) => aesCbcEncrypt(t, KEY),
    allowedHosts: () => HOSTS,
    commonWebBase: () => "https://web.qirahome.test/",
  };
  return { util: new NonIotUtil(() => host), pushes };
}

beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));

const PAGE = "https://app.qirahome.test/web/markH5_kettle.html";

describe("the web page of a non-connected product", () => {
  it("opens the address with the language, the theme and the encrypted token, in the header too", async () => {
    const { util, pushes } = rig();
    expect(await util.goToH5Page(PAGE, "dark")).toBe(true);
    const [path, request] = pushes[0]!;
    expect(path).toBe("/web_page");
    const r = request as WebViewRequest;
    expect(r).toBeInstanceOf(WebViewRequest);
    // The defaults "EN" and "gb" must come out as "en-GB". The token group can stop at the next
    // "&" because the cipher is percent-encoded, which also escapes the "+", "/" and "=" of
    // base64.
    const match = /^(.*)\?lang=en-GB&themeMode=dark&token=([^&]+)&keepOnlyStatusBar=1$/.exec(r.url);
    expect(match?.[1]).toBe(PAGE);
    const cipher = match![2]!;
    // The header carries the same percent-encoded text as the address, so both need decoding
    // before decryption.
    expect(r.headers).toEqual({ token: cipher });
    expect(decrypt(decodeURIComponent(cipher))).toBe("tok-123");
    expect(r.title).toBe("");
  });

  it("a signed-out user's token is NO_TOKEN; the light theme says light", async () => {
    const { util, pushes } = rig({ token: null, language: "de", country: "AT" });
    await util.goToH5Page(PAGE, "light");
    const r = pushes[0]![1] as WebViewRequest;
    expect(r.url).toContain("?lang=de-AT&themeMode=light&token=");
    expect(decrypt(decodeURIComponent(r.headers["token"]!))).toBe(NO_TOKEN);
  });

  it("logs neither the token nor its cipher", async () => {
    const lines: string[] = [];
    // All four levels are captured, so a leak at a level other than the expected warning would
    // also be seen.
    const spies = (["d", "i", "w", "e"] as const).map((level) =>
      vi.spyOn(LogUtils, level).mockImplementation((m: unknown) => void lines.push(String(m))),
    );
    const { util, pushes } = rig();
    await util.goToH5Page(PAGE, "light");
    // The refused http address logs a warning, which ensures there is at least one line for the
    // loop below to check. It pushes nothing, so the first push is still the one from the accepted
    // address.
    await util.goToH5Page("http://app.qirahome.test/web/markH5", "light");
    const cipher = (pushes[0]![1] as WebViewRequest).headers["token"]!;
    for (const line of lines) {
      expect(line).not.toContain("tok-123");
      expect(line).not.toContain(cipher);
      // The decoded form is checked too, since a cipher logged before percent-encoding would not
      // match the header text.
      expect(line).not.toContain(decodeURIComponent(cipher));
    }
    for (const s of spies) s.mockRestore();
  });

  // The look-alike fails because labels are compared from the right, where it ends in
  // "evil.example". The address with credentials names an allowed host and is refused for its user
  // name and password alone. The last row has no scheme, so URL parsing throws and the answer is
  // false.
  it.each([
    ["plain http", "http://app.qirahome.test/web/markH5"],
    ["a foreign host", "https://evil.example/markH5"],
    ["a look-alike host", "https://app.qirahome.test.evil.example/markH5"],
    ["credentials in the address", "https://u:p@app.qirahome.test/markH5"],
    ["no address", "markH5"],
  ])("%s is not opened and gets no token", async (_name, address) => {
    const { util, pushes } = rig();
    expect(await util.goToH5Page(address, "light")).toBe(false);
    expect(pushes).toEqual([]);
  });

  it("tells the web-page sign", () => {
    const { util } = rig();
    expect(util.hasH5Sign(null)).toBe(false);
    expect(util.hasH5Sign(undefined)).toBe(false);
    // The sign is case-sensitive: "markh5" does not count.
    expect(util.hasH5Sign("https://x/markh5")).toBe(false);
    expect(util.hasH5Sign("https://x/markH5?a=1")).toBe(true);
  });

  it("the collected list is on the common web service", () => {
    // The base is joined to the path as it is, so the slash between them has to come from the end
    // of the base.
    expect(rig().util.getCollectedListUrl()).toBe(
      "https://web.qirahome.test/kitchen/offlinedevice/web/cms/markH5/list",
    );
  });

  it("allows subdomains of an allowed host; an entry without a top-level domain allows none", () => {
    expect(isAllowedH5Address("https://eu.web.qirahome.test/p", HOSTS)).toBe(true);
    // Here "app.qiracook" is compared with the last two labels, "qiracook.xyz", and fails. Pairing
    // codes use the looser default, under which the same entry would accept this host; a page that
    // receives the token must not.
    expect(isAllowedH5Address("https://app.qiracook.xyz/markH5", [...HOSTS, "app.qiracook"])).toBe(false);
    expect(isAllowedH5Address("https://app.qiracook/markH5", [...HOSTS, "app.qiracook"])).toBe(true);
  });
});
