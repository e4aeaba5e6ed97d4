// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "brivel_base_model";
import { ProviderContainer } from "../../../../../common/state/provider.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { homeStateNotifierProvider } from "../../../home/home_state_notifier.ts";
import {
  DEVICE_SHARE_ACK_FAILED_LINE,
  deviceSharePopupNotifierProvider,
} from "./device_share_popup_notifier.ts";
import {
  DeviceSharePopupRepository,
  deviceSharePopupRepositoryProviderProvider,
  type DeviceSharePopupApi,
} from "./device_share_popup_repository.ts";

/** The REST client's answer of the share acknowledgement: a reply envelope, or a transport failure. */
class FakeApi implements DeviceSharePopupApi {
  readonly calls: [string, boolean][] = [];
  answer: () => Promise<BaseResponse<unknown>> = async () =>
    new BaseResponse({ code: 0, success: true, data: true });

  ackShareFromMessage(messageId: string, accept: boolean) {
    this.calls.push([messageId, accept]);
    return this.answer();
  }
}

let api: FakeApi;
let home: { pairOrDeleteDevice: ReturnType<typeof vi.fn> };
let container: ProviderContainer;

beforeEach(() => {
  api = new FakeApi();
  home = { pairOrDeleteDevice: vi.fn(async () => undefined) };
  container = new ProviderContainer({
    overrides: [
      deviceSharePopupRepositoryProviderProvider.overrideWith(() => new DeviceSharePopupRepository(api)),
      homeStateNotifierProvider.overrideWithValue(home as never),
    ],
  });
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const popup = (messageId = "12") => container.read(deviceSharePopupNotifierProvider(messageId));

describe("answering a share invitation", () => {
  it.each([
    [true, 1],
    [false, 0],
  ] as const)(
    "accept %s: sent by message id, answered, the home list reloaded %i times",
    async (accept, reloads) => {
      const n = popup();
      await n.ackShareFromMessage("12", accept);
      expect(api.calls).toEqual([["12", accept]]);
      expect(n.state).toMatchObject({ answered: true, answering: false, uiEvent: null });
      await vi.waitFor(() => expect(home.pairOrDeleteDevice).toHaveBeenCalledTimes(reloads));
    },
  );

  it.each([
    ["a refusal", async () => new BaseResponse<unknown>({ code: 60400, success: false, msg: "invalid" })],
    ["a transport failure", async () => Promise.reject(new Error("offline"))],
  ])("%s: the failure toast, not answered, the buttons free again", async (_name, answer) => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    api.answer = answer;
    const n = popup();
    await n.ackShareFromMessage("12", true);
    expect(n.state.answered).toBe(false);
    expect(n.state.answering).toBe(false);
    expect(n.state.uiEvent).toBeInstanceOf(ToastEvent);
    expect((n.state.uiEvent as ToastEvent).text).toBe("operate_failed");
    expect(errors.mock.calls.some(([line]) => String(line).startsWith(DEVICE_SHARE_ACK_FAILED_LINE))).toBe(
      true,
    );
    expect(home.pairOrDeleteDevice).not.toHaveBeenCalled();
    // A second try goes out.
    api.answer = async () => new BaseResponse({ code: 0, success: true, data: true });
    await n.ackShareFromMessage("12", true);
    expect(api.calls).toHaveLength(2);
    expect(n.state.answered).toBe(true);
  });

  it("one answer at a time: a tap while the first is on its way sends nothing", async () => {
    let release!: () => void;
    api.answer = () =>
      new Promise(
        (resolve) => (release = () => resolve(new BaseResponse({ code: 0, success: true, data: 1 }))),
      );
    const n = popup();
    const first = n.ackShareFromMessage("12", false);
    expect(n.state.answering).toBe(true);
    await n.ackShareFromMessage("12", true);
    release();
    await first;
    expect(api.calls).toEqual([["12", false]]);
    // Answered: the invitation is not answered again.
    await n.ackShareFromMessage("12", true);
    expect(api.calls).toHaveLength(1);
  });

  it("a reload that fails is only logged", async () => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    home.pairOrDeleteDevice.mockRejectedValue(new Error("list failed"));
    const n = popup();
    await n.ackShareFromMessage("12", true);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith("Error: list failed"));
    expect(n.state.answered).toBe(true);
  });

  it("each invitation has its own notifier", async () => {
    await popup("1").ackShareFromMessage("1", false);
    expect(popup("2").state.answered).toBe(false);
  });
});

describe("the repository", () => {
  it("a success reply is true; a refusal fails with the reply's code", async () => {
    const repository = new DeviceSharePopupRepository(api);
    await expect(repository.ackShareFromMessage("7", true)).resolves.toBe(true);
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    api.answer = async () => new BaseResponse<unknown>({ code: 60900, success: false, msg: "gone" });
    await expect(repository.ackShareFromMessage("7", true)).rejects.toMatchObject({ code: 60900 });
  });
});
