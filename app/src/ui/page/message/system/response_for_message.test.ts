import { describe, expect, it, vi } from "vitest";
import { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import { schemeHandleNotifierProvider } from "../../main/scheme/scheme_handle_notifier.ts";
import { ResponseForMessage, type ProviderReader } from "./response_for_message.ts";

function rig() {
  const processScheme = vi.fn(async (_type: string, _ext: string) => undefined);
  const reader = {
    read: vi.fn((provider: unknown) => {
      expect(provider).toBe(schemeHandleNotifierProvider);
      return { processScheme };
    }),
  } as unknown as ProviderReader;
  return { reader, processScheme };
}

describe("ResponseForMessage.messageClick2", () => {
  it.each([
    ["APPLET_ID", '{"id":null,"path":"L"}'],
    ["web", '{"url":"L"}'],
    ["WEB_EXTERNAL", '{"url":"L"}'],
    ["APP", '{"page":"L"}'],
    ["app", '{"page":"L"}'],
    ["MALL", '{"url":"L"}'],
    ["Member", '{"url":"L"}'],
    ["SOMETHING_ELSE", '{"url":"L"}'],
  ])("%s hands the type on as received with extras %s", (type, extras) => {
    const { reader, processScheme } = rig();
    ResponseForMessage.messageClick2(reader, type, "L");
    expect(processScheme).toHaveBeenCalledExactlyOnceWith(type, extras);
  });

  it.each([
    [null, "L"],
    [undefined, "L"],
    ["WEB", null],
  ])("type %j with link %j makes no call", (type, link) => {
    const { reader, processScheme } = rig();
    ResponseForMessage.messageClick2(reader, type, link);
    expect(processScheme).not.toHaveBeenCalled();
  });

  it("returns before the jump finishes and swallows its failure", async () => {
    const { reader, processScheme } = rig();
    processScheme.mockRejectedValueOnce(new Error("boom"));
    expect(() => ResponseForMessage.messageClick2(reader, "WEB", "L")).not.toThrow();
    await Promise.resolve();
    expect(processScheme).toHaveBeenCalledOnce();
  });
});

describe("ResponseForMessage.messageClick", () => {
  const record = (display: Record<string, unknown> | null, jumpType: string | null = "WEB") =>
    CommonMsgRecord.fromJson({ id: "1", jumpType, display });

  it.each([
    ["no display", record(null)],
    ["an empty link", record({ link: "" })],
    ["a null link", record({ link: null })],
    ["no jump type", record({ link: "L" }, null)],
  ])("does nothing for a record with %s", (_name, r) => {
    const { reader, processScheme } = rig();
    ResponseForMessage.messageClick(reader, r);
    expect(processScheme).not.toHaveBeenCalled();
  });

  it("follows the display's link with the record's jump type", () => {
    const { reader, processScheme } = rig();
    ResponseForMessage.messageClick(reader, record({ link: "https://x/y", name: "n" }, "WEB"));
    expect(processScheme).toHaveBeenCalledWith("WEB", '{"url":"https://x/y"}');
  });
});
