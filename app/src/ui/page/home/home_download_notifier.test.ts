import { afterEach, describe, expect, it, vi } from "vitest";
import { LogUtils } from "../../../utils/log_utils.ts";
import { HomeDownloadNotifier, LANG_TAG_ERROR } from "./home_download_notifier.ts";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe("the download view's language tag", () => {
  it("asks the host once and shows its tag", async () => {
    const answer = deferred<string>();
    const host = { getLangTag: vi.fn(() => answer.promise) };
    const notifier = new HomeDownloadNotifier(host);
    expect(notifier.state.langTag).toBeNull();
    answer.resolve("de-DE");
    await answer.promise;
    expect(notifier.state.langTag).toBe("de-DE");
    expect(host.getLangTag).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the host fails", (d: ReturnType<typeof deferred<string>>) => d.reject(new Error("no host"))],
    ["the view is gone first", (d: ReturnType<typeof deferred<string>>) => d.resolve("fr-FR")],
  ])("%s: no tag is shown", async (name, settle) => {
    const error = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const answer = deferred<string>();
    const notifier = new HomeDownloadNotifier({ getLangTag: () => answer.promise });
    if (name === "the view is gone first") notifier.dispose();
    settle(answer);
    await answer.promise.catch(() => undefined);
    await Promise.resolve();
    expect(notifier.state.langTag).toBeNull();
    if (name === "the host fails") expect(error).toHaveBeenCalledWith(LANG_TAG_ERROR + "Error: no host");
  });
});
