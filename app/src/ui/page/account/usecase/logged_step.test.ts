/*
 * Checks that a failing step is logged with its prefix and does not reject towards its caller,
 * first for loggedStep and then for loggedHumanCheck, which runs through it. LogUtils.e is
 * replaced by a spy, so the logged lines can be compared as a list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { loggedHumanCheck, loggedStep } from "./logged_step.ts";

const LINE = "[Test] step failed: ";

afterEach(() => vi.restoreAllMocks());

describe("loggedStep", () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    ["a step that resolves logs nothing", async () => 1, []],
    [
      "a rejected step logs the line and the error",
      () => Promise.reject(new Error("down")),
      [LINE + "Error: down"],
    ],
    ["a rejection that is no error is logged as text", () => Promise.reject(404), [LINE + "404"]],
    [
      "a step that throws before its promise is logged too",
      () => {
        // Thrown before a promise exists, so a handler attached to the returned promise alone
        // would miss it.
        throw new Error("at once");
      },
      [LINE + "Error: at once"],
    ],
  ])("%s, and the failure goes no further", async (_name, step, lines) => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await expect(loggedStep(step, LINE)).resolves.toBeUndefined();
    // Comparing the whole list also rules out extra lines; a step that resolves must leave it
    // empty.
    expect(logged.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe("loggedHumanCheck", () => {
  it("a check whose services cannot be had is logged and hands on no result", async () => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    // The cast lets a bare read stand in for the whole container.
    const ref = {
      read: () => Promise.reject(new Error("no check services")),
    } as unknown as ProviderContainer;
    const onResult = vi.fn();
    await expect(loggedHumanCheck({ ref }, onResult, LINE)).resolves.toBeUndefined();
    expect(logged.mock.calls.map(([line]) => line)).toEqual([LINE + "Error: no check services"]);
    expect(onResult).not.toHaveBeenCalled();
  });
});
