/*
 * Checks how the notifier combines the domain reply, the session and the host's answers into the
 * QR payload, and what stays on screen when one of them is missing or the request fails. Each test
 * calls rig for a notifier over a fake host and repository. Replies queued by the test are used
 * first; otherwise a counter yields K1, K2 and so on, so the key shows which request made a code.
 * The session is one shared instance that rig fills and the cleanup resets.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException, PairDomainModel } from "brivel_base_model";
import type { PairQrCodeHost } from "../../../../data/pair_network/pair_qr_code_services.ts";
import { qrModules } from "../../../../platform/qr_renderer.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairQrCodeLines, PairQrCodeStateNotifier } from "./pair_qr_code_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
// Without this reset a key set by one test would still be there in the failure tests, which expect
// a null key.
afterEach(() => {
  session.exitPairNet();
  vi.restoreAllMocks();
});

interface Reply {
  pairQRKey: string | null;
  regionUrl: string | null;
}

/**
 * The casts widen the types of the defaults, so a test can pass a null user id or a list of page
 * paths.
 */
function rig({
  uid = "u1" as string | null,
  timeZone = "Europe/Berlin",
  pages = [] as string[],
  hostSite = "eu",
} = {}) {
  session.routerWifiName = "Home";
  session.routerWifiPwd = "secret-pw1";
  session.currentStep = 3;
  session.totalStep = 5;
  const pushes: [string, unknown][] = [];
  let n = 0;
  const replies: (() => Promise<Reply>)[] = [];
  const getMqttDomainV2 = vi.fn(async (_site: string, _qr: boolean) => {
    // Replies leave the queue in the order of the requests. The counter moves only for default
    // replies, so after K1 and one queued failure the next key is K2.
    const next = replies.shift();
    const reply = next ? await next() : { pairQRKey: `K${++n}`, regionUrl: "eu.bind.example.com:19973" };
    return PairDomainModel.fromJson(reply);
  });
  const host: PairQrCodeHost = {
    // The void operator drops the new array length that push returns, so the promise resolves to
    // undefined.
    push: (path, extra) => Promise.resolve(void pushes.push([path, extra])),
    getLangTag: () => Promise.resolve("en"),
    dismissLoading: vi.fn(),
    uid: () => Promise.resolve(uid),
    serverSite: () => Promise.resolve(hostSite),
    timeZoneName: () => Promise.resolve(timeZone),
    hasPage: (path) => pages.includes(path),
  };
  const notifier = new PairQrCodeStateNotifier({ host, repository: { getMqttDomainV2 }, session });
  return { notifier, host, pushes, getMqttDomainV2, replies };
}

/**
 * The d field is a list joined by #, as in u1#eu#eu#19973#Europe/Berlin#K1#en#eu.bind.example.com,
 * and index 5 is the key.
 */
const keyOf = (payload: string) => (JSON.parse(payload) as { d: string }).d.split("#")[5];

describe("PairQrCodeStateNotifier", () => {
  it("qrModules gives the code's rows for the payload, the same rows while it stays and new ones when it changes", () => {
    const { notifier } = rig();
    const first = notifier.qrModules('{"s":"Home"}');
    expect(first).toEqual(qrModules('{"s":"Home"}'));
    // toBe asks for the very same array. The page's canvas effect depends on that identity and
    // would repaint at each redraw if equal rows came in a new array.
    expect(notifier.qrModules('{"s":"Home"}')).toBe(first);
    const next = notifier.qrModules('{"s":"Office"}');
    expect(next).not.toBe(first);
    expect(next).toEqual(qrModules('{"s":"Office"}'));
  });

  it("initData builds the code from a QR-pairing domain request and takes the session's steps", async () => {
    const r = rig();
    await r.notifier.initData();
    expect(r.getMqttDomainV2).toHaveBeenCalledWith("eu", true);
    // The region address eu.bind.example.com:19973 is split at the colon: the port becomes the
    // fourth part of d and the host name the last.
    expect(r.notifier.state.pairQRValue).toBe(
      '{"s":"Home","p":"secret-pw1","d":"u1#eu#eu#19973#Europe/Berlin#K1#en#eu.bind.example.com"}',
    );
    expect(session.pairQRKey).toBe("K1");
    expect(r.notifier.state).toMatchObject({
      currentStep: 3,
      totalStep: 5,
      enableBtn: false,
      loadFailed: false,
    });
  });

  it("the session's server site comes before the host's", async () => {
    // rig doesn't write this field, so the value survives the call below, while the fake host
    // still answers eu.
    session.serverSite = "us";
    const r = rig();
    await r.notifier.queryQRCodeKey();
    expect(r.getMqttDomainV2).toHaveBeenCalledWith("us", true);
    expect(r.notifier.state.pairQRValue).toContain('"d":"u1#us#');
  });

  it("a revisit shows a new key, and next sends the key inside the code", async () => {
    const r = rig();
    await r.notifier.initData();
    // The same call that the page makes when it is resumed.
    await r.notifier.queryQRCodeKey();
    expect(keyOf(r.notifier.state.pairQRValue)).toBe("K2");
    await r.notifier.next();
    expect(r.pushes).toEqual([["/pair_connect", { pairQRKey: "K2" }]]);
  });

  it("with overlapping queries the last reply replaces key and payload together", async () => {
    const r = rig();
    let releaseFirst!: () => void;
    // The first reply stays open until releaseFirst is called, and that function exists only once
    // the first query has taken its reply from the queue.
    r.replies.push(
      () =>
        new Promise<Reply>((ok) => (releaseFirst = () => ok({ pairQRKey: "OLD", regionUrl: "eu.b.c:1" }))),
      () => Promise.resolve({ pairQRKey: "NEW", regionUrl: "eu.b.c:1" }),
    );
    const first = r.notifier.queryQRCodeKey();
    await r.notifier.queryQRCodeKey();
    // NEW is already in place when OLD arrives, so OLD is the last reply. Key and payload must
    // change together, or next would send a key that differs from the one in the code on screen.
    releaseFirst();
    await first;
    expect(keyOf(r.notifier.state.pairQRValue)).toBe(session.pairQRKey);
    expect(session.pairQRKey).toBe("OLD");
  });

  it("a caller's loading view closes before each changed state is drawn, and when the page is left", async () => {
    vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
    // A null user id makes each query fail, which gives a state change without a queued reply.
    const r = rig({ uid: null });
    const dismiss = vi.mocked(r.host.dismissLoading);
    // How many times the loading view had been closed when each new state reached the page.
    const closedBefore: number[] = [];
    r.notifier.addListener(() => closedBefore.push(dismiss.mock.calls.length));
    r.notifier.toggleEnableBtn();
    await r.notifier.queryQRCodeKey();
    // The toggle closes the loading view once before its state is announced, and the failed query
    // closes it a second time before its own. A leading 0 would mean that the page had drawn under
    // a view still open.
    expect(closedBefore).toEqual([1, 2]);
    // A second failure changes nothing: no new state and the loading view is left alone.
    await r.notifier.queryQRCodeKey();
    expect(closedBefore).toEqual([1, 2]);
    expect(dismiss).toHaveBeenCalledTimes(2);
    // Pausing closes the view even though no state has changed.
    r.notifier.pause();
    expect(dismiss).toHaveBeenCalledTimes(3);
  });

  it("ticking the box twice disables next again", () => {
    const r = rig();
    r.notifier.toggleEnableBtn();
    expect(r.notifier.state.enableBtn).toBe(true);
    r.notifier.toggleEnableBtn();
    expect(r.notifier.state.enableBtn).toBe(false);
  });

  it.each([
    ["no user id", { uid: null }, undefined],
    ["no time zone", { timeZone: "" }, undefined],
    ["a domain without a port", {}, { pairQRKey: "K9", regionUrl: "eu.bind.example.com" }],
    ["no key", {}, { pairQRKey: null, regionUrl: "eu.b.c:1" }],
    ["no domain", {}, { pairQRKey: "K9", regionUrl: null }],
  ])("%s shows the retry, no code, and leaves the key alone", async (_name, options, reply) => {
    const debug = vi.spyOn(LogUtils, "d");
    const r = rig(options);
    // Where the table gives no reply the queue stays empty, so the failure comes from the host's
    // answers alone and not from the domain reply.
    if (reply) r.replies.push(() => Promise.resolve(reply));
    await r.notifier.queryQRCodeKey();
    expect(r.notifier.state.pairQRValue).toBe("");
    expect(r.notifier.state.loadFailed).toBe(true);
    expect(session.pairQRKey).toBeNull();
    // Only the start of the line is matched, since the text after the prefix depends on the case.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${PairQrCodeLines.error}`)));
  });

  it("a failed refresh keeps the code and key on screen; a retry that works clears the failure", async () => {
    const r = rig();
    await r.notifier.queryQRCodeKey();
    const shown = r.notifier.state.pairQRValue;
    // The log line expected below holds the code 10001 but not the exception's message.
    r.replies.push(() => Promise.reject(new BrivelAuthException({ code: 10001, message: "x" })));
    const debug = vi.spyOn(LogUtils, "d");
    await r.notifier.queryQRCodeKey();
    expect(debug).toHaveBeenCalledWith(`${PairQrCodeLines.authError}10001`);
    // The code and the session's key are both kept from the first query, so they still match and
    // next would send the key being shown.
    expect(r.notifier.state.pairQRValue).toBe(shown);
    expect(session.pairQRKey).toBe("K1");
    await r.notifier.queryQRCodeKey();
    expect(r.notifier.state).toMatchObject({ loadFailed: false });
    expect(keyOf(r.notifier.state.pairQRValue)).toBe("K2");
  });

  it.each([
    ["without the progress page below, the nearby scan opens", [], [["/nearby_connect", undefined]]],
    ["with the progress page on the stack, only the key is cleared", ["/pair_connect"], []],
  ])("switch to hotspot %s", async (_name, pages, pushes) => {
    // The fake host's hasPage answers from this list, which decides whether a push is expected.
    const r = rig({ pages });
    await r.notifier.initData();
    await r.notifier.switchToHotspot();
    expect(session.pairQRKey).toBe("");
    expect(r.pushes).toEqual(pushes);
  });

  it("neither the password nor the key reaches a log line or the state's dump", async () => {
    const lines: string[] = [];
    // Each level is replaced, so the lines are collected here whichever level the notifier uses.
    for (const level of ["d", "i", "w", "e"] as const)
      vi.spyOn(LogUtils, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    // The empty time zone drives the failure path with its log line, and the second rig drives the
    // path that succeeds.
    const r = rig({ timeZone: "" });
    await r.notifier.queryQRCodeKey();
    const ok = rig();
    await ok.notifier.queryQRCodeKey();
    const dump = String(ok.notifier.state);
    // Shows that the payload field is in the dump in its masked form; otherwise the check below
    // would also pass for a dump that left the field out.
    expect(dump).toContain("pairQRValue: <");
    // Each rig counts from one, so K1 is the key to look for. The word boundary keeps the pattern
    // from matching a longer text such as K10.
    for (const text of [...lines, dump]) expect(text).not.toMatch(/secret-pw1|K1\b/);
  });
});
