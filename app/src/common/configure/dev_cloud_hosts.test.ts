// The host lists on the dev server: the app is served from its own origin and the dev cloud hands
// out addresses on the cloud's origin, which its development settings name for each list.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { devNetworkSettings } from "../../../../devcloud/src/features/network_settings.ts";
import type { DevCloud } from "../../../../devcloud/src/server.ts";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../state/provider.ts";
import { bridgeFeedbackHost } from "../../data/help_center/help_center_repository.ts";
import { manualOrigins, type HelpCenterSettings } from "../../data/help_center/help_center_settings.ts";
import { isOwnHostUrl } from "../../data/help_center/product_manual_records.ts";
import { ownWebHostsProvider } from "../../data/webview/own_web_hosts.ts";
import { devCloudHosts, loadDevNetworkSettings, resetNetworkSettings } from "./network_settings.ts";

const CLOUD = "http://127.0.0.1:8710";
const APP = "http://localhost:8750";

/** The settings the dev cloud serves, from its own code; only its addresses matter here. */
const served = devNetworkSettings({
  httpUrl: CLOUD,
  httpsUrl: "https://localhost:8711",
  secrets: {
    oauthClientId: "id",
    oauthClientSecret: "secret",
    signSecret: "0123456789abcdef",
    mallSignKey: "k",
    httpDnsAccountId: "a",
    httpDnsAccessKeyId: "b",
    httpDnsSecret: "c",
  },
} as unknown as DevCloud);
const fromCloud = (async () => new Response(JSON.stringify(served))) as unknown as typeof fetch;

const NO_HELP_SETTINGS: HelpCenterSettings = {
  makerWebsite: "",
  liveChatUrl: "",
  zendeskEuKey: "",
  zendeskUsKey: "",
  zendeskTrKey: "",
  fileStoreUrl: "",
  manualHosts: "",
};

/** Each list, asked as its caller asks it: may the app fetch or trust this address? */
const LISTS: [string, (url: string) => Promise<boolean>][] = [
  ["manual files", async (url) => isOwnHostUrl(url, manualOrigins(NO_HELP_SETTINGS))],
  ["upload slots", async (url) => isOwnHostUrl(url, await bridgeFeedbackHost().uploadOrigins())],
  ["own web pages", (url) => resetProviderContainer().read(ownWebHostsProvider).isOwnPage(url)],
];

beforeEach(() => {
  resetNetworkSettings();
  // The dev server: the host's API and web base are the page's origin, not the cloud's.
  bridgeRig({ apiHost: APP, webHost: APP });
});
afterEach(() => resetNetworkSettings());

describe("the app's host lists on the dev server", () => {
  it.each(LISTS)("%s: accept the dev cloud's origin once a development run loaded it", async (_, allowed) => {
    expect(await allowed(`${CLOUD}/manuals/x.pdf`)).toBe(false);
    await loadDevNetworkSettings(APP, true, fromCloud);
    expect(await allowed(`${CLOUD}/manuals/x.pdf`)).toBe(true);
    expect(await allowed(`${CLOUD}/uploads/a/b.png?sig=1`)).toBe(true);
  });

  it.each(LISTS)("%s: still refuse foreign hosts and look-alikes", async (_, allowed) => {
    await loadDevNetworkSettings(APP, true, fromCloud);
    for (const url of [
      "http://evil.example/manuals/x.pdf",
      "http://127.0.0.1.evil.example:8710/x",
      `http://user:pw@evil.example/?${CLOUD}`,
      "javascript:alert(1)",
    ])
      expect(await allowed(url), url).toBe(false);
  });

  it.each(LISTS)("%s: take nothing from the dev cloud in a release run", async (_, allowed) => {
    await loadDevNetworkSettings(APP, false, fromCloud);
    expect(await allowed(`${CLOUD}/manuals/x.pdf`)).toBe(false);
  });
});

describe("devCloudHosts", () => {
  it("keeps only the http(s) origins the cloud named, and forgets them on reset", async () => {
    const odd = { ...served, manualHosts: " http://127.0.0.1:1/a/b , ftp://x, not a url,https://h.example" };
    const fetcher = (async () => new Response(JSON.stringify(odd))) as unknown as typeof fetch;
    await loadDevNetworkSettings(APP, true, fetcher);
    expect(devCloudHosts("manual")).toEqual(["http://127.0.0.1:1", "https://h.example"]);
    expect(devCloudHosts("web")).toEqual([CLOUD]);
    resetNetworkSettings();
    expect(devCloudHosts("manual")).toEqual([]);
  });

  it.each([
    ["a number", 7],
    ["a missing key", undefined],
  ])("takes no origin from %s", async (_, value) => {
    const fetcher = (async () =>
      new Response(JSON.stringify({ ...served, feedbackUploadHosts: value }))) as unknown as typeof fetch;
    await loadDevNetworkSettings(APP, true, fetcher);
    expect(devCloudHosts("upload")).toEqual([]);
  });
});
