/*
 * Plays the native side: calls go to the handler that TxVideoSdk installs on a fake channel, and
 * the answers come from a running dev cloud. One cloud serves all the cases, while each case gets
 * a new host, configuration and facade. Data changed in the cloud is not renewed between cases, so
 * a case that plants some has to remove it. The sign-in stored on the host decides which user a
 * case acts as.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BVHttpManager } from "brivel_base_network";
import { signedPassword, type DevCloud } from "devcloud";
import { apiStateOf } from "../../../devcloud/src/features/api/api_context.ts";
import {
  configureManager,
  newHost,
  signIn,
  startCloud,
  type FakeHost,
} from "../../brivel_base_network/src/test_support/cloud_harness.ts";
import { TX_VIDEO_CHANNEL } from "./brivel_plugin_tx_video.ts";
import { configureTxVideo } from "./tx_video_config.ts";
import { TxVideoSdk } from "./tx_video_sdk.ts";

// The facade over the app's real HTTP chain (token, headers, signing) against the dev cloud.
const VACUUM = "d_vacuum_01";
/**
 * The owner's uid in the sharing case: a share asked for with it is granted, with another uid it
 * is refused.
 */
const DEMO = "u_demo_0001";
/**
 * The uid that `signInOther` is expected to act as; the planted share names it.
 */
const OTHER = "u_other_0002";

let cloud: DevCloud;
let host: FakeHost;
type Handler = (method: string, args: unknown) => Promise<unknown> | unknown;
/**
 * Filled when the facade registers on the fake channel, and replaced by each new facade.
 */
let handler: Handler | null = null;

/**
 * Works only for methods that answer JSON text. "getEncryptionKey" answers a bare string, so it is
 * called on the handler directly.
 */
async function call(method: string, args?: unknown): Promise<{ success: boolean; data: string | null }> {
  if (!handler) throw new Error("no handler");
  return JSON.parse(String(await handler(method, args))) as { success: boolean; data: string | null };
}

async function signInOther(): Promise<void> {
  const r = await BVHttpManager.httpClient.post<Record<string, unknown>>("/brivel-auth/oauth/token", {
    data: new URLSearchParams({
      grant_type: "password",
      scope: "all",
      type: "account",
      username: "other@qirahome.test",
      password: signedPassword("Other-1234"),
    }),
  });
  // Storing the token reply on the host is what signs the user in for the requests that follow.
  host.bundle = r.data;
}

beforeAll(async () => {
  cloud = await startCloud("tx-video-sdk-");
});
afterAll(async () => {
  // The cloud is still undefined if its start failed; the optional call keeps this hook from
  // adding a second error.
  await cloud?.close();
});
beforeEach(() => {
  host = newHost();
  configureManager(cloud, host);
  TxVideoSdk.reset();
  configureTxVideo({
    channel: (name) => ({
      setMethodCallHandler: (h) => {
        if (name === TX_VIDEO_CHANNEL) handler = h;
      },
    }),
    httpClient: () => BVHttpManager.httpClient,
    encryptionKey: () => BVHttpManager.config.signConfig.signKey,
    debugPrint: (line) => host.lines.push(line),
  });
  // Has to follow the configuration, because creating the facade needs the channel factory.
  TxVideoSdk.instance.init();
});

describe("the video SDK's calls on the dev cloud", () => {
  it("the owner: a token, the camera bound into the family once, credentials, peer data, the signing secret", async () => {
    await signIn(cloud, host);
    expect(TxVideoSdk.peek()).not.toBeNull();
    const token = await call("refreshToken");
    expect(token.success).toBe(true);
    // The answer's data is itself JSON text, so it is parsed a second time.
    expect(JSON.parse(token.data!)).toMatchObject({ userId: expect.stringMatching(/^txu_/) });

    expect((await call("cloudBindDevice", { did: VACUUM, masterUid: "" })).success).toBe(true);
    // Remembers the length of the request log, so the slice below holds only what the second bind
    // sent.
    const seen = cloud.requests.length;
    expect((await call("cloudBindDevice", { did: VACUUM, masterUid: "" })).success).toBe(true);
    // Already a device user: only the membership check went out.
    expect(cloud.requests.slice(seen).map((r) => r.path)).toEqual(["/brivel-third-video/tx/dev/isDevUser"]);

    const rtc = await call("getTxRtcInfo", { did: VACUUM });
    expect(rtc.success).toBe(true);
    expect(JSON.parse(rtc.data!)).toMatchObject({ deviceName: VACUUM });
    const p2p = await call("getP2PInfo", { did: VACUUM });
    expect(p2p).toMatchObject({ success: true, data: expect.stringMatching(/^XP2P/) });
    expect(await handler!("getEncryptionKey", null)).toBe(cloud.secrets.signSecret);
    // Every call went through the app's chain with the app's access token.
    const txRequests = cloud.requests.filter((r) => r.path.startsWith("/brivel-third-video/tx/"));
    // Needed because `every` is also true for an empty list.
    expect(txRequests.length).toBeGreaterThan(0);
    expect(txRequests.every((r) => typeof r.headers["brivel-auth"] === "string")).toBe(true);
    const lines = host.lines.join("\n");
    expect(lines).not.toContain(JSON.parse(rtc.data!).secretKey);
    expect(lines).not.toContain(JSON.parse(token.data!).token);
  });

  it("a user the owner shared the camera with gets it through the share", async () => {
    const shares = apiStateOf(cloud).shares;
    // Written straight into the cloud's state, so the case needs no sign-in by the owner to create
    // the share.
    shares.set(VACUUM, [{ uid: OTHER, permissions: "VIDEO", ackResult: 1 }]);
    try {
      await signInOther();
      // The wrong owner is tried first: once the share is granted, a positive membership check
      // could answer true without looking at masterUid.
      expect((await call("cloudBindDevice", { did: VACUUM, masterUid: "u_nobody" })).success).toBe(false);
      expect((await call("cloudBindDevice", { did: VACUUM, masterUid: DEMO })).success).toBe(true);
      expect((await call("getP2PInfo", { did: VACUUM })).success).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the share does not leak into later cases on the
      // same cloud.
      shares.delete(VACUUM);
    }
  });

  it("without a signed-in user nothing is granted", async () => {
    // The data is the four-letter text "null", the JSON form of a missing token, not a null value.
    expect(await call("refreshToken")).toEqual({ success: false, message: null, data: "null" });
    expect((await call("getTxRtcInfo", { did: VACUUM })).success).toBe(false);
  });
});
