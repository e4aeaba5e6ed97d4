/*
 * Drives handleNewProtocolEvent with envelopes parsed by the real registerFromMap and checks which
 * page function is answered and with what. The rig's fake dependencies record replies, clipboard
 * texts and log lines in arrays, so a test awaits one event and then reads them. A new rig per
 * test keeps those arrays from mixing.
 */
import { describe, expect, it } from "vitest";
import { JSMessageForNewProtocol, registerFromMap } from "../../../common/js_action/js_message.ts";
import { handleNewProtocolEvent, replyNameOf, type MallMainEventDeps } from "./mall_main_event_mixin.ts";

function rig({ clipboardFails = false } = {}) {
  const replies: [string, unknown][] = [];
  const clipboard: string[] = [];
  const lines: string[] = [];
  const deps: MallMainEventDeps = {
    reply: (name, data) => void replies.push([name, data]),
    // A refusal rejects and records nothing, so it lands in the catch of handleCopyEvent.
    setClipboardText: (text) =>
      clipboardFails ? Promise.reject(new Error("denied")) : (clipboard.push(text), Promise.resolve()),
    statusBarHeight: () => 31,
    log: (line) => void lines.push(line),
  };
  return { deps, replies, clipboard, lines };
}

/**
 * Narrows the parsed envelope to the new-protocol class, so an envelope read as another kind fails
 * here rather than in a later assertion.
 */
const message = (envelope: Record<string, unknown>) => {
  const m = registerFromMap(envelope);
  if (!(m instanceof JSMessageForNewProtocol)) throw new Error("not a new-protocol message");
  return m;
};

describe("new-protocol events", () => {
  // The third row sends no id, and the parsed message is expected to carry 0, which gives
  // "STATUS_BARstatusBar0".
  it.each([
    [{ type: "COPY", action: "copy", id: 12, params: { text: "hello" } }, "COPYcopy12", { code: 0 }],
    [{ type: "STATUS_BAR", action: "statusBar", id: 3 }, "STATUS_BARstatusBar3", { statusBar: 31 }],
    [{ type: "STATUS_BAR", action: "statusBar" }, "STATUS_BARstatusBar0", { statusBar: 31 }],
  ])("%j answers %s", async (envelope, name, data) => {
    const r = rig();
    await handleNewProtocolEvent(message(envelope), r.deps);
    expect(r.replies).toEqual([[name, data]]);
  });

  it("copies the text, and answers code 0 even when the clipboard refuses it", async () => {
    const ok = rig();
    await handleNewProtocolEvent(
      message({ type: "COPY", action: "copy", id: 1, params: { text: "abc" } }),
      ok.deps,
    );
    expect(ok.clipboard).toEqual(["abc"]);
    const refused = rig({ clipboardFails: true });
    await handleNewProtocolEvent(
      message({ type: "COPY", action: "copy", id: 1, params: { text: "abc" } }),
      refused.deps,
    );
    expect(refused.replies).toEqual([["COPYcopy1", { code: 0 }]]);
    // The refusal shows only in the log, because the page still gets code 0.
    expect(refused.lines.some((l) => l.includes("denied"))).toBe(true);
  });

  // The first two rows have a known type with a wrong action; the third has a known action under
  // an unknown type.
  it.each([
    { type: "COPY", action: "paste", id: 1, params: { text: "x" } },
    { type: "STATUS_BAR", action: "other", id: 2 },
    { type: "UNKNOWN", action: "copy", id: 3 },
  ])("%j does nothing and answers nothing", async (envelope) => {
    const r = rig();
    await handleNewProtocolEvent(message(envelope), r.deps);
    expect(r.replies).toEqual([]);
    expect(r.clipboard).toEqual([]);
  });

  it("logs the type, action and params", async () => {
    const r = rig();
    await handleNewProtocolEvent(
      message({ type: "COPY", action: "copy", id: 4, params: { text: "t" } }),
      r.deps,
    );
    // The event line is logged before the type is looked at, so it comes first.
    expect(r.lines[0]).toBe(
      '[Scheme] MallMainEventMixin handleNewProtocolEvent type: COPY, action: copy, params: {"text":"t"}',
    );
    expect(replyNameOf(message({ type: "SHARE", action: "share", id: 40 }))).toBe("SHAREshare40");
  });
});
